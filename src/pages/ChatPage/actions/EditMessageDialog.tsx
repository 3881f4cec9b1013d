import { Button } from '@/components/Button';
import { Modal } from '@/components/Modal';
import { TextArea } from '@/components/TextArea';
import { useTranslation } from '@/i18n/useTranslation';
import type { EditText } from './useMessageDialogs';

export type EditMessageDialogProps = {
  /** The message being edited and its text as it stands; none keeps the dialog closed. */
  edit: EditText | null;
  saving: boolean;
  onChange: (text: string) => void;
  onCancel: () => void;
  onSave: (edit: EditText) => void;
};

/** Changes the text of one of the user's messages; everything after it goes. */
export function EditMessageDialog({ edit, saving, onChange, onCancel, onSave }: EditMessageDialogProps) {
  const { t } = useTranslation();
  const dismiss = () => {
    if (!saving) onCancel();
  };
  return (
    <Modal open={edit !== null} onClose={dismiss} title={t('chat.editMessage')}>
      {edit && (
        <form
          onSubmit={(event) => {
            event.preventDefault();
            if (edit.text.trim() !== '') onSave(edit);
          }}
        >
          <TextArea
            rows={4}
            autoFocus
            value={edit.text}
            aria-label={t('chat.editMessage')}
            onChange={(event) => onChange(event.target.value)}
          />
          <p className="mt-2 text-xs text-text-muted">{t('chat.editWarn')}</p>
          <div className="mt-5 flex justify-end gap-2">
            <Button type="button" variant="ghost" onClick={dismiss} disabled={saving}>
              {t('common.cancel')}
            </Button>
            {/* An empty message is no edit: the service would refuse it and the later messages would go for nothing. */}
            <Button type="submit" loading={saving} disabled={edit.text.trim() === ''}>
              {t('common.save')}
            </Button>
          </div>
        </form>
      )}
    </Modal>
  );
}
