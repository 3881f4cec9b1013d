import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A tag of the answer's exact bytes. Weak, since the same text goes out plain, gzip or brotli; it
 * still changes with any change of content, which is all a re-read needs to know.
 */
export function entityTag(body: string): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** A serialised answer with the tag of its bytes. */
export interface TaggedAnswer {
  body: string;
  tag: string;
}

export function tagged(body: string): TaggedAnswer {
  return { body, tag: entityTag(body) };
}

/** Whether an If-None-Match value names the tag: weak comparison, a list, or "*". */
export function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = tag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((item) => {
    const candidate = item.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === opaque;
  });
}

/**
 * Sends an already serialised JSON body with its tag, or 304 with no body when the client holds the
 * same one. The client asks again every time (`no-cache`), and only the one account ever sees it.
 */
export function sendTaggedJson(request: FastifyRequest, reply: FastifyReply, { body, tag }: TaggedAnswer): FastifyReply {
  reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
  if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(body);
}
