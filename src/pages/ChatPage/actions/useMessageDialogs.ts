// The message the action sheet is open for and the messages its two dialogs work on, with the two
// operations that end those dialogs: saving an edit and rewinding.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { putMessageText, rewindToMessage } from '@/api/messageActions';
import { keys } from '@/api/queryKeys';
import type { MessagesChange } from '@/api/sessionMessages';
import type { ChatMessage } from '@/api/types';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import type { SheetName } from '../sheets';

/**
 * The draft carries its message's id along with the text, so a save needs nothing beyond the draft
 * it is handed.
 */
export interface EditText {
  messageId: string;
  text: string;
}

/**
 * A part of what the screen passes in; the larger object fits as it is, because TypeScript
 * compares shapes.
 */
export interface DialogDeps {
  sessionId: string;
  editMessages: (change: MessagesChange) => void;
  openSheet: (name: SheetName) => void;
  closeSheet: (name: SheetName) => void;
}

export interface MessageDialogs {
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
  /**
   * A failed request does not reject this promise, so a caller learns of the failure only through
   * the list that is read again.
   */
  saveEdit: (edit: EditText) => Promise<void>;
  rewindTarget: ChatMessage | null;
  openRewind: (message: ChatMessage) => void;
  cancelRewind: () => void;
  rewinding: boolean;
  /**
   * Resolves after a failure too; the user is told by a toast, and the dialog closes either way.
   */
  rewindTo: (message: ChatMessage) => Promise<void>;
}

export function useMessageDialogs(deps: DialogDeps): MessageDialogs {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  // The callbacks below read the dependencies, the translator and the toast through this ref. That
  // lets them keep one identity across renders without holding on to old values.
  const latest = useRef({ deps, t, toast });
  // Has no dependency list on purpose: it runs after every commit, so a callback finds what the
  // last committed render was given.
  useEffect(() => {
    latest.current = { deps, t, toast };
  });
  const [actionMessage, setActionMessage] = useState<ChatMessage | null>(null);
  const [editText, setEdit] = useState<EditText | null>(null);
  const [editSaving, setEditSaving] = useState(false);
  const [rewindTarget, setRewindTarget] = useState<ChatMessage | null>(null);
  const [rewinding, setRewinding] = useState(false);
  // Read at once, so a second tap before the answer sends nothing more.
  const busy = useRef({ edit: false, rewind: false });

  const choose = useCallback((message: ChatMessage) => {
    setActionMessage(message);
    latest.current.deps.openSheet('action');
  }, []);
  const closeActions = useCallback(() => {
    setActionMessage(null);
    latest.current.deps.closeSheet('action');
  }, []);

  const openEdit = useCallback((message: ChatMessage) => {
    // Content may be absent; the draft then starts as an empty string, so its text is always a
    // string.
    setEdit({ messageId: message.id, text: message.content ?? '' });
    latest.current.deps.openSheet('editing');
  }, []);
  const cancelEdit = useCallback(() => {
    setEdit(null);
    latest.current.deps.closeSheet('editing');
  }, []);
  // Works on the current draft and leaves null as null, so a change event that arrives after the
  // dialog has closed cannot bring a draft back.
  const setEditText = useCallback((text: string) => setEdit((edit) => (edit ? { ...edit, text } : edit)), []);

  const saveEdit = useCallback(
    async (edit: EditText) => {
      // Edit and rewind have separate flags, so one running does not block the other.
      if (busy.current.edit) return;
      busy.current.edit = true;
      setEditSaving(true);
      // Taken before the wait, so the session read again at the end is the one the text was sent
      // to, even if the screen has since moved on.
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
        // The new text is not patched into the list here; marking the session query stale makes it
        // load again. The read is not awaited, so the dialog closes without waiting for it.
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
        // The list is cut only after this resolves; a rejection jumps to the catch with every
        // message still in place.
        await rewindToMessage(sessionId, message.id);
        editMessages((list) => {
          // The chosen message stays and what follows it goes: with a, b, c, d and a rewind to b,
          // the index is 1 and slice(0, 2) leaves a, b. For an id that is not in the list the
          // index is -1, and without the check slice(0, 0) would empty the conversation.
          const at = list.findIndex((m) => m.id === message.id);
          return at < 0 ? list : list.slice(0, at + 1);
        });
        void haptic('light');
      } catch {
        latest.current.toast.show({ message: latest.current.t('common.error'), tone: 'danger' });
      } finally {
        busy.current.rewind = false;
        setRewinding(false);
        setRewindTarget(null);
        latest.current.deps.closeSheet('rewind');
      }
    },
    [],
  );

  // The object changes when one of the state values does, not on every render; the caller merges
  // it in a memo of its own that depends on this identity.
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
      saveEdit,
      rewindTarget,
      openRewind,
      cancelRewind,
      rewinding,
      rewindTo,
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
      saveEdit,
      rewindTarget,
      openRewind,
      cancelRewind,
      rewinding,
      rewindTo,
    ],
  );
}
