/*
 * Lets a user rework a conversation: react to, edit or delete a message, rewind to one, fork a new
 * session from one, and keep labelled checkpoints. Handlers resolve the session or message in the
 * address for the caller and then work with the ids of the rows they got back. A message id sent
 * in a body has not been through that check, so messageOfSession ties it to the session. Editing
 * and rewinding both cut the conversation by the message's seq.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { messageNotFound, requireOwnMessage, requireOwnSession } from '../chat/access.ts';
import type { ServiceContext } from '../context.ts';
import { deleteCheckpoint, insertCheckpoint, listCheckpoints, toCheckpoint } from '../db/checkpoints.ts';
import { findSessionItemForOwner, toChatSessionItem } from '../db/chatSessions.ts';
import { forkSession } from '../db/forks.ts';
import { deleteMessagesAfter, replaceMessageText, setMessageReaction } from '../db/messageEdits.ts';
import { deleteMessageById, findMessageInSession, type MessageRow } from '../db/messages.ts';
import { badRequest, HttpError, notFound, parseInput } from '../errors.ts';
import { MAX_MESSAGE_CHARS } from './chatTurns.ts';

/** The reactions a message can carry; "" takes the reaction away. */
export const REACTIONS = ['❤️', '😂', '🔥', '😢', '👍', '😮'] as const;

const MAX_CHECKPOINT_LABEL = 80;

/**
 * The empty string is a member of the enum, so clearing a reaction passes the same check as
 * setting one, while any emoji outside the list is refused.
 */
const reactionBody = z.strictObject({ emoji: z.enum(['', ...REACTIONS]) });
const editBody = z.strictObject({ content: z.string().max(MAX_MESSAGE_CHARS) });
/**
 * Accepts only an object without fields. Callers pass {} when there is no body, so an absent body
 * is fine but a stray field is an error.
 */
const noFields = z.strictObject({});
const forkBody = z.strictObject({ pivotMessageId: z.string().trim().min(1).max(64) });
/**
 * The label is trimmed before its length is measured, so outer spaces do not count towards the
 * limit, and a missing label becomes an empty one.
 */
const checkpointBody = z.strictObject({
  messageId: z.string().trim().min(1).max(64),
  label: z.string().trim().max(MAX_CHECKPOINT_LABEL).default(''),
});
const checkpointParams = z.object({ checkpointId: z.string().max(64) });

/**
 * Builds a new error for each refusal; editing and forking share it so that both answer a
 * half-written reply alike.
 */
const stillWriting = () =>
  new HttpError(409, 'reply_generating', {
    en: 'This reply is still being written. Try again once it is finished.',
    zh: '这条回复还在生成中，请等它写完再试。',
  });

const checkpointNotFound = () => notFound({ en: 'That checkpoint', zh: '这个存档点' });

/** A message named in a body must be one of this conversation's; anything else is answered as not there. */
function messageOfSession(ctx: ServiceContext, sessionId: string, messageId: string): MessageRow {
  const message = findMessageInSession(ctx.db, sessionId, messageId);
  if (!message) throw messageNotFound();
  return message;
}

export function messageActionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.put('/chat/sessions/:sessionId/messages/:messageId/reaction', async (request) => {
    const { message } = requireOwnMessage(db, request.params, request.userId);
    const body = parseInput(reactionBody, request.body);
    setMessageReaction(db, message.id, body.emoji);
    return {};
  });

  // The conversation goes on from the edited message: whatever came after it answered the old text.
  app.put('/chat/sessions/:sessionId/messages/:messageId', async (request) => {
    const { session, message } = requireOwnMessage(db, request.params, request.userId);
    const body = parseInput(editBody, request.body);
    // The length limit was applied to the text as sent; what is stored is the trimmed text, so "
    // hi " is kept as "hi".
    const content = body.content.trim();
    // A message with a picture may lose all its text, because the picture still leaves something
    // to show.
    if (!content && !message.image_url) {
      throw badRequest('message_empty', { en: 'A message needs some text.', zh: '消息不能是空的。' });
    }
    if (message.status === 'generating') throw stillWriting();
    // Both writes succeed or fail together; otherwise a failed delete could leave the new text
    // followed by replies to the old.
    db.transaction(() => {
      replaceMessageText(db, message, content);
      deleteMessagesAfter(db, session.id, message.seq);
    })();
    return {};
  });

  app.delete('/chat/sessions/:sessionId/messages/:messageId', async (request) => {
    const { message } = requireOwnMessage(db, request.params, request.userId);
    deleteMessageById(db, message.id);
    return {};
  });

  app.post('/chat/sessions/:sessionId/messages/:messageId/rewind', async (request) => {
    const { session, message } = requireOwnMessage(db, request.params, request.userId);
    // Parsed only to refuse unexpected fields; the result is not needed.
    parseInput(noFields, request.body ?? {});
    // The named message itself stays: rewinding to seq 7 removes the messages of this session with
    // a higher seq.
    deleteMessagesAfter(db, session.id, message.seq);
    return {};
  });

  app.post('/chat/sessions/:sessionId/fork', async (request) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(forkBody, request.body);
    // The pivot is checked and copied from within one transaction, so its status and the fork come
    // from the same state of the database. A throw leaves no partial branch.
    const branch = db.transaction(() => {
      const pivot = messageOfSession(ctx, session.id, body.pivotMessageId);
      if (pivot.status === 'generating') throw stillWriting();
      return forkSession(db, session, pivot);
    })();
    // The answer is built from the session's list item, so the new branch is looked up again by
    // its id after the commit.
    const item = findSessionItemForOwner(db, branch.id, request.userId)!;
    return { session: toChatSessionItem(item) };
  });

  app.post('/chat/sessions/:sessionId/checkpoints', async (request) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(checkpointBody, request.body);
    const row = db.transaction(() => {
      // The id stored with the checkpoint comes from the row found in this session, and the lookup
      // shares the insert's transaction, so the message cannot vanish in between.
      const message = messageOfSession(ctx, session.id, body.messageId);
      return insertCheckpoint(db, { sessionId: session.id, messageId: message.id, label: body.label });
    })();
    return toCheckpoint(row);
  });

  app.get('/chat/sessions/:sessionId/checkpoints', async (request) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    return { items: listCheckpoints(db, session.id).map(toCheckpoint) };
  });

  app.delete('/chat/sessions/:sessionId/checkpoints/:checkpointId', async (request) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    const params = checkpointParams.safeParse(request.params);
    // A malformed id stops before the delete is tried. The session id goes into the delete as
    // well, which keeps a checkpoint of another conversation out of reach.
    if (!params.success || !deleteCheckpoint(db, session.id, params.data.checkpointId)) throw checkpointNotFound();
    return {};
  });
}
