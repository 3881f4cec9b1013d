// The conversation of one chat screen: its session read (the one copy of its messages) and the one reply
// turn that may be in flight at a time.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { ApiError } from '@/api/client';
import type { StreamDone } from '@/api/chat';
import { keys } from '@/api/queryKeys';
import { messagesOf, useConversationRead, writeMessages, type MessagesChange } from '@/api/sessionMessages';
import { isFirstLook, readNewerOnlyAfter } from '@/api/sessionRead';
import { streamPost } from '@/api/stream';
import type { ChatMessage } from '@/api/types';
import { afterPaint } from '@/components/afterPaint';
import {
  applyFailure,
  classifyFailure,
  isTempId,
  outcomeOf,
  settleDone,
  syncStep,
  type FailureOutcome,
} from './turnRules';
import { createReplyStore, type ReplyStore } from './replyStore';

// 1.5 s: the service goes on saving a reply whose connection dropped; this read brings what it has by then.
export const RESYNC_AFTER_FAILURE_MS = 1500;

/** What a turn operation hands to `stream`. */
export interface TurnRequest {
  /** Service path of the streamed request. */
  path: string;
  /** JSON object sent; an empty object when absent. */
  body?: Record<string, unknown>;
  /** The user's message, shown at once. */
  userMsg?: ChatMessage;
  /** The assistant message to fill. */
  placeholder: ChatMessage;
  /** The final record's `responderId` becomes the reply's `characterId`. */
  withResponder?: boolean;
  /** "always": remove the placeholder on any failure. */
  dropPlaceholder?: 'always';
  /** Called when a failure removed the user's message. */
  onRollback?: () => void;
  /** Called with the final record and the whole reply text. */
  onDone?: (record: StreamDone, replyText: string) => void;
  /** Called with the failure instead of the standard notice. */
  onErrorNotify?: (error: ApiError) => void;
}

export interface ConversationState {
  /** The session read: the conversation, its character and settings, and when it arrived. */
  read: ReturnType<typeof useConversationRead>;
  /** The shown messages, oldest first: those of the cached read. */
  msgs: ChatMessage[];
  /** A turn is in flight (also set by the regenerate request). */
  streaming: boolean;
  /** The assistant message being filled, or null. */
  targetId: string | null;
  /** The text streamed into that message so far (and whether the service is thinking); the text joins
   * `msgs` when the turn ends. */
  reply: ReplyStore;
  /** Runs one turn; true when it ended with a final record, false when it failed or was refused. */
  stream: (request: TurnRequest) => Promise<boolean>;
  /** Edits the cached messages; the next session read replaces them. */
  editMessages: (change: MessagesChange) => void;
  /** Sets `streaming` and the in-flight mark together. */
  setStreaming: (on: boolean) => void;
  /** The in-flight mark, read at once (a state value may be a render behind). */
  isInFlight: () => boolean;
}

export interface ConversationOptions {
  sessionId: string;
  /** A turn has started; the view scrolls the anchor message to the top. */
  onTurnStart?: (anchorId: string) => void;
  /** A failed turn took its anchor message back: the view returns to where it stood before the turn. */
  onTurnUndone?: () => void;
  /** The standard failure notice. */
  notifyFailure: (error: ApiError, outcome?: FailureOutcome) => void;
}

