/*
 * Keeps a draft of the nickname apart from the profile and sends the trimmed draft on submit.
 * Success calls onDone, which is also what Cancel calls, so the parent only learns that editing
 * has ended. A failure shows a toast and leaves the form open with the draft intact.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from '@/i18n/useTranslation';
import { updateProfile } from '@/api/profile';
import { Button } from '@/components/Button';
import { TextInput } from '@/components/TextInput';
import { useToast } from '@/components/toast';

// The service's own limit.
const NICKNAME_MAX = 32;

export type NicknameEditorProps = {
  /**
   * Read once, when the editor mounts; a later change of this prop does not replace what the user
   * is typing.
   */
  initial: string;
  onDone: () => void;
};

/** Edits the nickname in place; it closes only once the service has taken the new one. */
export function NicknameEditor({ initial, onDone }: NicknameEditorProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const [text, setText] = useState(initial.slice(0, NICKNAME_MAX));
  const [saving, setSaving] = useState(false);
  const trimmed = text.trim();

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // A draft of spaces alone trims to nothing and stops here, and a second submit is dropped
    // while the first is on its way.
    if (!trimmed || saving) return;
    setSaving(true);
    try {
      await updateProfile({ nickname: trimmed });
      onDone();
    } catch {
      toast.show({ message: t('common.error'), tone: 'danger' });
    } finally {
      // Runs after a failure too, so the form can be submitted again.
      setSaving(false);
    }
  };

  return (
    <form onSubmit={(e) => void save(e)} className="flex w-full flex-col gap-2">
      <TextInput
        value={text}
        onChange={(e) => setText(e.target.value)}
        maxLength={NICKNAME_MAX}
        placeholder={t('me.nicknamePh')}
        aria-label={t('me.editNickname')}
        autoFocus
        className="h-11"
      />
      <div className="flex gap-2">
        <Button type="button" variant="ghost" size="sm" onClick={onDone}>
          {t('me.cancel')}
        </Button>
        <Button type="submit" size="sm" disabled={!trimmed} loading={saving}>
          {t('me.save')}
        </Button>
      </div>
    </form>
  );
}
