import type { Db } from '../db/database.ts';
import { touchSession } from '../db/chatSessions.ts';
import { insertMessage, writeGrowingText } from '../db/messages.ts';
import { tieChargeToMessage } from '../db/openCharges.ts';

/** Longest time the saved text of a growing reply lags behind what has been streamed. */
export const FLUSH_MS = 1000;

/**
 * A reply saved while it is written: its row appears with the first words, marked "generating", and its
 * text is written again at most FLUSH_MS after each new piece, so a read of the conversation (or a crash)
 * never loses more than a second of it. The final save and the closing of the row are the caller's.
 */
export class GrowingReply {
  private id: string | undefined;
  private text = '';
  private saved = '';
  private lastWrite = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly db: Db,
    private readonly target: { sessionId: string; characterId: string; chargeId?: string },
    private readonly onWriteError: (error: unknown) => void,
  ) {}

  /** The reply's row, once its first words have arrived. */
  get messageId(): string | undefined {
    return this.id;
  }

  get content(): string {
    return this.text;
  }

  append(piece: string): void {
    this.text += piece;
    if (this.id) {
      this.schedule();
      return;
    }
    // White space alone is no reply yet: a row that stays blank would be a bubble with nothing in it.
    if (!this.text.trim()) return;
    const { db, target } = this;
    this.id = db.transaction(() => {
      const row = insertMessage(db, {
        sessionId: target.sessionId,
        role: 'assistant',
        content: this.text,
        characterId: target.characterId,
        status: 'generating',
      });
      if (target.chargeId) tieChargeToMessage(db, target.chargeId, row.id);
      touchSession(db, target.sessionId, row.created_at);
      return row.id;
    })();
    this.saved = this.text;
    this.lastWrite = Date.now();
  }

  /** Writes the text now if it changed since the last write. */
  flush(): void {
    this.stop();
    if (!this.id || this.text === this.saved) return;
    try {
      writeGrowingText(this.db, this.id, this.text);
      this.saved = this.text;
    } catch (error) {
      // The final save tries again; a failed intermediate write only makes a read lag behind.
      this.onWriteError(error);
    }
    this.lastWrite = Date.now();
  }

  /** No more intermediate writes. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    if (this.timer) return;
    const wait = Math.max(0, FLUSH_MS - (Date.now() - this.lastWrite));
    this.timer = setTimeout(() => this.flush(), wait);
    this.timer.unref?.();
  }
}
