// The call's turn-taking, outside React so every event reads the call as it is now. Each turn takes a
// number; an event of a turn (stream, audio end, recogniser) that is no longer current changes nothing.
import type { DictationHandle } from '@/app/speech';
import { ChunkPlayer } from './ChunkPlayer';
import { INITIAL_VIEW, isOutOfCredits, type CallDeps, type CallView, type Playback } from './callTypes';
import { splitSentences } from './splitSentences';

export const AUTO_WINDOW_MS = 8000;
export const AUTO_PAUSE_MS = 250;

/**
 * A walkie turn moves from idle through listening and thinking to speaking, then back to idle. The
 * controls call in, the injected deps do the device and network work, and listeners hear of each
 * change through set().
 */
export class CallEngine {
  /**
   * Replaced by set() and not edited in place, so a reader can detect a change by comparing
   * objects.
   */
  view: CallView = INITIAL_VIEW;
  private listeners = new Set<() => void>();
  /**
   * Moved on by a new turn, an opening message, a skip and leaving. Callbacks keep the number they
   * started with and compare it before acting.
   */
  turn = 0;
  /**
   * Once set it stays set for the life of this engine, so later turns create no chunk player.
   */
  private chunkedOff = false;
  /**
   * True in an auto window as well as under a held button. Once false, it tells listen() to stop a
   * recogniser that comes up late.
   */
  private holding = false;
  /**
   * Closes a listening window exactly once: later text and a second end report are ignored.
   */
  private listeningActive = false;
  private heard = '';
  private handle: DictationHandle | null = null;
  private autoTimer: ReturnType<typeof setTimeout> | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private player: ChunkPlayer | null = null;
  private whole: Playback | null = null;
  private gone = false;

  constructor(readonly deps: CallDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): CallView => this.view;

  /** Read afresh: an await or a handler may have changed it since the caller last looked. */
  state(): CallView['callState'] {
    return this.view.callState;
  }

