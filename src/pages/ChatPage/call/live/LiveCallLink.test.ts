/*
 * Exercises the live call's socket link without a network. The link takes a function that creates
 * its socket, and the tests pass one that returns a FakeSocket, which they then open, feed and
 * drop by hand. Fake timers stand in for the wait before a reconnect, so its exact length can be
 * checked. The cases cover reconnecting, closing from either side, sending, and how incoming
 * messages reach their handlers; a last table checks the conversion of remaining seconds to
 * minutes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveCallLink, type LiveLinkHandlers } from './LiveCallLink';
import { remainingMinutes, type LiveMessage } from './liveMessages';

/** A socket the test opens, feeds and closes by hand. */
class FakeSocket {
  readyState: number = WebSocket.CONNECTING;
  sent: string[] = [];
  closedWith: number | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  constructor(readonly address: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Closing from the app's side records the code but fires no onclose; a test that wants the late
   * event calls drop afterwards.
   */
  close(code: number) {
    this.closedWith = code;
    this.readyState = WebSocket.CLOSED;
  }
  open() {
    this.readyState = WebSocket.OPEN;
    this.onopen?.();
  }
  /**
   * Plays a close coming from the service or the network: the state changes first, then the link
   * is told.
   */
  drop(code: number, reason = '') {
    this.readyState = WebSocket.CLOSED;
    this.onclose?.({ code, reason });
  }
  /**
   * Strings go through as they are, so a test can send broken JSON; other values are encoded
   * first.
   */
  receive(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

/**
 * The given handlers are spread after the two mocks and would replace them. The link is already
 * connecting on return, so sockets[0] exists but isn't open.
 */
function rig(handlers: LiveLinkHandlers = {}) {
  const sockets: FakeSocket[] = [];
  const onClosed = vi.fn();
  const onOpen = vi.fn();
  // The 800 is the wait before the reconnect in milliseconds: the first test sees no second socket
  // after 799 and one after 800.
  const link = new LiveCallLink('wss://x/realtime', { onOpen, onClosed, ...handlers }, 800, (address) => {
    const socket = new FakeSocket(address);
    sockets.push(socket);
    return socket as unknown as WebSocket;
  });
  link.connect();
  return { link, sockets, onClosed, onOpen };
}

describe('LiveCallLink', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reconnects once, silently, after a first abnormal close; a second one ends the link', () => {
    const { link, sockets, onClosed, onOpen } = rig();
    sockets[0]!.open();
    sockets[0]!.drop(1006);
    expect(link.state).toBe('retry-wait');
    vi.advanceTimersByTime(799);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    sockets[1]!.open();
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(onClosed).not.toHaveBeenCalled();
    // The successful reopening doesn't earn another retry: this second abnormal close is reported
    // straight away with its own code and reason.
    sockets[1]!.drop(1006, 'gone');
    expect(onClosed).toHaveBeenCalledWith({ code: 1006, reason: 'gone', intentional: false });
    // Far longer than the 800 ms wait, to show that no further reconnect was scheduled.
    vi.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(2);
  });

  // 1000 is a normal closure and 1001 means the other side is going away. Both are deliberate
  // endings, so no retry follows, though the app didn't ask for them and intentional stays false.
  it.each([1000, 1001])('ends at once on a normal close %i from the service', (code) => {
    const { link, sockets, onClosed } = rig();
    sockets[0]!.open();
    sockets[0]!.drop(code, 'bye');
    expect(link.state).toBe('closed');
    expect(onClosed).toHaveBeenCalledWith({ code, reason: 'bye', intentional: false });
  });

  it('reports nothing when the app closes it, not even a pending retry', () => {
    const { link, sockets, onClosed } = rig();
    // Dropped before it ever opened, which also leads to a waiting retry; the close on the next
    // line has to cancel it.
    sockets[0]!.drop(1006);
    link.close();
    vi.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(1);
    expect(onClosed).not.toHaveBeenCalled();
    expect(link.state).toBe('closed');
  });

  it('closes an open socket with 1000 and drops its late events', () => {
    const onTranscriptDelta = vi.fn();
    const { link, sockets, onClosed } = rig({ onTranscriptDelta });
    sockets[0]!.open();
    link.close();
    expect(sockets[0]!.closedWith).toBe(1000);
    // Both events reach the old socket after the app closed it. Neither the text nor the close may
    // get through to the handlers.
    sockets[0]!.receive({ type: 'response.audio_transcript.delta', delta: 'late' });
    sockets[0]!.drop(1000);
    expect(onTranscriptDelta).not.toHaveBeenCalled();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('reports a socket the platform refuses as closed with code 0', () => {
    const onClosed = vi.fn();
    // The factory throws in place of returning a socket. No close event can follow from a socket
    // that never existed, so the link has to report the close itself, and it doesn't retry.
    const link = new LiveCallLink('bad', { onClosed }, 800, () => {
      throw new Error('refused');
    });
    link.connect();
    expect(link.state).toBe('closed');
    expect(onClosed).toHaveBeenCalledWith({ code: 0, reason: 'construct failed', intentional: false });
  });

  it('sends frames only while open', () => {
    const { link, sockets } = rig();
    // The socket is still connecting, so the frame is refused with false and not queued: after
    // opening, only the second frame shows up in sent.
    expect(link.sendAppend('AAAA')).toBe(false);
    sockets[0]!.open();
    expect(link.sendAppend('AAAA')).toBe(true);
    expect(sockets[0]!.sent.map((s) => JSON.parse(s) as unknown)).toEqual([
      { type: 'input_audio_buffer.append', audio: 'AAAA' },
    ]);
  });

  it('hands every valid message to onFrame, then to the handler of its kind', () => {
    const h = {
      onFrame: vi.fn(),
      onAudioDelta: vi.fn(),
      onTranscriptDelta: vi.fn(),
      onInputTranscript: vi.fn(),
      onSpeechStarted: vi.fn(),
      onSpeechStopped: vi.fn(),
      onError: vi.fn(),
    };
    const { sockets } = rig(h);
    const s = sockets[0]!;
    s.open();
    // Three inputs that don't count as messages: text that isn't JSON, an array, and an object
    // without a type. None may reach even onFrame.
    s.receive('not json');
    s.receive('[1,2]');
    s.receive({ kind: 'no type' });
    expect(h.onFrame).not.toHaveBeenCalled();
    // An empty delta and one that isn't a string are still valid messages for onFrame, but only
    // the third carries audio for onAudioDelta.
    s.receive({ type: 'response.audio.delta', delta: '' });
    s.receive({ type: 'response.audio.delta', delta: 7 });
    s.receive({ type: 'response.audio.delta', delta: 'AAA=' });
    s.receive({ type: 'response.audio_transcript.delta', delta: 'Hel' });
    s.receive({ type: 'audio_transcript.delta', delta: 'lo' });
    // The text field is empty, so the words are taken from transcript.
    s.receive({ type: 'conversation.item.input_audio_transcription.completed', text: '', transcript: 'hi there' });
    s.receive({ type: 'input_audio_buffer.speech_started' });
    s.receive({ type: 'input_audio_buffer.speech_stopped' });
    // The code inside the error object wins over the outer one. Its message is a number and not
    // usable, so the top-level message is taken.
    s.receive({ type: 'error', code: 'outer', error: { code: 'insufficient_credits', message: 7 }, message: 'top' });
    s.receive({ type: 'session.updated' });
    // Ten messages with a type were sent: three audio deltas, two transcript deltas, one input
    // transcription, two speech marks, one error and one session update. The last has no handler
    // of its own here.
    expect(h.onFrame).toHaveBeenCalledTimes(10);
    expect(h.onAudioDelta.mock.calls).toEqual([['AAA=']]);
    expect(h.onTranscriptDelta.mock.calls).toEqual([['Hel'], ['lo']]);
    expect(h.onInputTranscript.mock.calls).toEqual([['hi there']]);
    expect(h.onSpeechStarted).toHaveBeenCalledTimes(1);
    expect(h.onSpeechStopped).toHaveBeenCalledTimes(1);
    expect(h.onError).toHaveBeenCalledWith({ code: 'insufficient_credits', message: 'top' });
  });
});

describe('remainingMinutes', () => {
  // Part minutes are dropped: 125 / 60 is a little over 2 and gives 2, while 600 in the session
  // object gives 10. Null stands for "not known", which differs from zero minutes left.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['125 seconds are two whole minutes', { remaining_sec: 125 }, 2],
    ['a negative value reports nothing', { remaining_sec: -1 }, null],
    ['the session object is read when the message has none', { session: { remaining_sec: 600 } }, 10],
    ['a value that is not a number reports nothing', { remaining_sec: '300' }, null],
    ['a message without it reports nothing', {}, null],
  ])('%s', (_name, fields, expected) => {
    // The cast is needed because some rows carry wrong types on purpose, such as the string '300'.
    expect(remainingMinutes({ type: 'session.updated', ...fields } as LiveMessage)).toBe(expected);
  });
});
