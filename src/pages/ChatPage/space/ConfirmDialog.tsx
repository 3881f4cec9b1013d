/*
 * Shows one confirmation modal for either of two destructive chat operations, with its wording
 * looked up from the kind. A null kind closes the modal, so the caller drives opening and closing
 * through that one prop. Confirming just reports the kind back; running the operation and keeping
 * the busy flag are the caller's part.
 */
import { Button } from '@/components/Button';
import { Modal } from '@/components/Modal';
import { useTranslation } from '@/i18n/useTranslation';

export type ConfirmKind = 'confirmClear' | 'confirmReset';

const TEXTS = {
  confirmClear: { title: 'chat.clearHistory', body: 'chat.clearConfirm', confirm: 'chat.clearDo' },
  confirmReset: { title: 'chat.resetMemory', body: 'chat.resetMemoryConfirm', confirm: 'chat.resetMemoryDo' },
} as const;

export type ConfirmDialogProps = {
  /** The dialog shown, or none. */
  kind: ConfirmKind | null;
  /** The operation runs: the dialog cannot be dismissed and its button shows progress. */
  busy: boolean;
  onCancel: () => void;
  onConfirm: (kind: ConfirmKind) => void;
};

/** Asks before clearing the history or resetting the character's memory. */
export function ConfirmDialog({ kind, busy, onCancel, onConfirm }: ConfirmDialogProps) {
  const { t } = useTranslation();
  const texts = kind ? TEXTS[kind] : null;
  // Modal's own close and the cancel button both go through here, so neither can drop the dialog
  // while the operation runs.
  const dismiss = () => {
    if (!busy) onCancel();
  };
  return (
    <Modal open={texts !== null} onClose={dismiss} title={texts ? t(texts.title) : undefined}>
      {texts && kind && (
        <>
          <p className="whitespace-pre-line text-[0.9375rem] leading-6 text-text-muted">{t(texts.body)}</p>
          <div className="mt-5 flex justify-end gap-2">
            <Button variant="ghost" onClick={dismiss} disabled={busy}>
              {t('common.cancel')}
            </Button>
            <Button variant="danger" onClick={() => onConfirm(kind)} loading={busy}>
              {t(texts.confirm)}
            </Button>
          </div>
        </>
      )}
    </Modal>
  );
}
