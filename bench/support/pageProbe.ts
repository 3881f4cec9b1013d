// Runs in the page before the app: puts the account record in place, notes when the last message of the
// conversation is first on screen, and counts the frames of streamed answers as they arrive, marking
// each on the performance timeline so a trace can cut the main thread's work per frame.
//
// Handed to the browser as source text, so it may use nothing from outside its own body. It reports
// through console lines: asking the page instead would run the test driver's own scripts on the very
// thread being measured.

export interface ProbeArgs {
  /** The stored account record, as the app writes it. */
  authRecord: string;
  /** Id of the message whose text must be visible; null on a page that shows no conversation. */
  lastId: string | null;
  /** A piece of that message's text as drawn (stage directions without their asterisks). */
  lastText: string;
  /** Names of the timeline marks put at each delta frame and at the final frame. */
  deltaMark: string;
  finishMark: string;
  /** First word of the console lines that report progress; the bench listens for them instead of asking the page. */
  signal: string;
  /** Longest wait for the main thread to calm down. */
  calmTimeoutMs: number;
  /** The empty conversation's text: seen before the conversation's rows, it was shown for want of them. */
  emptyText?: string;
  /** One-time hints to count as seen, as a person who has used the app has seen them. */
  seenOnce?: string[];
}

export interface ProbeState {
  /** ms after navigation start when the last message's text was first painted in view; null before. */
  lastVisibleAt: number | null;
  deltas: number;
  finished: 'done' | 'error' | null;
  /** The empty conversation's text was on screen before the conversation had drawn. */
  falseEmpty: boolean;
  /** When the last Enter was pressed (its event's time), ms after navigation start. */
  sentAt: number | null;
  /** Reads the page made after the last streamed reply finished. */
  readsAfterFinish: number;
  /** Main-thread tasks over 50 ms, as the browser reports them: [start, duration] in ms. */
  longTasks: Array<[number, number]>;
  /** Key presses that took 16 ms or more to reach the screen: their interaction id and that time in ms. */
  slowKeys: Array<[number, number]>;
}

export const DELTA_MARK = 'bench-delta';
export const FINISH_MARK = 'bench-finish';

