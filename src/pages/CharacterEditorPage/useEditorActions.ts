/*
 * Runs the editor's three service calls in one pattern: return early when busy, raise a flag,
 * clear the shared error, make the call, and lower the flag whether it worked or failed.
 * Generation and upload share changePortrait, which hands the new address to setPortrait. Saving
 * builds its body from the form, marks the cached lists stale and then leaves for the studio page.
 */
import { useState } from 'react';
import { useNavigate } from '@/app/router/router';
import { useQueryClient } from '@tanstack/react-query';
import { generatePortrait, saveCharacter } from '@/api/characters';
import { uploadPortrait } from '@/api/client';
import { errorText } from '@/api/errorText';
import { keys } from '@/api/queryKeys';
import { downscaleImage } from '@/components/downscaleImage';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { hasLoreEntry, saveBodyFrom, type EditorForm } from './editorForm';

// A portrait needs no more than this on a phone screen; the service stores what it gets.
const PORTRAIT_LONGEST_SIDE = 1280;
const PORTRAIT_QUALITY = 0.85;

type Busy = { saving: boolean; generating: boolean; uploading: boolean };

/**
 * Save, portrait generation and portrait upload of the editor, with their busy flags and the one
 * error line they share. `id` is "" for a character not yet saved.
 */
export function useEditorActions(
  id: string,
  form: EditorForm,
  setPortrait: (portraitUrl: string) => void,
  onSaved?: () => void,
) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const toast = useToast();
  const [busy, setBusy] = useState<Busy>({ saving: false, generating: false, uploading: false });
  const [error, setError] = useState('');

  const failed = (failure: unknown) => setError(errorText(failure, t('auth.errorGeneric')));
  // Merges into the latest state, so a save and a portrait job that overlap do not overwrite each
  // other's flags.
  const mark = (flag: keyof Busy, on: boolean) => setBusy((now) => ({ ...now, [flag]: on }));
  const listsChanged = () => {
    void queryClient.invalidateQueries({ queryKey: keys.myCharacters() });
    void queryClient.invalidateQueries({ queryKey: keys.discover() });
  };

  async function save() {
    if (busy.saving) return;
    mark('saving', true);
    setError('');
    try {
      // A new character's "" becomes undefined here, so the call gets no id for it.
      const savedId = await saveCharacter(id || undefined, saveBodyFrom(form));
      onSaved?.();
      listsChanged();
      if (savedId) void queryClient.invalidateQueries({ queryKey: keys.character(savedId) });
      navigate('/studio');
      // Judged by the entries that were really saved: a form with only blank entries still gets
      // the offer to import a book.
      if (savedId && !hasLoreEntry(form)) {
        toast.show({
          message: t('studio.savedNoBook', { name: form.name }),
          tone: 'success',
          action: {
            label: t('studio.importBook'),
            onClick: () => navigate(`/studio/character/${encodeURIComponent(savedId)}`),
          },
        });
      }
    } catch (failure) {
      failed(failure);
    } finally {
      mark('saving', false);
    }
  }

  async function changePortrait(flag: 'generating' | 'uploading', make: () => Promise<string>) {
    // Both portrait calls need a saved character's id, so without one this returns silently.
    // Either portrait flag blocks both jobs, but a running save does not.
    if (!id || busy.generating || busy.uploading) return;
    mark(flag, true);
    setError('');
    try {
      setPortrait(await make());
      listsChanged();
    } catch (failure) {
      failed(failure);
    } finally {
      mark(flag, false);
    }
  }

  const generate = () => changePortrait('generating', () => generatePortrait(id));

  const upload = (file: File) =>
    changePortrait('uploading', async () => {
      // Downscaling happens inside the upload job, so its time counts as uploading and its failure
      // reaches the same error line.
      const picture = await downscaleImage(file, PORTRAIT_LONGEST_SIDE, PORTRAIT_QUALITY);
      return (await uploadPortrait(id, picture)).portraitUrl ?? '';
    });

  return { busy, error, save, generate, upload };
}
