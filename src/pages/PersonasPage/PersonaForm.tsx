import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { savePersona } from '@/api/personas';
import { keys } from '@/api/queryKeys';
import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { TextArea } from '@/components/TextArea';
import { TextInput } from '@/components/TextInput';
import { useTranslation } from '@/i18n/useTranslation';

/** The persona the form starts from: without an id it makes a new one. */
export type PersonaDraft = { id?: string; name: string; description: string };

export type PersonaFormProps = {
  draft: PersonaDraft;
  onClose: () => void;
};

/** The inline form that makes or edits one persona; it closes itself only when the save went through. */
export function PersonaForm({ draft, onClose }: PersonaFormProps) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const [name, setName] = useState(draft.name);
  const [description, setDescription] = useState(draft.description);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      // Sent as typed: the spaces a user puts around a name are theirs to keep.
      await savePersona({ id: draft.id, name, description });
    } catch {
      // The form stays open with what was typed, to be saved again.
      setSaving(false);
      return;
    }
    void queryClient.invalidateQueries({ queryKey: keys.personas() });
    onClose();
  };

  return (
    <form
      className="flex flex-col gap-3 rounded-3xl border border-border bg-surface p-4 shadow-card"
      onSubmit={(event) => {
        event.preventDefault();
        if (name.trim() && !saving) void save();
      }}
    >
      <Field label={t('persona.name')}>
        <TextInput value={name} onChange={(event) => setName(event.target.value)} autoFocus />
      </Field>
      <Field label={t('persona.description')}>
        <TextArea rows={3} value={description} onChange={(event) => setDescription(event.target.value)} />
      </Field>
      <div className="grid grid-cols-2 gap-3 pt-1">
        <Button variant="secondary" onClick={onClose}>
          {t('common.cancel')}
        </Button>
        <Button type="submit" loading={saving} disabled={!name.trim()}>
          {t('common.save')}
        </Button>
      </div>
    </form>
  );
}
