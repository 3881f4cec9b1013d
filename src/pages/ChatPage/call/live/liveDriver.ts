// Starts, runs and ends live mode for the call: microphone → capture processor → 16 kHz frames → socket,
// and the service's audio back through the player. Every start takes a number; a start overtaken by a
// switch to walkie or by leaving the call cleans up after itself without touching the screen.
import type { TKey } from '@/i18n/lookup';
import type { CallEngine } from '../CallEngine';
import { LiveCallLink, type LiveLinkHandlers } from './LiveCallLink';
import { liveCallUrl } from './liveCallUrl';
import { remainingMinutes } from './liveMessages';
import { PcmPlayer } from './PcmPlayer';
import { CaptureResampler } from './resampler';

/** The capture processor as loaded into a context; `release` gives back a temporary address. */
export interface CaptureModule {
  node: AudioWorkletNode;
  release: () => void;
}

/**
 * All that the driver needs from the browser, so that it can run against fakes.
 */
export interface LivePlatform {
  supported: () => boolean;
  /**
   * Null ends the start with the same notice as an unsupported platform.
   */
  accessToken: () => Promise<string | null>;
  openContext: () => AudioContext;
  microphone: () => Promise<MediaStream>;
  /** Loads the processor into the context and makes its node. */
  capture: (context: AudioContext) => Promise<CaptureModule>;
  makeLink: (address: string, handlers: LiveLinkHandlers) => Pick<LiveCallLink, 'connect' | 'sendAppend' | 'close'>;
}

/**
 * Stored as one object when a start has everything, so `running` means that each part exists and
 * `stop()` can release them without checks.
 */
interface LiveResources {
  link: Pick<LiveCallLink, 'connect' | 'sendAppend' | 'close'>;
  context: AudioContext;
  capture: CaptureModule;
  stream: MediaStream;
  player: PcmPlayer;
  ticker: ReturnType<typeof setInterval>;
}

