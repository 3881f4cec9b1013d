/*
 * Draws a confirmation dialog that is open while `target` is set and hands that same message to
 * `onRewind` on confirmation. It keeps no state: the caller clears `target` to close it and holds
 * `rewinding` true while the work runs.
 */
import type { ChatMessage } from '@/api/types';
import { Button } from '@/components/Button';
import { Modal } from '@/components/Modal';
import { useTranslation } from '@/i18n/useTranslation';

export type RewindDialogProps = {
  /** The message to go back to; none keeps the dialog closed. */
  target: ChatMessage | null;
  rewinding: boolean;
  onCancel: () => void;
  onRewind: (message: ChatMessage) => void;
};

/** Asks before deleting every message after the chosen one. */
export function RewindDialog({ target, rewinding, onCancel, onRewind }: RewindDialogProps) {
  const { t } = useTranslation();
  // Shared by the modal's own close and the Cancel button. While a rewind runs it does nothing, so
  // the dialog stays until the caller ends it.
  const dismiss = () => {
    if (!rewinding) onCancel();
  };
  return (
    <Modal open={target !== null} onClose={dismiss} title={t('chat.rewind')}>
      {target && (
        <>
          <p className="text-[0.9375rem] leading-6 text-text-muted">{t('chat.rewindConfirm')}</p>
          <div className="mt-5 flex justify-end gap-2">
            <Button variant="ghost" onClick={dismiss} disabled={rewinding}>
              {t('common.cancel')}
            </Button>
            <Button variant="danger" onClick={() => onRewind(target)} loading={rewinding}>
              {t('chat.rewindDo')}
            </Button>
          </div>
        </>
      )}
    </Modal>
  );
}
