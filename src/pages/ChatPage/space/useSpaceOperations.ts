// What the character space asks of the chat screen: exporting the chat, clearing its history and
// resetting the character's memory, each of the last two once at a time.
import { useCallback, useEffect, useRef, useState } from 'react';
import { clearSessionHistory, resetSessionMemory, sessionViewQuery } from '@/api/chat';
import { queryClient } from '@/api/queryClient';
import { messagesOf } from '@/api/sessionMessages';
import { isFirstLook } from '@/api/sessionRead';
import { useAuthStore } from '@/api/session';
import type { ChatMessage, SessionView } from '@/api/types';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import type { ConfirmKind } from './ConfirmDialog';
import { chatExportText, downloadChatExport } from './exportChat';

export interface SpaceOperationDeps {
  sessionId: string;
  view: SessionView | undefined;
  /** The list as shown. */
  msgs: readonly ChatMessage[];
  /** Empties the shown list and everything kept beside it (send count, suggestions, ledger cards, jump button). */
  forgetConversation: () => void;
  /** Closes the confirmation dialog. */
  closeConfirm: (kind: ConfirmKind) => void;
}

export interface SpaceOperations {
  exportChat: () => void;
  /** Runs the confirmed operation; a second call while one runs does nothing. */
  runConfirmed: (kind: ConfirmKind) => void;
  busy: boolean;
}

export function useSpaceOperations(deps: SpaceOperationDeps): SpaceOperations {
  const { t } = useTranslation();
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef({ deps, t, toast });
  useEffect(() => {
    latest.current = { deps, t, toast };
  });

  const exportWhole = useCallback(async () => {
    const { sessionId, view, msgs } = latest.current.deps;
    let messages = msgs;
    // A first look at a long conversation holds only its end: the export waits for the whole of it.
    if (isFirstLook(view)) {
      try {
        // Not fresh by age: a read on its way is the one waited for, and none on its way means one is made.
        messages = messagesOf(await queryClient.fetchQuery({ ...sessionViewQuery(sessionId), staleTime: 0 }));
      } catch {
        latest.current.toast.show({ message: latest.current.t('common.error'), tone: 'danger' });
        return;
      }
    }
    const text = chatExportText({
      characterName: view?.character?.name,
      nickname: useAuthStore.getState().user?.nickname,
      roster: view?.roster,
      messages,
    });
    downloadChatExport(sessionId, text);
  }, []);
  const exportChat = useCallback(() => void exportWhole(), [exportWhole]);

  const confirmed = useCallback(async (kind: ConfirmKind) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const { deps: now, t: text, toast: notices } = latest.current;
    try {
      if (kind === 'confirmClear') {
        await clearSessionHistory(now.sessionId);
        latest.current.deps.forgetConversation();
        void haptic('light');
        notices.show({ message: text('chat.cleared'), tone: 'success' });
      } else {
        await resetSessionMemory(now.sessionId);
        void haptic('light');
        notices.show({ message: text('chat.memoryReset'), tone: 'success' });
      }
    } catch {
      notices.show({ message: text('common.error'), tone: 'danger' });
    } finally {
      running.current = false;
      setBusy(false);
      latest.current.deps.closeConfirm(kind);
    }
  }, []);

  const runConfirmed = useCallback((kind: ConfirmKind) => void confirmed(kind), [confirmed]);
  return { exportChat, runConfirmed, busy };
}
