// The operations on one message that need no dialog, each with its own rule for what a failure leaves.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { chooseSwipe } from '@/api/chat';
import { ApiError } from '@/api/client';
import { errorText } from '@/api/errorText';
import { addMemory, saveMemoryCard as postMemoryCard } from '@/api/memories';
import {
  deleteMessage,
  forkAt,
  putReaction,
  requestIllustration,
  requestMonologue,
  saveCheckpointAt,
} from '@/api/messageActions';
import type { MessagesChange } from '@/api/sessionMessages';
import type { ChatMessage } from '@/api/types';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { checkpointLabel, memoryText } from './actionEntries';

export interface OperationDeps {
  sessionId: string;
  editMessages: (change: MessagesChange) => void;
  setOutOfCredits: (on: boolean) => void;
  /** Goes to another conversation from the open sheet's history entry. */
  leaveTo: (path: string) => void;
}

/**
 * A failed request is dealt with inside each operation, by a toast, a flag or silence, so callers
 * need no catch of their own for it.
 */
export interface MessageOperations {
  /** The message a picture is being drawn for. */
  illustratingId: string | null;
  setReaction: (message: ChatMessage, emoji: string) => void;
  deleteMsg: (messageId: string) => Promise<void>;
  rememberMoment: (message: ChatMessage) => Promise<void>;
  pinToMemory: (message: ChatMessage) => Promise<void>;
  selectSwipe: (message: ChatMessage, index: number) => Promise<void>;
  fork: (messageId: string) => Promise<void>;
  saveCheckpoint: (message: ChatMessage) => Promise<void>;
  revealMonologue: (message: ChatMessage) => Promise<void>;
  saveMemoryCard: (message: ChatMessage) => Promise<void>;
  illustrate: (message: ChatMessage) => Promise<void>;
}

/**
 * Builds a change rather than a new list, so it is applied to the messages as they are when it
 * runs, not as they were when the operation began. An id that is not in the list changes no
 * message.
 */
const patch =
  (id: string, change: Partial<ChatMessage>): MessagesChange =>
  (list) =>
    list.map((m) => (m.id === id ? { ...m, ...change } : m));

