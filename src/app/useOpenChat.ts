import { useCallback, useRef, useState } from 'react';
import { useNavigate } from '@/app/router/router';
import { ensureSession } from '@/api/conversations';
import { errorText } from '@/api/errorText';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

export interface OpenChatOptions {
  /** Navigation state handed to the chat screen (`comment`, `autoReopen`, ...). */
  state?: unknown;
  /** Runs once the conversation is known, just before the move (closing a sheet, say). */
  beforeMove?: () => void;
}

/**
 * Opens the user's conversation with a character, creating it when needed. A tap while one is running
 * does nothing; a failure shows as a danger notice.
 */
export function useOpenChat(): { busy: boolean; openChat: (characterId: string, options?: OpenChatOptions) => Promise<void> } {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const toast = useToast();
  // The ref stops a second tap in the same frame, before the busy state has been drawn.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const openChat = useCallback(
    async (characterId: string, options: OpenChatOptions = {}) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const sessionId = await ensureSession({ characterId });
        options.beforeMove?.();
        navigate(`/chat/${sessionId}`, options.state === undefined ? undefined : { state: options.state });
      } catch (error) {
        toast.show({ message: errorText(error, t('common.error')), tone: 'danger' });
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [navigate, toast, t],
  );

  return { busy, openChat };
}
