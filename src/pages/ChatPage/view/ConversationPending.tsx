import { ErrorState } from '@/components/ErrorState';
import { Spinner } from '@/components/Spinner';
import { useTranslation } from '@/i18n/useTranslation';

export type ConversationPendingProps = {
  /** The first read failed; a Retry button asks again. */
  failed: boolean;
  onRetry: () => void;
};

/**
 * Stands in for the message list until the conversation's first read settles. Drawing the list with no
 * messages would say "nothing here yet" about a conversation that may hold thousands.
 */
export function ConversationPending({ failed, onRetry }: ConversationPendingProps) {
  const { t } = useTranslation();
  if (failed) return <ErrorState onRetry={onRetry} className="pt-[18vh]" />;
  return (
    <div aria-busy="true" className="flex flex-1 justify-center pt-[18vh] text-text-muted">
      <Spinner size="lg" label={t('common.loading')} />
    </div>
  );
}