export function useMessageOperations(deps: OperationDeps): MessageOperations {
  const { t } = useTranslation();
  const toast = useToast();
  const latest = useRef({ deps, t, toast });
  useEffect(() => {
    latest.current = { deps, t, toast };
  });
  const [illustratingId, setIllustratingId] = useState<string | null>(null);
  // Read at once, so a second tap in the same moment is refused.
  const illustratingNow = useRef<string | null>(null);

  const danger = useCallback((message: string) => latest.current.toast.show({ message, tone: 'danger' }), []);
  const success = useCallback((message: string) => latest.current.toast.show({ message, tone: 'success' }), []);
  const failed = useCallback((error: unknown) => danger(errorText(error, latest.current.t('common.error'))), [danger]);

  const setReaction = useCallback((message: ChatMessage, emoji: string) => {
    const { sessionId, editMessages } = latest.current.deps;
    // Choosing the emoji already set takes it off: with '👍' on the message, '👍' gives '' and '❤️'
    // gives '❤️'. A missing reaction counts as ''.
    const next = (message.reaction ?? '') === emoji ? '' : emoji;
    void haptic('light');
    editMessages(patch(message.id, { reaction: next }));
    // The reaction stays as shown even when the service did not take it.
    putReaction(sessionId, message.id, next).catch(() => undefined);
  }, []);

  const deleteMsg = useCallback(async (messageId: string) => {
    const { sessionId, editMessages } = latest.current.deps;
    // Filtering by id can be repeated without harm: when the message is already gone, the second
    // pass removes nothing.
    const drop: MessagesChange = (list) => list.filter((m) => m.id !== messageId);
    editMessages(drop);
    try {
      await deleteMessage(sessionId, messageId);
    } catch {
      // Gone from the screen all the same.
    }
    // Again, in case a read that still held it landed meanwhile.
    latest.current.deps.editMessages(drop);
  }, []);

  // Shared by rememberMoment and pinToMemory, which differ only in the flag. The flag picks both
  // the stored fields and the wording of the notice.
  const remember = useCallback(
    async (message: ChatMessage, pinned: boolean) => {
      const content = memoryText(message);
      // With nothing to remember it stops before the request, and no notice appears.
      if (content === '') return;
      const { sessionId } = latest.current.deps;
      try {
        await addMemory(
          sessionId,
          pinned ? { content, importance: 5, kind: 'fact', pinned: true } : { content, importance: 4, kind: 'other' },
        );
        void haptic('success');
        success(latest.current.t(pinned ? 'chat.pinnedToMemory' : 'chat.momentRemembered'));
      } catch {
        danger(latest.current.t('common.error'));
      }
    },
    [danger, success],
  );
  const rememberMoment = useCallback((message: ChatMessage) => remember(message, false), [remember]);
  const pinToMemory = useCallback((message: ChatMessage) => remember(message, true), [remember]);

  const selectSwipe = useCallback(
    async (message: ChatMessage, index: number) => {
      // Valid indexes run from 0 to length - 1: with three swipes, 0 to 2 pass while -1 and 3 are
      // dropped silently. A message without swipes has length 0, so every index is refused.
      if (index < 0 || index >= (message.swipes?.length ?? 0)) return;
      const { sessionId, editMessages } = latest.current.deps;
      try {
        // Nothing changes on screen until the answer is here, so a failure has nothing to undo and
        // only shows its error.
        const updated = await chooseSwipe(sessionId, message.id, index);
        // The id comes last so that it wins over one in the answer. The message keeps the id it is
        // listed under, and later patches by that id still find it.
        editMessages(patch(message.id, { ...updated, id: message.id }));
      } catch (error) {
        failed(error);
      }
    },
    [failed],
  );

  const fork = useCallback(
    async (messageId: string) => {
      try {
        const id = await forkAt(latest.current.deps.sessionId, messageId);
        // Runs only once the new conversation's id is known; a failed fork stays on the current
        // one. Encoding keeps a character such as '/' or '?' in the id from being read as part of
        // the route.
        latest.current.deps.leaveTo(`/chat/${encodeURIComponent(id)}`);
      } catch (error) {
        failed(error);
      }
    },
    [failed],
  );

  const saveCheckpoint = useCallback(
    async (message: ChatMessage) => {
      try {
        // The label is worked out inside the try, so an error thrown while building it is
        // swallowed just like a failed request.
        await saveCheckpointAt(latest.current.deps.sessionId, message.id, checkpointLabel(message));
        void haptic('light');
        success(latest.current.t('chat.checkpointSaved'));
      } catch {
        // A checkpoint is a convenience; its failure is not worth a notice.
      }
    },
    [success],
  );

  const revealMonologue = useCallback(
    async (message: ChatMessage) => {
      const { sessionId, editMessages } = latest.current.deps;
      // Kept because the placeholder on the next line overwrites it; both the failure path and an
      // empty answer put it back.
      const before = message.innerMonologue;
      editMessages(patch(message.id, { innerMonologue: '…' }));
      try {
        const monologue = await requestMonologue(sessionId, message.id);
        // Uses || rather than ??, so an empty string also falls back to the earlier monologue and
        // the placeholder does not stay. If there was none before, the field returns to undefined.
        latest.current.deps.editMessages(patch(message.id, { innerMonologue: monologue || before }));
      } catch (error) {
        latest.current.deps.editMessages(patch(message.id, { innerMonologue: before }));
        failed(error);
      }
    },
    [failed],
  );

  const saveMemoryCard = useCallback(
    async (message: ChatMessage) => {
      try {
        await postMemoryCard(latest.current.deps.sessionId, message.id);
        success(latest.current.t('memory.cardSaved'));
      } catch (error) {
        failed(error);
      }
    },
    [failed, success],
  );

  const illustrate = useCallback(
    async (message: ChatMessage) => {
      // One picture at a time for the whole conversation, not one per message: while one is drawn
      // for m1, a request for m2 is refused as well.
      if (illustratingNow.current !== null) return;
      illustratingNow.current = message.id;
      setIllustratingId(message.id);
      const { sessionId, setOutOfCredits } = latest.current.deps;
      // Each attempt starts by lowering the out-of-credits flag, so one left from an earlier try
      // does not outlast a picture that succeeds.
      setOutOfCredits(false);
      try {
        const imageUrl = await requestIllustration(sessionId, message.id);
        // Sends an answer without a picture down the failure path. It is a plain Error, not an
        // ApiError, so it ends in the general toast.
        if (!imageUrl) throw new Error('no picture came back');
        latest.current.deps.editMessages(patch(message.id, { imageUrl }));
      } catch (error) {
        // Running out of credits raises the screen's flag in place of a toast; other failures show
        // the toast and leave the flag down.
        if (error instanceof ApiError && error.code === 'insufficient_credits') latest.current.deps.setOutOfCredits(true);
        else danger(latest.current.t('common.error'));
      } finally {
        // Must run after a failure too, or the check at the top would refuse every later picture.
        illustratingNow.current = null;
        setIllustratingId(null);
      }
    },
    [danger],
  );

  // The callbacks keep their identity, so this object changes only when illustratingId does, that
  // is when a picture starts or ends.
  return useMemo(
    () => ({
      illustratingId,
      setReaction,
      deleteMsg,
      rememberMoment,
      pinToMemory,
      selectSwipe,
      fork,
      saveCheckpoint,
      revealMonologue,
      saveMemoryCard,
      illustrate,
    }),
    [
      illustratingId,
      setReaction,
      deleteMsg,
      rememberMoment,
      pinToMemory,
      selectSwipe,
      fork,
      saveCheckpoint,
      revealMonologue,
      saveMemoryCard,
      illustrate,
    ],
  );
}
