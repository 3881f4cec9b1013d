// What the character space asks of the chat screen: exporting the chat, clearing its history and
// resetting the character's memory, each of the last two once at a time.
import { useCallback, useEffect, useRef, useState } from 'react';
import { clearSessionHistory, resetSessionMemory } from '@/api/chat';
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

  const exportChat = useCallback(() => {
    const { sessionId, view, msgs } = latest.current.deps;
    const text = chatExportText({
      characterName: view?.character?.name,
      nickname: useAuthStore.getState().user?.nickname,
      roster: view?.roster,
      messages: msgs,
    });
    downloadChatExport(sessionId, text);
  }, []);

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
