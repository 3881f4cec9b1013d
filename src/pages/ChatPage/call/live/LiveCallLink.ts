// The live call socket with one silent reconnect: a first abnormal drop is retried once after a short
// wait; a second one, or a normal close by the service, ends the link.
import {
  AUDIO_DELTA,
  APPEND,
  ERROR,
  INPUT_TRANSCRIPT_COMPLETED,
  SPEECH_STARTED,
  SPEECH_STOPPED,
  TRANSCRIPT_DELTA,
  TRANSCRIPT_DELTA_SHORT,
  liveError,
  nonEmptyText,
  parseLiveMessage,
  type LiveMessage,
} from './liveMessages';

/**
 * Every callback is optional. A parsed message reaches `onFrame` first and then at most one
 * specific callback. `onClosed` reports only the final end of the link: the drop that is retried
 * changes `state` to 'retry-wait' and calls nothing here.
 */
export interface LiveLinkHandlers {
  onOpen?: () => void;
  onFrame?: (message: LiveMessage) => void;
  onAudioDelta?: (base64: string) => void;
  onTranscriptDelta?: (text: string) => void;
  onInputTranscript?: (text: string) => void;
  onSpeechStarted?: () => void;
  onSpeechStopped?: () => void;
  onError?: (error: { code?: string; message?: string }) => void;
  onClosed?: (event: { code: number; reason: string; intentional: boolean }) => void;
}

/**
 * 'connecting' covers the first attempt and the retry alike.
 */
export type LiveLinkState = 'connecting' | 'open' | 'retry-wait' | 'closed';

export const RETRY_DELAY_MS = 800;

type SocketFactory = (address: string) => WebSocket;

export class LiveCallLink {
  state: LiveLinkState = 'connecting';
  private socket: WebSocket | null = null;
  private intentional = false;
  /**
   * Set at the first retried drop and not reset by a successful reopening, so a drop long after a
   * good reconnect still ends the link.
   */
  private retried = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly address: string,
    private readonly handlers: LiveLinkHandlers,
    private readonly retryDelayMs = RETRY_DELAY_MS,
    private readonly makeSocket: SocketFactory = (a) => new WebSocket(a),
  ) {}

  /**
   * Also runs from the retry timer. A constructor that throws is not retried: `onClosed` is called
   * with code 0 before this method returns, so the caller must be ready for it by then.
   */
  connect(): void {
    let socket: WebSocket;
    try {
      socket = this.makeSocket(this.address);
    } catch {
      this.socket = null;
      this.state = 'closed';
      this.handlers.onClosed?.({ code: 0, reason: 'construct failed', intentional: false });
      return;
    }
    this.socket = socket;
    this.state = 'connecting';
    socket.onopen = () => {
      // The handlers close over their own socket, so an event from one that was replaced or let go
      // is ignored.
      if (this.intentional || this.socket !== socket) return;
      this.state = 'open';
      this.handlers.onOpen?.();
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.intentional || this.socket !== socket) return;
      const message = parseLiveMessage(event.data);
      if (message) this.dispatch(message);
    };
    // The close that follows an error decides what happens.
    socket.onerror = () => undefined;
    socket.onclose = (event: CloseEvent) => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.intentional) {
        this.state = 'closed';
        this.handlers.onClosed?.({ code: event.code, reason: event.reason, intentional: true });
      } else if (!this.retried && event.code !== 1000 && event.code !== 1001) {
        // With the default wait, a first close with 1006 leads to a new `connect()` after 800 ms,
        // and a second 1006 goes to the last branch and is reported. Codes 1000 and 1001 go there
        // the first time.
        this.retried = true;
        this.state = 'retry-wait';
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          if (!this.intentional) this.connect();
        }, this.retryDelayMs);
      } else {
        this.state = 'closed';
        this.handlers.onClosed?.({ code: event.code, reason: event.reason, intentional: false });
      }
    };
  }

  sendAppend(frame: string): boolean {
    const socket = this.socket;
    // `state` stays 'open' until the close event arrives, so `readyState` is needed to catch a
    // socket that is already closing. Frames offered while connecting or waiting to retry are
    // dropped with false, not queued.
    if (this.state !== 'open' || !socket || socket.readyState !== WebSocket.OPEN) return false;
    try {
      socket.send(JSON.stringify({ type: APPEND, audio: frame }));
      return true;
    } catch {
      return false;
    }
  }

  close(): void {
    this.intentional = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    // Letting go of the socket before closing it makes its late events fail the identity check, so
    // no callback follows a call to `close()`.
    this.socket = null;
    this.state = 'closed';
    if (socket && (socket.readyState === WebSocket.CONNECTING || socket.readyState === WebSocket.OPEN)) {
      try {
        socket.close(1000);
      } catch {
        // Already closing.
      }
    }
  }

  private dispatch(message: LiveMessage): void {
    const h = this.handlers;
    // Goes first because a message of any type may carry the remaining time.
    h.onFrame?.(message);
    switch (message.type) {
      case AUDIO_DELTA: {
        const delta = nonEmptyText(message.delta);
        if (delta) h.onAudioDelta?.(delta);
        break;
      }
      case TRANSCRIPT_DELTA:
      case TRANSCRIPT_DELTA_SHORT: {
        const delta = nonEmptyText(message.delta);
        if (delta) h.onTranscriptDelta?.(delta);
        break;
      }
      case INPUT_TRANSCRIPT_COMPLETED: {
        // An empty `text` counts as absent: with `text` '' and `transcript` 'hi', the handler gets
        // 'hi'.
        const heard = nonEmptyText(message.text) ?? nonEmptyText(message.transcript);
        if (heard) h.onInputTranscript?.(heard);
        break;
      }
      case SPEECH_STARTED:
        h.onSpeechStarted?.();
        break;
      case SPEECH_STOPPED:
        h.onSpeechStopped?.();
        break;
      case ERROR:
        h.onError?.(liveError(message));
        break;
    }
  }
}
