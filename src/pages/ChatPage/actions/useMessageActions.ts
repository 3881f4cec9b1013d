// What can be done with one message of the chat, and the message each dialog works on. The operations are
// called from the action sheet, the conversation view (the swipe pager) and, later, the memory journal.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { chooseSwipe } from '@/api/chat';
import { ApiError } from '@/api/client';
import { errorText } from '@/api/errorText';
import { addMemory, saveMemoryCard as postMemoryCard } from '@/api/memories';
import {
  deleteMessage,
  forkAt,
  putMessageText,
  putReaction,
  requestIllustration,
  requestMonologue,
  rewindToMessage,
  saveCheckpointAt,
} from '@/api/messageActions';
import { keys } from '@/api/queryKeys';
import type { MessagesChange } from '@/api/sessionMessages';
import type { ChatMessage } from '@/api/types';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import type { SheetName } from '../sheets';
import { checkpointLabel, memoryText } from './actionEntries';

export interface EditText {
  messageId: string;
  text: string;
}

export interface MessageActionDeps {
  sessionId: string;
  editMessages: (change: MessagesChange) => void;
  openSheet: (name: SheetName) => void;
  closeSheet: (name: SheetName) => void;
  setOutOfCredits: (on: boolean) => void;
  /** Goes to another conversation from the open sheet's history entry. */
  leaveTo: (path: string) => void;
}

export interface MessageActions {
  /** The message the action sheet is open for. */
  actionMessage: ChatMessage | null;
  /** Opens the action sheet for a message. */
  choose: (message: ChatMessage) => void;
  /** Closes the action sheet and forgets its message. */
  closeActions: () => void;
  editText: EditText | null;
  setEditText: (text: string) => void;
  openEdit: (message: ChatMessage) => void;
  cancelEdit: () => void;
  /** The edit is being saved. */
  editSaving: boolean;
  rewindTarget: ChatMessage | null;
  openRewind: (message: ChatMessage) => void;
  cancelRewind: () => void;
  rewinding: boolean;
  /** The message a picture is being drawn for. */
  illustratingId: string | null;
  setReaction: (message: ChatMessage, emoji: string) => void;
  saveEdit: (edit: EditText) => Promise<void>;
  deleteMsg: (messageId: string) => Promise<void>;
  rememberMoment: (message: ChatMessage) => Promise<void>;
  pinToMemory: (message: ChatMessage) => Promise<void>;
  rewindTo: (message: ChatMessage) => Promise<void>;
  selectSwipe: (message: ChatMessage, index: number) => Promise<void>;
  fork: (messageId: string) => Promise<void>;
  saveCheckpoint: (message: ChatMessage) => Promise<void>;
  revealMonologue: (message: ChatMessage) => Promise<void>;
  saveMemoryCard: (message: ChatMessage) => Promise<void>;
  illustrate: (message: ChatMessage) => Promise<void>;
}

const patch = (id: string, change: Partial<ChatMessage>): MessagesChange => (list) =>
  list.map((m) => (m.id === id ? { ...m, ...change } : m));