/** The conversation state of one chat screen. */
export function useConversation(options: ConversationOptions): ConversationState {
  const { sessionId } = options;
  const queryClient = useQueryClient();
  const [streaming, setStreamingState] = useState(false);
  const [targetId, setTargetId] = useState<string | null>(null);
  const inFlight = useRef(false);
  const deferred = useRef(false);
  const target = useRef<string | null>(null);
  const [reply] = useState(createReplyStore);
  const read = useConversationRead(sessionId, () => inFlight.current);
  const msgs = messagesOf(read.data);

  // A first look at a long conversation, once on screen, is followed by the whole of it. Asked for only
  // then: a whole conversation arriving while the first look is still being drawn would have that drawing
  // thrown away and the long one made in its place, and its transfer would compete with the screen's
  // pictures. Marked stale, so that a turn in flight has it read when it ends.
  const firstLook = isFirstLook(read.data);
  useEffect(() => {
    if (!firstLook) return;
    return afterPaint(() => void queryClient.invalidateQueries({ queryKey: keys.session(sessionId), exact: true }));
  }, [queryClient, firstLook, sessionId]);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const markStale = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: keys.session(sessionId) }),
    [queryClient, sessionId],
  );

  // A read that was on its way when a turn began is cancelled, and one asked for during the turn waits:
  // the turn's end asks for the fresh read then.
  const editMessages = useCallback(
    (change: MessagesChange) => {
      // A change outside a turn may touch any message: the next read is a whole one.
      if (!inFlight.current) readNewerOnlyAfter(sessionId, null);
      void writeMessages(queryClient, sessionId, change).then((cancelled) => {
        if (!cancelled) return;
        if (inFlight.current) deferred.current = true;
        else markStale();
      });
    },
    [markStale, queryClient, sessionId],
  );

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible' && syncStep('visible', inFlight.current, deferred.current).markStale) {
        markStale();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [markStale]);

  const setStreaming = useCallback(
    (on: boolean) => {
      inFlight.current = on;
      setStreamingState(on);
      if (on) return;
      // A read marked stale during the turn asked for nothing (the read was paused): it is asked for now.
      const asked = queryClient.getQueryState(keys.session(sessionId))?.isInvalidated === true;
      const step = syncStep('streamingOff', false, deferred.current || asked);
      deferred.current = step.deferred;
      if (step.markStale) markStale();
    },
    [markStale, queryClient, sessionId],
  );

  const endTurn = useCallback(() => {
    // A turn that failed while the service was thinking must not leave the next request (a regeneration
    // has no placeholder of its own) looking as if it were thinking.
    reply.settle();
    target.current = null;
    setTargetId(null);
    setStreaming(false);
  }, [reply, setStreaming]);

  const stream = useCallback(
    async (request: TurnRequest): Promise<boolean> => {
      // Checked and set before anything else, so a second turn started in the same moment is refused.
      if (inFlight.current) return false;
      inFlight.current = true;

      const { userMsg, placeholder } = request;
      const placeholderId = placeholder.id;
      readNewerOnlyAfter(sessionId, lastGivenMessage(messagesOf(queryClient.getQueryData(keys.session(sessionId)))));
      editMessages((list) => (userMsg ? [...list, userMsg, placeholder] : [...list, placeholder]));
      reply.start(placeholderId);
      target.current = placeholderId;
      setTargetId(placeholderId);
      setStreaming(true);
      latest.current.onTurnStart?.(userMsg ? userMsg.id : placeholderId);

      let succeeded = false;
      let ended = false;
      let replyText = '';
      // The streamed text joins the placeholder in the same update that ends the turn, so the bubble
      // never shows it twice or not at all.
      const withReply = (list: ChatMessage[]) =>
        replyText === ''
          ? list
          : list.map((m) => (m.id === placeholderId ? { ...m, content: m.content + replyText } : m));
      await streamPost<StreamDone>(request.path, request.body ?? {}, {
        onThinking: () => {
          if (!ended) reply.think();
        },
        onDelta: (piece) => {
          if (ended) return;
          replyText += piece;
          reply.append(piece);
        },
        onDone: (record) => {
          ended = true;
          succeeded = true;
          const done = record ?? {};
          editMessages((list) =>
            settleDone(withReply(list), done, {
              placeholderId,
              userId: userMsg?.id,
              withResponder: Boolean(request.withResponder),
            }),
          );
          endTurn();
          void queryClient.invalidateQueries({ queryKey: keys.credits() });
          request.onDone?.(done, replyText);
        },
        onError: (error) => {
          ended = true;
          endTurn();
          const rule = classifyFailure(error, {
            hasUserMsg: Boolean(userMsg),
            dropAlways: request.dropPlaceholder === 'always',
          });
          editMessages((list) => applyFailure(withReply(list), rule, { userId: userMsg?.id, placeholderId }));
          if (rule === 'rollback' || (rule === 'dropPlaceholder' && !userMsg)) latest.current.onTurnUndone?.();
          const outcome = outcomeOf(rule);
          if (outcome.rolledBack) request.onRollback?.();
          if (request.onErrorNotify) request.onErrorNotify(error);
          else latest.current.notifyFailure(error, outcome);
          void queryClient.invalidateQueries({ queryKey: keys.credits() });
          // Not cleared when the screen goes: the mark on the cache still matters to the next visit.
          setTimeout(() => {
            void queryClient.invalidateQueries({ queryKey: keys.session(sessionId) });
          }, RESYNC_AFTER_FAILURE_MS);
        },
      });
      return succeeded;
    },
    [editMessages, endTurn, queryClient, reply, sessionId, setStreaming],
  );

  const isInFlight = useCallback(() => inFlight.current, []);

  return { read, msgs, streaming, targetId, reply, stream, editMessages, setStreaming, isInFlight };
}

/** The id of the last message before any that exists only here (a temporary one); null if there is none. */
export function lastGivenMessage(messages: readonly ChatMessage[]): string | null {
  let last: string | null = null;
  for (const message of messages) {
    if (isTempId(message.id)) break;
    last = message.id;
  }
  return last;
}