export function installProbe(args: ProbeArgs): void {
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  try {
    localStorage.setItem('kinlight.auth', args.authRecord);
    localStorage.setItem('kinlight.locale', 'en');
    for (const name of args.seenOnce ?? []) localStorage.setItem(`kinlight.once.${name}`, '1');
  } catch {
    // storage refused: the page opens signed out and the wait for the message fails loudly
  }
  const state: ProbeState = {
    lastVisibleAt: null,
    deltas: 0,
    finished: null,
    falseEmpty: false,
    sentAt: null,
    readsAfterFinish: 0,
    longTasks: [],
    slowKeys: [],
  };
  (window as unknown as { __benchProbe: ProbeState }).__benchProbe = state;

  const lastTextInView = (): boolean => {
    const row = document.querySelector(`[data-mid="${CSS.escape(args.lastId!)}"]`);
    if (!row || !(row.textContent ?? '').includes(args.lastText)) return false;
    const scroller = row.closest('[data-testid="chat-scroller"]') ?? document.documentElement;
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    let lastNode: Node | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() !== '') lastNode = node;
    }
    if (!lastNode) return false;
    const range = document.createRange();
    range.selectNodeContents(lastNode);
    const text = range.getBoundingClientRect();
    const box = scroller.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    return text.height > 0 && text.top >= top - 1 && text.bottom <= bottom + 1;
  };
  // While the conversation's rows are not there yet, its scroller holds little: looking there for the empty
  // text costs next to nothing.
  const emptyShown = (): boolean => {
    if (!args.emptyText || document.querySelector(`[data-mid="${CSS.escape(args.lastId!)}"]`)) return false;
    const scroller = document.querySelector('[data-testid="chat-scroller"]');
    return !!scroller && (scroller.textContent ?? '').includes(args.emptyText);
  };
  // Checked in each frame before it is drawn; the time is taken just after that frame's paint.
  const watch = () => {
    if (emptyShown()) state.falseEmpty = true;
    if (!lastTextInView()) {
      requestAnimationFrame(watch);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      state.lastVisibleAt = performance.now();
      console.debug(`${args.signal} visible ${state.lastVisibleAt}`);
      watchCalm();
    };
    channel.port2.postMessage(0);
  };
  // Looked for in every frame until found: a page that will never show it must not pay for the looking.
  if (args.lastId !== null) requestAnimationFrame(watch);

  // The screen may go on working after its last message shows (drawing older ones, reading more): the
  // main thread counts as calm from the first of five idle periods in a row with 10 ms or more to spare.
  // Gives that moment in ms after navigation start, or the time it gave up.
  const calmed = (timeoutMs: number) =>
    new Promise<number>((resolve) => {
      const started = performance.now();
      let calm = 0;
      let calmSince = 0;
      const step = (deadline: IdleDeadline) => {
        const now = performance.now();
        if (deadline.timeRemaining() >= 10) {
          if (calm === 0) calmSince = now;
          calm += 1;
        } else {
          calm = 0;
        }
        if (calm >= 5) resolve(calmSince);
        else if (now - started > timeoutMs) resolve(now);
        else requestIdleCallback(step);
      };
      requestIdleCallback(step);
    });
  (window as unknown as { __benchCalm: typeof calmed }).__benchCalm = calmed;
  const watchCalm = () => {
    void calmed(args.calmTimeoutMs).then((at) => console.debug(`${args.signal} calm ${at}`));
  };

  // What the browser itself reports of long tasks and of slow key presses (those reaching the screen in
  // under 16 ms it leaves out).
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.name === 'keydown' && entry.interactionId) state.slowKeys.push([entry.interactionId, entry.duration]);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // an older browser without these entries: the figures come out empty
  }
  addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') state.sentAt = event.timeStamp;
    },
    true,
  );

  // Frame to frame times while asked for: a frame that came late stood behind work on the main thread.
  let frameTimes: number[] | null = null;
  const frame = (now: number) => {
    if (!frameTimes) return;
    frameTimes.push(now);
    requestAnimationFrame(frame);
  };
  (window as unknown as { __benchFrames: { start(): void; stop(): number[] } }).__benchFrames = {
    start() {
      frameTimes = [];
      requestAnimationFrame(frame);
    },
    stop() {
      const times = frameTimes ?? [];
      frameTimes = null;
      return times.slice(1).map((time, i) => time - times[i]);
    },
  };

  // The app reads a streamed answer through its body's reader; each piece is looked at as that read
  // resolves, just before the app gets it, at the cost of one more promise per piece.
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const answer = await originalFetch(input, init);
    const body = answer.body;
    if (!(answer.headers.get('content-type') ?? '').startsWith('text/event-stream') || !body) {
      if (state.finished) {
        state.readsAfterFinish += 1;
        console.debug(`${args.signal} read ${state.readsAfterFinish}`);
      }
      return answer;
    }
    state.finished = null;
    state.readsAfterFinish = 0;
    const decoder = new TextDecoder();
    let buffer = '';
    const look = (piece: Uint8Array) => {
      buffer += decoder.decode(piece, { stream: true });
      for (let cut = buffer.indexOf('\n\n'); cut >= 0; cut = buffer.indexOf('\n\n')) {
        const frame = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const event = /^event: ?(.*)$/m.exec(frame)?.[1];
        if (event === 'delta') {
          state.deltas += 1;
          performance.mark(args.deltaMark);
        } else if (event === 'done' || event === 'error') {
          state.finished = event;
          performance.mark(args.finishMark);
          console.debug(`${args.signal} finished ${event}`);
        }
      }
    };
    const getReader = body.getReader.bind(body) as () => ReadableStreamDefaultReader<Uint8Array>;
    Object.defineProperty(body, 'getReader', {
      configurable: true,
      value: () => {
        const reader = getReader();
        const read = reader.read.bind(reader);
        Object.defineProperty(reader, 'read', {
          configurable: true,
          value: async () => {
            const result = await read();
            if (!result.done) look(result.value);
            return result;
          },
        });
        return reader;
      },
    });
    return answer;
  };
}
