/*
 * Turns the failure of a turn or paid request into either the screen's out-of-credits state or a
 * toast, as the turn rules choose.
 */
import { useCallback } from 'react';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import type { ApiError } from '@/api/client';
import { chooseFailureNotice, type FailureOutcome } from './turnRules';

/** The standard failure notice of the chat screen's turns and paid requests. */
export function useFailureNotice(setOutOfCredits: (on: boolean) => void) {
  const { t } = useTranslation();
  const toast = useToast();
  return useCallback(
    (error: ApiError, outcome?: FailureOutcome) => {
      const notice = chooseFailureNotice(error, outcome);
      if (notice.kind === 'outOfCredits') {
        setOutOfCredits(true);
        return;
      }
      // A notice with a `key` is translated; otherwise its message is shown as it stands.
      toast.show({ message: 'key' in notice ? t(notice.key) : notice.message, tone: notice.tone });
    },
    [setOutOfCredits, t, toast],
  );
}
