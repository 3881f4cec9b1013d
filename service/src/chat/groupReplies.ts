import type { FastifyRequest } from 'fastify';
import type { CharacterRow } from '../db/characters.ts';
import type { TurnContext } from '../engine/types.ts';
import type { EventStream } from './eventStream.ts';
import type { ReplyTurn, StreamReply } from './replyStream.ts';

interface Final {
  event: string;
  data: unknown;
}

/** Passes the reply's text on to the client but keeps its final frame back, for the caller to send. */
function holdingFinal(stream: EventStream): { stream: EventStream; final: () => Final | undefined } {
  let final: Final | undefined;
  return {
    stream: {
      send(event, data) {
        if (event === 'done' || event === 'error') final ??= { event, data };
        else stream.send(event, data);
      },
      end() {},
      get open() {
        return stream.open;
      },
    },
    final: () => final,
  };
}

/** A reply nobody watches being written: it is saved all the same, and its frames go nowhere. */
const unheard: EventStream = { send() {}, end() {}, open: false };

/**
 * A message of the user answered by several members, each with a message of their own. The first
 * member's reply streams as any turn's; the others are written and saved right after it, each seeing
 * what was said before it, and the turn's "done" (the first reply's) goes out once all are saved, so
 * the read that follows it shows every answer. A later member who fails to answer costs nothing and
 * does not undo the first reply.
 */
export async function streamGroupAnswers(
  streamReply: StreamReply,
  request: FastifyRequest,
  stream: EventStream,
  first: ReplyTurn,
  others: readonly CharacterRow[],
  contextFor: (member: CharacterRow) => TurnContext,
  stopped: AbortSignal,
): Promise<void> {
  const held = holdingFinal(stream);
  try {
    await streamReply(request, held.stream, first);
    const final = held.final();
    if (final?.event === 'done') {
      for (const member of others) {
        if (stopped.aborted) break;
        await streamReply(request, unheard, {
          session: first.session,
          character: member,
          userId: first.userId,
          context: contextFor(member),
          inGroup: true,
        });
      }
    }
    if (final) stream.send(final.event, final.data);
  } finally {
    stream.end();
  }
}
