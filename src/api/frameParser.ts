// The event-stream frame reader of the streamed replies. Our frames are simpler than the standard
// event-source format and differ from it on purpose: a data line's value is trimmed on both sides and
// several data lines are joined with nothing between them, and lines end with "\n" only.
//
// The reader works line by line as text arrives: each character is scanned once and only the
// unfinished last line is kept, so long streams and tiny pieces cost linear time.

/** Called once per frame that carries data; `event` is "message" when the frame names none. */
export type FrameHandler = (event: string, data: string) => void;

export interface FrameParser {
  /** Feeds the next piece of decoded text. */
  push(text: string): void;
  /** The body has ended: what is left counts as a last frame. */
  end(): void;
}

const LF = 10;
const SPACE = 32;
const TAB = 9;
const CR = 13;

function isAsciiBlank(code: number): boolean {
  return code === SPACE || code === TAB || code === CR;
}

/** The text from `start` to `end`, trimmed, with a single slice in the usual case. */
function trimmed(text: string, start: number, end: number): string {
  while (start < end && isAsciiBlank(text.charCodeAt(start))) start++;
  while (end > start && isAsciiBlank(text.charCodeAt(end - 1))) end--;
  if (start === end) return '';
  const value = text.slice(start, end);
  const first = value.charCodeAt(0);
  const last = value.charCodeAt(value.length - 1);
  // Other white space (form feeds, no-break and ideographic spaces) is rare: leave it to trim().
  return first <= SPACE || first > 126 || last <= SPACE || last > 126 ? value.trim() : value;
}

// The names the service sends, so that reading one costs no new string.
const KNOWN_EVENTS = ['delta', 'thinking', 'done', 'error', 'message'];

function sameText(text: string, start: number, name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    if (text.charCodeAt(start + i) !== name.charCodeAt(i)) return false;
  }
  return true;
}

function eventName(text: string, start: number, end: number): string {
  while (start < end && isAsciiBlank(text.charCodeAt(start))) start++;
  while (end > start && isAsciiBlank(text.charCodeAt(end - 1))) end--;
  for (let i = 0; i < KNOWN_EVENTS.length; i++) {
    const name = KNOWN_EVENTS[i];
    if (name.length === end - start && sameText(text, start, name)) return name;
  }
  return trimmed(text, start, end);
}

function isData(text: string, i: number): boolean {
  return (
    text.charCodeAt(i) === 100 && // d
    text.charCodeAt(i + 1) === 97 && // a
    text.charCodeAt(i + 2) === 116 && // t
    text.charCodeAt(i + 3) === 97 && // a
    text.charCodeAt(i + 4) === 58 // :
  );
}

function isEvent(text: string, i: number): boolean {
  return (
    text.charCodeAt(i) === 101 && // e
    text.charCodeAt(i + 1) === 118 && // v
    text.charCodeAt(i + 2) === 101 && // e
    text.charCodeAt(i + 3) === 110 && // n
    text.charCodeAt(i + 4) === 116 && // t
    text.charCodeAt(i + 5) === 58 // :
  );
}

export function createFrameParser(onFrame: FrameHandler): FrameParser {
  let event = 'message';
  let data = '';
  // Pieces of the unfinished last line, joined only once its end arrives.
  const carry: string[] = [];

  function dispatch(): void {
    const value = data;
    const name = event;
    event = 'message';
    data = '';
    // A frame without data (a keep-alive comment, a stray blank line) carries nothing.
    if (value !== '') onFrame(name, value);
  }

  function line(text: string, start: number, end: number): void {
    if (start === end) {
      dispatch();
    } else if (isData(text, start)) {
      const value = trimmed(text, start + 5, end);
      data = data === '' ? value : data + value;
    } else if (isEvent(text, start)) {
      event = eventName(text, start + 6, end);
    }
  }

  function scan(text: string, pos: number): void {
    let lf = text.indexOf('\n', pos);
    while (lf !== -1) {
      if (lf === pos) {
        dispatch();
      } else if (isData(text, pos)) {
        const value = trimmed(text, pos + 5, lf);
        if (data === '' && text.charCodeAt(lf + 1) === LF) {
          // The usual frame: one data line, then the blank line that ends it.
          const name = event;
          event = 'message';
          lf++;
          if (value !== '') onFrame(name, value);
        } else {
          data = data === '' ? value : data + value;
        }
      } else if (isEvent(text, pos)) {
        event = eventName(text, pos + 6, lf);
      }
      pos = lf + 1;
      lf = text.indexOf('\n', pos);
    }
    if (pos < text.length) carry.push(pos === 0 ? text : text.slice(pos));
  }

  return {
    push(text) {
      if (text === '') return;
      if (carry.length === 0) {
        scan(text, 0);
        return;
      }
      const lf = text.indexOf('\n');
      if (lf === -1) {
        carry.push(text);
        return;
      }
      carry.push(lf === 0 ? '' : text.slice(0, lf));
      const joined = carry.join('');
      carry.length = 0;
      line(joined, 0, joined.length);
      scan(text, lf + 1);
    },
    end() {
      if (carry.length > 0) {
        const joined = carry.join('');
        carry.length = 0;
        line(joined, 0, joined.length);
      }
      dispatch();
    },
  };
}