  set(patch: Partial<CallView>): void {
    // After leave() the view is frozen and listeners are no longer called, though streams may
    // still report.
    if (this.gone) return;
    this.view = { ...this.view, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.gone) action();
    }, ms);
    this.timers.add(timer);
  }

  // ---- listening ----------------------------------------------------------------------------------

  /** The talk button went down: cuts in while the character speaks, else starts listening. */
  press(): void {
    if (this.view.callState === 'speaking') this.interrupt();
    else void this.listen(false);
  }

  release(): void {
    if (!this.holding) return;
    this.holding = false;
    this.handle?.stop();
  }

  async listen(auto: boolean): Promise<void> {
    // The state becomes listening before the first await, so a second call made meanwhile is
    // turned away here.
    if (this.gone || this.view.callState !== 'idle' || this.view.mode !== 'walkie') return;
    this.holding = true;
    this.listeningActive = true;
    this.heard = '';
    this.set({ callState: 'listening', heard: '', reply: '' });
    if (auto) {
      clearTimeout(this.autoTimer);
      // Stopping the recogniser does not end the window directly; its end callback does, sending
      // what was heard or going idle.
      this.autoTimer = setTimeout(() => {
        this.autoTimer = undefined;
        this.holding = false;
        this.handle?.stop();
      }, AUTO_WINDOW_MS);
    }
    const answer = await this.deps.startDictation(
      this.deps.language,
      (text) => {
        if (!this.listeningActive) return;
        this.heard = text;
        this.set({ heard: text });
      },
      () => this.recogniserEnded(),
    );
    // A string is a reason for failure, not a handle. Only a held press shows a notice; an auto
    // window fails silently.
    if (typeof answer === 'string') {
      clearTimeout(this.autoTimer);
      this.listeningActive = false;
      if (this.state() === 'listening') this.set({ callState: 'idle' });
      if (!auto && !this.gone) this.deps.notice(answer === 'unsupported' ? 'call.recordingUnavailable' : 'call.recordingDenied');
      return;
    }
    this.handle = answer;
    // Released (or left) before the recogniser was up: it stops as soon as it has started.
    if (!this.holding || this.gone) answer.stop();
  }

  private recogniserEnded(): void {
    if (!this.listeningActive) return;
    clearTimeout(this.autoTimer);
    this.autoTimer = undefined;
    this.listeningActive = false;
    this.handle = null;
    // Blank text counts as silence and sends nothing.
    const text = this.heard.trim();
    if (text) this.sendTurn(text);
    else this.set({ callState: 'idle' });
  }

  /**
   * Switching on during a turn waits for that turn to finish. Switching off cancels the time limit
   * but does not stop a window that is already open.
   */
  setAutoListen(on: boolean): void {
    this.set({ autoListen: on });
    if (!on) {
      clearTimeout(this.autoTimer);
      this.autoTimer = undefined;
    } else if (this.view.callState === 'idle') {
      void this.listen(true);
    }
  }

  private openAutoWindow(): void {
    if (this.view.autoListen && this.view.callState === 'idle') void this.listen(true);
  }

  // ---- a turn -------------------------------------------------------------------------------------

  sendTurn(text: string): void {
    const mine = ++this.turn;
    const current = () => this.turn === mine;
    this.set({ callState: 'thinking', reply: '' });
    this.player?.stop();
    this.player = null;
    // reply is the full text, rest the tail not yet cut into a sentence, and pushed the number of
    // sentences queued. ended is set once the stream has finished.
    let reply = '';
    let rest = '';
    let pushed = 0;
    let ended: { id: string } | null = null;
    let player: ChunkPlayer | null = null;
    if (!this.chunkedOff) {
      player = new ChunkPlayer(this.deps.fetchPiece, this.pieceAudio(), {
        onFirstReady: () => current() && this.set({ callState: 'speaking' }),
        // If the stream is still running, onDone will speak the whole reply; if it has already
        // ended, that has to happen here.
        onFirstChunkFailed: () => {
          this.chunkedOff = true;
          if (!current()) return;
          player?.stop();
          if (ended) this.speakWhole(mine, ended.id, reply);
        },
        onDrained: () => this.turnFinished(mine),
      });
      this.player = player;
    }
    this.deps.streamTurn(text, {
      onDelta: (delta) => {
        // Added before the turn check, so the exchange report holds the full text even after a
        // skip.
        reply += delta;
        if (!current()) return;
        this.set({ reply });
        if (this.chunkedOff || !player) return;
        // The tail is joined to the new text so that a sentence split across two deltas is still
        // found.
        const cut = splitSentences(rest + delta);
        rest = cut.rest;
        for (const sentence of cut.sentences) {
          player.push(sentence);
          pushed += 1;
        }
      },
      onDone: (record) => {
        // A missing id becomes an empty string, which sends speakWhole() to the device voice.
        const id = typeof record?.messageId === 'string' ? record.messageId : '';
        const emotion = typeof record?.emotion === 'string' ? record.emotion : undefined;
        this.deps.reports.exchange({ text, reply: { id, content: reply, emotion } });
        if (!current()) return;
        ended = { id };
        // A reply is spoken in pieces or whole, not both, since the whole recording would repeat
        // what the pieces said. The tail must be queued before finish().
        if (player && pushed > 0 && !this.chunkedOff) {
          if (rest.trim()) player.push(rest.trim());
          player.finish();
        } else {
          player?.stop();
          this.speakWhole(mine, id, reply);
        }
      },
      onError: (error) => {
        player?.stop();
        if (!current()) return;
        this.set({ callState: 'idle' });
        if (isOutOfCredits(error)) this.deps.reports.outOfCredits();
        else this.deps.notice('common.error');
      },
    });
  }

  /**
   * Each player gets its own current playback, so halting an old turn's player cannot silence a
   * newer one.
   */
  private pieceAudio() {
    let playing: Playback | null = null;
    return {
      play: (address: string) => {
        playing = this.deps.play(address);
        return playing.done;
      },
      halt: () => playing?.halt(),
    };
  }

  /** The whole reply's recording, else the device's own voice. */
  speakWhole(mine: number, messageId: string, text: string): void {
    if (!messageId || !text.trim()) {
      this.speakOnDevice(mine, text);
      return;
    }
    // Set before the recording is fetched, so a press during the wait already counts as an
    // interruption.
    this.set({ callState: 'speaking' });
    this.deps.wholeAudio(messageId).then(
      (address) => {
        // The turn may have been skipped while the address was on its way; without this check its
        // audio would still start.
        if (this.turn !== mine) return;
        const playback = this.deps.play(address);
        this.whole = playback;
        playback.done.then(
          () => {
            // Clears the field only if it still holds this playback, not one started since.
            if (this.whole === playback) this.whole = null;
            this.turnFinished(mine);
          },
          () => {
            if (this.whole === playback) this.whole = null;
            this.speakOnDevice(mine, text);
          },
        );
      },
      () => this.speakOnDevice(mine, text),
    );
  }

  private speakOnDevice(mine: number, text: string): void {
    if (this.turn !== mine || this.gone) return;
    this.set({ callState: 'speaking' });
    this.deps.speak(text, this.deps.language, () => this.turnFinished(mine));
  }

  private turnFinished(mine: number): void {
    if (this.turn !== mine) return;
    this.set({ callState: 'idle' });
    // The window rechecks state and setting after the pause, as the user may have pressed or
    // switched off meanwhile.
    if (this.view.autoListen) this.later(AUTO_PAUSE_MS, () => this.openAutoWindow());
  }

  /** Silences the character and ends its turn. */
  skip(): void {
    // Moved on before the audio is halted, so any end callback this sets off finds its turn out of
    // date.
    this.turn += 1;
    this.player?.stop();
    this.player = null;
    this.whole?.halt();
    this.whole = null;
    this.deps.stopSpeaking();
    if (this.view.callState !== 'idle') this.set({ callState: 'idle' });
  }

  interrupt(): void {
    // Skipping leaves the call idle, which listen() requires. Without auto-listen it starts at
    // once, as the button is still held.
    this.skip();
    if (this.view.autoListen) this.later(AUTO_PAUSE_MS, () => this.openAutoWindow());
    else void this.listen(false);
  }

  /** Speaks a message the layer was opened with, once. */
  speakAtOpen(message: { id: string; text: string }): void {
    this.deps.reports.spoken();
    const mine = ++this.turn;
    this.set({ reply: message.text });
    this.speakWhole(mine, message.id, message.text);
  }

  /** Live mode takes the microphone: what the recogniser heard so far is still sent as a turn. */
  yieldToLive(): void {
    // Switched off first, so the end of the current turn does not reopen the microphone.
    this.setAutoListen(false);
    if (this.view.callState === 'speaking') this.skip();
    if (this.state() === 'listening') this.release();
  }

  leave(): void {
    this.turn += 1;
    this.player?.stop();
    this.player = null;
    this.set({ autoListen: false });
    clearTimeout(this.autoTimer);
    this.holding = false;
    // Cleared before the recogniser is stopped, so its end callback does not send a last turn.
    this.listeningActive = false;
    this.handle?.stop();
    this.handle = null;
    this.whole?.halt();
    this.whole = null;
    this.deps.stopSpeaking();
    // Set after the view update above, because set() does nothing from here on.
    this.gone = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }
}
