import type { Db } from '../db/database.ts';
import { findMessageById } from '../db/messages.ts';
import { keepCharge, listOpenCharges, refundCharge } from '../db/openCharges.ts';

export interface Recovery {
  /** Replies that were still being written and are now finished with the text they had. */
  closed: number;
  /** Paid turns that had produced nothing and were given back. */
  refunded: number;
}

/**
 * Run once at start, before any turn: whatever was being written when the service last stopped was cut off.
 * A reply keeps the text saved so far and counts as finished; a turn that paid and left no reply with
 * text gets its credits back. Nothing is running yet, so every open mark is left from before.
 */
export function closeCutOffReplies(db: Db): Recovery {
  return db.transaction((): Recovery => {
    let refunded = 0;
    for (const charge of listOpenCharges(db)) {
      const reply = charge.message_id ? findMessageById(db, charge.message_id) : undefined;
      if (reply?.content.trim()) {
        keepCharge(db, charge.id);
      } else {
        refundCharge(db, charge.id);
        refunded += 1;
      }
    }
    // A reply row is only written once it has words, so a blank one here is an older message that was
    // being regenerated: it stays as it was.
    const closed = db.prepare("UPDATE messages SET status = 'done' WHERE status = 'generating'").run().changes;
    return { closed, refunded };
  })();
}