function deniedByUser(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

export class LiveDriver {
  /**
   * Stays true until an abandoned start has cleaned up, so a new `start()` before then does
   * nothing.
   */
  private starting = false;
  private startNumber = 0;
  private resources: LiveResources | null = null;

  constructor(
    private readonly engine: CallEngine,
    private readonly sessionId: string,
    private readonly platform: LivePlatform,
    private readonly notice: (key: TKey) => void,
    private readonly outOfCredits: () => void,
  ) {}

  get busy(): boolean {
    return this.starting;
  }

  get running(): boolean {
    return this.resources !== null;
  }

  async start(): Promise<void> {
    if (this.starting || this.resources) return;
    const e = this.engine;
    if (!this.platform.supported()) return this.fail('call.liveUnsupported');
    this.starting = true;
    let context: AudioContext | null = null;
    let stream: MediaStream | null = null;
    let capture: CaptureModule | null = null;
    let ticker: ReturnType<typeof setInterval> | undefined;
    // Taken before the first wait. After each wait for the token, the microphone or the processor,
    // a different current number means this start was overtaken.
    const mine = ++this.startNumber;
    try {
      const token = await this.platform.accessToken();
      // Nothing is open yet, so a plain return is enough; the later checks throw to reach the
      // clean-up in the catch.
      if (mine !== this.startNumber) return;
      if (!token) {
        this.fail('call.liveUnsupported');
        return;
      }
      e.yieldToLive();
      // Shown before the microphone is requested, so the user sees 'connecting' while answering
      // the permission question.
      e.set({ mode: 'live', liveStatus: 'connecting', elapsed: 0, minutesLeft: null, heard: '', reply: '' });
      context = this.platform.openContext();
      stream = await this.platform.microphone();
      if (mine !== this.startNumber) throw new Error('left');
      capture = await this.platform.capture(context);
      if (mine !== this.startNumber) throw new Error('left');
      const node = capture.node;
      context.createMediaStreamSource(stream).connect(node);
      // The audio graph is pulled from the destination, so the capture node is wired through to it
      // to keep being processed.
      node.connect(context.destination);
      await context.resume();
      // Uses the rate the context really has, as it may differ from 16 kHz.
      const resampler = new CaptureResampler(context.sampleRate);
      const player = new PcmPlayer(context, () => {
        // Running out of audio ends the speaking state only while the call is live and still in
        // that state.
        if (this.resources && e.view.callState === 'speaking') e.set({ callState: 'listening' });
      });
      const link = this.platform.makeLink(liveCallUrl(this.sessionId, token), this.handlers(player));
      // Capture can deliver before the socket is open; the link refuses those frames and they are
      // lost.
      node.port.onmessage = (event: MessageEvent) => {
        for (const frame of resampler.push(event.data as Float32Array)) link.sendAppend(frame);
      };
      // Counts from here, so the time spent connecting is included.
      ticker = setInterval(() => e.set({ elapsed: e.view.elapsed + 1 }), 1000);
      if (mine !== this.startNumber) throw new Error('left');
      // Must come before `connect()`, which may report a failed socket at once; `stop()` then has
      // to find the resources to release them.
      this.resources = { link, context, capture, stream, player, ticker };
      link.connect();
    } catch (error) {
      // Each local is still empty if its step was not reached, so only what was really obtained is
      // released.
      clearInterval(ticker);
      try {
        capture?.node.disconnect();
      } catch {
        // Never connected.
      }
      stream?.getTracks().forEach((track) => track.stop());
      void context?.close().catch(() => undefined);
      capture?.release();
      // An overtaken start stays silent, because the screen already belongs to whatever replaced
      // it.
      if (mine === this.startNumber) this.fail(deniedByUser(error) ? 'call.recordingDenied' : 'call.liveUnsupported');
    } finally {
      this.starting = false;
    }
  }

  private handlers(player: PcmPlayer): LiveLinkHandlers {
    const e = this.engine;
    return {
      onOpen: () => e.set({ liveStatus: 'live', callState: 'listening' }),
      onTranscriptDelta: (text) => e.set({ reply: e.view.reply + text }),
      onInputTranscript: (text) => e.set({ heard: text }),
      onSpeechStarted: () => {
        // Cuts off the queued reply at once; clearing raises no idle event, so the state is set
        // here.
        player.clear();
        e.set({ heard: '', reply: '', callState: 'listening' });
      },
      onAudioDelta: (base64) => {
        if (e.view.callState !== 'speaking') e.set({ callState: 'speaking' });
        player.push(base64);
      },
      onError: ({ code }) => {
        if (code === 'insufficient_credits') {
          // This closes the link on purpose, so no "dropped" notice follows from `onClosed`.
          this.fail('call.liveOutOfCredits');
          this.outOfCredits();
        } else {
          this.fail('common.error');
        }
      },
      onFrame: (message) => {
        const minutes = remainingMinutes(message);
        // A message without a time keeps the minutes already shown.
        if (minutes !== null) e.set({ minutesLeft: minutes });
      },
      onClosed: ({ intentional }) => {
        if (!intentional) this.fail('call.liveDropped');
      },
    };
  }

  /** Releases whatever a running live call holds. */
  stop(): void {
    const r = this.resources;
    if (!r) return;
    // Cleared first, so a second call finds nothing to do and `running` is false during the
    // teardown.
    this.resources = null;
    clearInterval(r.ticker);
    r.player.clear();
    // Frames still arriving from the processor no longer reach the link.
    r.capture.node.port.onmessage = null;
    try {
      r.capture.node.disconnect();
    } catch {
      // Already disconnected.
    }
    r.stream.getTracks().forEach((track) => track.stop());
    r.link.close();
    r.capture.release();
    void r.context.close().catch(() => undefined);
  }

  /**
   * Works with nothing running too, as when `start()` fails early: `stop()` then returns at once
   * and only the view and the notice change.
   */
  private fail(key: TKey): void {
    this.stop();
    const e = this.engine;
    e.set({ mode: 'walkie', liveStatus: 'off', ...(e.view.callState !== 'idle' ? { callState: 'idle' as const } : {}) });
    this.notice(key);
  }

  /** Back to walkie: any start under way is abandoned, the link closed. */
  toWalkie(): void {
    // Makes the next check inside a pending `start()` fail, so that start releases its own
    // microphone and context.
    this.startNumber += 1;
    this.stop();
    const e = this.engine;
    e.set({ mode: 'walkie', liveStatus: 'off', ...(e.view.callState !== 'idle' ? { callState: 'idle' as const } : {}) });
  }

  /**
   * Like `toWalkie()`, but leaves the view untouched.
   */
  leave(): void {
    this.startNumber += 1;
    this.stop();
  }
}