export function useMessageActions(deps: MessageActionDeps): MessageActions {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const latest = useRef({ deps, t, toast });
  useEffect(() => {
    latest.current = { deps, t, toast };
  });
  const [actionMessage, setActionMessage] = useState<ChatMessage | null>(null);
  const [editText, setEdit] = useState<EditText | null>(null);
  const [editSaving, setEditSaving] = useState(false);
  const [rewindTarget, setRewindTarget] = useState<ChatMessage | null>(null);
  const [rewinding, setRewinding] = useState(false);
  const [illustratingId, setIllustratingId] = useState<string | null>(null);
  // Read at once, so a second tap in the same moment is refused.
  const illustratingNow = useRef<string | null>(null);
  const busy = useRef({ edit: false, rewind: false });

  const danger = useCallback((message: string) => latest.current.toast.show({ message, tone: 'danger' }), []);
  const success = useCallback((message: string) => latest.current.toast.show({ message, tone: 'success' }), []);
  const failed = useCallback((error: unknown) => danger(errorText(error, latest.current.t('common.error'))), [danger]);

  const choose = useCallback((message: ChatMessage) => {
    setActionMessage(message);
    latest.current.deps.openSheet('action');
  }, []);
  const closeActions = useCallback(() => {
    setActionMessage(null);
    latest.current.deps.closeSheet('action');
  }, []);

  const openEdit = useCallback((message: ChatMessage) => {
    setEdit({ messageId: message.id, text: message.content ?? '' });
    latest.current.deps.openSheet('editing');
  }, []);
  const cancelEdit = useCallback(() => {
    setEdit(null);
    latest.current.deps.closeSheet('editing');
  }, []);
  const setEditText = useCallback((text: string) => setEdit((edit) => (edit ? { ...edit, text } : edit)), []);

  const saveEdit = useCallback(
    async (edit: EditText) => {
      if (busy.current.edit) return;
      busy.current.edit = true;
      setEditSaving(true);
      const { sessionId } = latest.current.deps;
      try {
        // Sent as typed: the text is the user's own, spaces and all.
        await putMessageText(sessionId, edit.messageId, edit.text);
      } catch {
        // The session read below shows what the service kept.
      } finally {
        busy.current.edit = false;
        setEditSaving(false);
        setEdit(null);
        latest.current.deps.closeSheet('editing');
        void queryClient.invalidateQueries({ queryKey: keys.session(sessionId) });
      }
    },
    [queryClient],
  );

  const openRewind = useCallback((message: ChatMessage) => {
    setRewindTarget(message);
    latest.current.deps.openSheet('rewind');
  }, []);
  const cancelRewind = useCallback(() => {
    setRewindTarget(null);
    latest.current.deps.closeSheet('rewind');
  }, []);

  const rewindTo = useCallback(
    async (message: ChatMessage) => {
      if (busy.current.rewind) return;
      busy.current.rewind = true;
      setRewinding(true);
      const { sessionId, editMessages } = latest.current.deps;
      try {
        await rewindToMessage(sessionId, message.id);
        editMessages((list) => {
          const at = list.findIndex((m) => m.id === message.id);
          return at < 0 ? list : list.slice(0, at + 1);
        });
        void haptic('light');
      } catch {
        danger(latest.current.t('common.error'));
      } finally {
        busy.current.rewind = false;
        setRewinding(false);
        setRewindTarget(null);
        latest.current.deps.closeSheet('rewind');
      }
    },
    [danger],
  );

  const setReaction = useCallback((message: ChatMessage, emoji: string) => {
    const { sessionId, editMessages } = latest.current.deps;
    const next = (message.reaction ?? '') === emoji ? '' : emoji;
    void haptic('light');
    editMessages(patch(message.id, { reaction: next }));
    // The reaction stays as shown even when the service did not take it.
    putReaction(sessionId, message.id, next).catch(() => undefined);
  }, []);

  const deleteMsg = useCallback(async (messageId: string) => {
    const { sessionId, editMessages } = latest.current.deps;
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

  const remember = useCallback(
    async (message: ChatMessage, pinned: boolean) => {
      const content = memoryText(message);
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
      if (index < 0 || index >= (message.swipes?.length ?? 0)) return;
      const { sessionId, editMessages } = latest.current.deps;
      try {
        const updated = await chooseSwipe(sessionId, message.id, index);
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
      const before = message.innerMonologue;
      editMessages(patch(message.id, { innerMonologue: '…' }));
      try {
        const monologue = await requestMonologue(sessionId, message.id);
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
      if (illustratingNow.current !== null) return;
      illustratingNow.current = message.id;
      setIllustratingId(message.id);
      const { sessionId, setOutOfCredits } = latest.current.deps;
      setOutOfCredits(false);
      try {
        const imageUrl = await requestIllustration(sessionId, message.id);
        if (!imageUrl) throw new Error('no picture came back');
        latest.current.deps.editMessages(patch(message.id, { imageUrl }));
      } catch (error) {
        if (error instanceof ApiError && error.code === 'insufficient_credits') latest.current.deps.setOutOfCredits(true);
        else danger(latest.current.t('common.error'));
      } finally {
        illustratingNow.current = null;
        setIllustratingId(null);
      }
    },
    [danger],
  );

  return useMemo(
    () => ({
      actionMessage,
      choose,
      closeActions,
      editText,
      setEditText,
      openEdit,
      cancelEdit,
      editSaving,
      rewindTarget,
      openRewind,
      cancelRewind,
      rewinding,
      illustratingId,
      setReaction,
      saveEdit,
      deleteMsg,
      rememberMoment,
      pinToMemory,
      rewindTo,
      selectSwipe,
      fork,
      saveCheckpoint,
      revealMonologue,
      saveMemoryCard,
      illustrate,
    }),
    [
      actionMessage,
      choose,
      closeActions,
      editText,
      setEditText,
      openEdit,
      cancelEdit,
      editSaving,
      rewindTarget,
      openRewind,
      cancelRewind,
      rewinding,
      illustratingId,
      setReaction,
      saveEdit,
      deleteMsg,
      rememberMoment,
      pinToMemory,
      rewindTo,
      selectSwipe,
      fork,
      saveCheckpoint,
      revealMonologue,
      saveMemoryCard,
      illustrate,
    ],
  );
}
