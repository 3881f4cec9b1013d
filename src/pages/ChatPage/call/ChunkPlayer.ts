// Voices one reply piece by piece while it streams: at most two pieces are fetched at once, and they
// play strictly in the order they were pushed. A stopped player never reports anything again.

export type PieceStatus = 'pending' | 'fetching' | 'ready' | 'done' | 'failed';

/**
 * A piece goes from pending to fetching to ready to done; it can become failed while fetching or
 * while playing. The cancel handle exists only while the fetch runs, and the address is set
 * together with ready.
 */
interface Piece {
  text: string;
  status: PieceStatus;
  cancel?: AbortController;
  address?: string;
}

/** Plays one address; resolves when it ends, rejects when it fails or playing is refused. */
export interface PieceAudio {
  play(address: string): Promise<void>;
  /** Detaches and pauses whatever plays. */
  halt(): void;
}

export interface ChunkPlayerEvents {
  onFirstReady?: () => void;
  onFirstChunkFailed?: () => void;
  onDrained?: () => void;
}

/**
 * The second fetch lets the next piece load while the current one is loading or playing.
 */
const MAX_FETCHING = 2;

export class ChunkPlayer {
  private pieces: Piece[] = [];
  private stopped = false;
  private finished = false;
  private playing = false;
  private everReady = false;
  private drained = false;
  /**
   * Position of the piece that plays now or is due next; it only moves forward.
   */
  private index = 0;

  constructor(
    private readonly fetchPiece: (text: string, signal: AbortSignal) => Promise<string>,
    private readonly audio: PieceAudio,
    private readonly events: ChunkPlayerEvents = {},
  ) {}

  push(text: string): void {
    if (this.stopped) return;
    const trimmed = text.trim();
    if (trimmed) this.pieces.push({ text: trimmed, status: 'pending' });
    this.fetch();
  }

  finish(): void {
    this.finished = true;
    this.checkEnd();
  }

  /**
   * The flag stays set for good. Rejections caused by the aborts arrive later, find it and report
   * nothing, and the same holds for the end of a halted playback.
   */
  stop(): void {
    this.stopped = true;
    for (const piece of this.pieces) piece.cancel?.abort();
    if (this.playing) this.audio.halt();
    this.playing = false;
  }

  private fetch(): void {
    if (this.stopped) return;
    // Counted afresh from the statuses, so no separate counter can drift. With one piece fetching
    // and two pending, one slot is free and only the earlier pending piece starts.
    let fetching = this.pieces.filter((p) => p.status === 'fetching').length;
    for (const piece of this.pieces) {
      if (fetching >= MAX_FETCHING) break;
      if (piece.status !== 'pending') continue;
      fetching += 1;
      this.start(piece);
    }
  }

  private start(piece: Piece): void {
    // Marked before the request goes out, so another pass of fetch() can't start the same piece
    // twice.
    piece.status = 'fetching';
    const cancel = new AbortController();
    piece.cancel = cancel;
    this.fetchPiece(piece.text, cancel.signal).then(
      (address) => {
        piece.cancel = undefined;
        if (this.stopped || piece.status !== 'fetching') return;
        piece.status = 'ready';
        piece.address = address;
        // Reported once, before the first playback starts. If the listener stops the player here,
        // the play and fetch calls below return at once.
        if (!this.everReady) {
          this.everReady = true;
          this.events.onFirstReady?.();
        }
        this.play();
        this.fetch();
      },
      () => {
        piece.cancel = undefined;
        if (this.stopped || piece.status !== 'fetching') return;
        piece.status = 'failed';
        // Only a first piece that fails before any piece was ready counts as a failed start. The
        // return skips play, fetch and the end check, leaving the next move to the listener. Had
        // the second piece been ready earlier, the first would just be skipped.
        if (!this.everReady && piece === this.pieces[0]) {
          this.events.onFirstChunkFailed?.();
          return;
        }
        this.play();
        this.fetch();
        this.checkEnd();
      },
    );
  }

  /**
   * Starts at most one playback. A piece still on its way at the current index holds back later
   * ones that are ready, which is what keeps the order.
   */
  private play(): void {
    if (this.stopped || this.playing) return;
    while (this.index < this.pieces.length) {
      const status = this.pieces[this.index]!.status;
      if (status === 'done' || status === 'failed') this.index += 1;
      else break;
    }
    const piece = this.pieces[this.index];
    if (!piece) {
      this.checkEnd();
      return;
    }
    if (piece.status !== 'ready' || !piece.address) return;
    this.playing = true;
    let settled = false;
    const after = (status: PieceStatus) => {
      // A halted playback may still settle after a stop; it must not advance the index or start
      // the next piece.
      if (settled || this.stopped) return;
      settled = true;
      piece.status = status;
      this.playing = false;
      this.index += 1;
      this.play();
      this.fetch();
      this.checkEnd();
    };
    let playback: Promise<void>;
    // A play call that throws at once becomes a rejection, so it takes the same path as a failed
    // playback and the next piece follows.
    try {
      playback = this.audio.play(piece.address);
    } catch {
      playback = Promise.reject(new Error('refused'));
    }
    playback.then(
      () => after('done'),
      () => after('failed'),
    );
  }

  /**
   * Can be reached twice for one ending, through play() when no piece is left and again from
   * after(); the drained flag keeps the report to one.
   */
  private checkEnd(): void {
    if (!this.finished || this.playing || this.stopped || this.drained) return;
    if (this.pieces.some((p) => p.status === 'pending' || p.status === 'fetching' || p.status === 'ready')) return;
    this.drained = true;
    this.events.onDrained?.();
  }
}
