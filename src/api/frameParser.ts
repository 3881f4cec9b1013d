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

function isPrintableAscii(code: number): boolean {
  return code > SPACE && code < 127;
}

/** The text from `start` to `end`, trimmed. The usual "name: value" form costs a single slice. */
function trimmed(text: string, start: number, end: number): string {
  let from = start;
  if (text.charCodeAt(from) === SPACE) from++;
  if (from < end && isPrintableAscii(text.charCodeAt(from)) && isPrintableAscii(text.charCodeAt(end - 1))) {
    return text.slice(from, end);
  }
  return text.slice(start, end).trim();
}

const RARE_NAMES = ['thinking', 'done', 'error'];

// The names the service sends are recognised in place, so that reading one makes no new string.
// "delta" arrives with nearly every frame and is compared character by character, which is what makes
// the reader quick; the others arrive once a stream.
function eventName(text: string, start: number, end: number): string {
  let from = start;
  if (text.charCodeAt(from) === SPACE) from++;
  const length = end - from;
  if (
    length === 5 &&
    text.charCodeAt(from) === 100 && // d
    text.charCodeAt(from + 1) === 101 && // e
    text.charCodeAt(from + 2) === 108 && // l
    text.charCodeAt(from + 3) === 116 && // t
    text.charCodeAt(from + 4) === 97 // a
  ) {
    return 'delta';
  }
  for (const name of RARE_NAMES) {
    if (name.length === length && text.startsWith(name, from)) return name;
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
