/*
 * Draws a character's call log as rows of start time and length in minutes, with a call button on
 * top when the parent passes `onCall`. The component fetches the log itself from the character id,
 * so it works before a conversation is known; only the button depends on one.
 */
import { Phone } from 'lucide-react';
import { usePhoneCalls } from '@/api/phone';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { useTranslation } from '@/i18n/useTranslation';
import { callMinutes, zhDateTime } from './phoneClock';

export type CallsPaneProps = {
  characterId: string;
  /** Shows "Go call" once the conversation is known. */
  onCall?: () => void;
};

export function CallsPane({ characterId, onCall }: CallsPaneProps) {
  const { t } = useTranslation();
  // No data counts as no calls, so the empty state also shows while the log loads or after a
  // failed read.
  const calls = usePhoneCalls(characterId, true).data?.items ?? [];
  return (
    <div className="flex flex-col gap-3 p-4">
      {onCall && (
        <Button onClick={onCall} block>
          <Phone size={16} aria-hidden />
          {t('phone.callAgain')}
        </Button>
      )}
      {calls.length === 0 ? (
        <EmptyState icon={<Phone />} title={t('phone.empty.calls')} description={t('phone.empty.callsHint')} />
      ) : (
        <ul className="flex flex-col overflow-hidden rounded-2xl border border-border bg-surface">
          {calls.map((call) => {
            // `callMinutes` gives null when there is no length to show, and the row then has a
            // dash. The page's test has both cases: 20 seconds reads "1 min" and 0 seconds reads
            // "—".
            const minutes = callMinutes(call.durationSec);
            return (
              <li key={call.id} className="flex items-center gap-3 border-b border-border px-4 py-3 last:border-b-0">
                <span aria-hidden className="flex size-8 items-center justify-center rounded-full bg-accent-soft text-accent">
                  <Phone size={15} />
                </span>
                <span className="flex-1 text-sm tabular-nums">{zhDateTime(call.startedAt)}</span>
                <span className="text-sm text-text-muted tabular-nums">{minutes === null ? '—' : t('phone.duration', { n: minutes })}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
