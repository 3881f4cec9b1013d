/*
 * Shows the form for creating or changing a character and turns its input into actions. The form's
 * values belong to the parent: each field sends a small patch up through set, and the new form
 * comes back as a prop. Saving, portrait generation and upload go through useEditorActions, whose
 * busy flags and error drive the buttons and the message in the footer. Local state covers only
 * what the screen itself needs: the tagline warning, the advanced section and the farewell dialog.
 * An empty id hides what needs a saved character, namely the portrait panel, export and delete.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useNavigate } from '@/app/router/router';
import { ChevronDown, ChevronLeft, Download, Trash2 } from 'lucide-react';
import { characterExportAddress } from '@/api/downloads';
import type { CharacterCategory } from '@/api/types';
import { openExternal } from '@/app/openExternal';
import { Button } from '@/components/Button';
import { FarewellDialog } from '@/components/FarewellDialog';
import { Field } from '@/components/Field';
import { FormError } from '@/components/FormError';
import { IconButton } from '@/components/IconButton';
import { TextInput } from '@/components/TextInput';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import { CountedField } from './CountedField';
import type { EditorForm } from './editorForm';
import { GreetingsField } from './GreetingsField';
import { LorebookEditor } from './LorebookEditor';
import { PortraitPanel } from './PortraitPanel';
import { ProfileFields } from './ProfileFields';
import { PublishFields } from './PublishFields';
import { useEditorActions } from './useEditorActions';
import { VoiceField } from './VoiceField';

export type CharacterEditorProps = {
  /** "" for a character not saved yet. */
  id: string;
  form: EditorForm;
  /**
   * Takes a function from the current form to the next one, not a finished form, so changes made
   * close together build on each other.
   */
  setForm: (change: (form: EditorForm) => EditorForm) => void;
  /** Told when a save went through, before the lists it changed are read again. */
  onSaved?: () => void;
};

/**
 * Sets both the order of the two buttons and the translation keys, which are built as
 * mode.companion and mode.roleplay; a new entry needs its own text.
 */
const MODES: CharacterCategory[] = ['companion', 'roleplay'];

/** The editor's form; the page above it decides what fills it. */
export function CharacterEditor({ id, form, setForm, onSaved }: CharacterEditorProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const editing = id !== '';
  // Merges a patch into the newest form, not the one from this render. Two patches in a row, say a
  // name and then a tag text, both survive. The merge is shallow, so lists such as greetings and
  // entries must be passed whole.
  const set = (patch: Partial<EditorForm>) => setForm((now) => ({ ...now, ...patch }));
  // The callback puts a new portrait address into the form. Since it goes through set, an address
  // that arrives late changes just that field and keeps whatever was typed in the meantime.
  const actions = useEditorActions(id, form, (portraitUrl) => set({ portraitUrl }), onSaved);
  // Records that a submit was refused for a blank tagline. The field is marked only while this is
  // true and the text is still blank, so a new form does not open with an error showing.
  const [taglineMissing, setTaglineMissing] = useState(false);
  // Closing the section unmounts the system prompt field, but its text lives in the form and is
  // still there on reopening.
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const [farewellOpen, setFarewellOpen] = useState(false);
  const taglineInput = useRef<HTMLInputElement>(null);

  // Checks run in order: a blank name or a running save stops silently, then a blank tagline marks
  // and focuses its field, and only then does the save start. The form is noValidate, so the
  // browser's own check of the required tagline does not step in first.
  function submit(event: FormEvent) {
    event.preventDefault();
    // The button is already disabled for a blank name, and this keeps the rule for any other way
    // of submitting. Trimming means that a name of spaces alone counts as blank. The saving check
    // prevents a second save from overlapping the first.
    if (form.name.trim() === '' || actions.busy.saving) return;
    if (form.tagline.trim() === '') {
      setTaglineMissing(true);
      // Moves to the field because it may be scrolled out of view when the user presses the button
      // in the sticky footer.
      taglineInput.current?.focus();
      return;
    }
    // Not awaited: progress and failure come back through actions.busy and actions.error, which
    // the footer shows.
    void actions.save();
  }

  // Adds a red star to a label. The star is hidden from assistive technology, so it is a visual
  // cue alone.
  const required = (label: string) => (
    <>
      {label}
      <span aria-hidden className="text-danger">
        {' *'}
      </span>
    </>
  );

  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="sticky top-0 z-10 flex items-center gap-2 bg-bg/95 px-4 pb-2 pt-[calc(var(--safe-top)+0.75rem)] backdrop-blur">
        <IconButton label={t('chat.back')} onClick={() => navigate(-1)} className="-ml-2 text-text-muted">
          <ChevronLeft size={22} />
        </IconButton>
        <h1 className="min-w-0 flex-1 truncate-clip text-lg font-semibold">{editing ? t('studio.edit') : t('studio.create')}</h1>
        {editing && (
          <IconButton label={t('studio.delete')} onClick={() => setFarewellOpen(true)} className="text-danger">
            <Trash2 size={20} />
          </IconButton>
        )}
      </header>

      <form noValidate onSubmit={submit} className="flex flex-1 flex-col">
        <div className="flex flex-col gap-5 px-5 pb-6 pt-2">
          {editing && (
            <PortraitPanel
              portraitUrl={form.portraitUrl}
              generating={actions.busy.generating}
              uploading={actions.busy.uploading}
              onGenerate={() => void actions.generate()}
              onUpload={(file) => void actions.upload(file)}
            />
          )}
          <div className="grid grid-cols-2 gap-2">
            {MODES.map((mode) => (
              <button
                key={mode}
                type="button"
                aria-pressed={form.category === mode}
                onClick={() => set({ category: mode })}
                className={cx(
                  'h-11 rounded-2xl border text-sm font-semibold transition-colors',
                  form.category === mode
                    ? 'border-transparent bg-accent text-accent-contrast shadow-card'
                    : 'border-border bg-surface-2 text-text-muted hover:text-text',
                )}
              >
                {t(`mode.${mode}`)}
              </button>
            ))}
          </div>
          <Field label={required(t('studio.name'))}>
            <TextInput value={form.name} placeholder={t('studio.namePlaceholder')} onChange={(e) => set({ name: e.target.value })} />
          </Field>
          <Field label={required(t('studio.tagline'))}>
            <TextInput
              ref={taglineInput}
              required
              invalid={taglineMissing && form.tagline.trim() === ''}
              value={form.tagline}
              placeholder={t('studio.taglinePlaceholder')}
              onChange={(e) => {
                // The first edit withdraws the warning. Typing a letter and deleting it leaves the
                // field blank but unmarked until the next submit.
                setTaglineMissing(false);
                set({ tagline: e.target.value });
              }}
            />
          </Field>
          <VoiceField voice={form.voice} onChange={(voice) => set({ voice })} />
          <CountedField label={t('studio.description')} rows={3} value={form.description} placeholder={t('studio.descriptionPlaceholder')} onChange={(description) => set({ description })} />
          <CountedField label={t('studio.personality')} rows={2} value={form.personality} placeholder={t('studio.personalityPlaceholder')} onChange={(personality) => set({ personality })} />
          <CountedField label={t('studio.scenario')} rows={2} value={form.scenario} placeholder={t('studio.scenarioPlaceholder')} onChange={(scenario) => set({ scenario })} />
          <CountedField label={t('studio.firstMes')} rows={3} value={form.firstMes} placeholder={t('studio.firstMesPlaceholder')} onChange={(firstMes) => set({ firstMes })} />
          <GreetingsField greetings={form.greetings} onChange={(greetings) => set({ greetings })} />
          <CountedField label={t('studio.example')} rows={3} value={form.example} onChange={(example) => set({ example })} />
          <ProfileFields form={form} onChange={set} />
          <Field label={t('studio.tags')}>
            <TextInput value={form.tagsText} placeholder={t('studio.tagsPlaceholder')} onChange={(e) => set({ tagsText: e.target.value })} />
          </Field>
          <section className="flex flex-col gap-2">
            <h2 className="px-1 text-[0.8125rem] font-medium text-text-muted">{t('studio.lorebook')}</h2>
            <LorebookEditor entries={form.entries} onChange={(entries) => set({ entries })} />
          </section>
          <section className="flex flex-col gap-3">
            <button
              type="button"
              aria-expanded={advancedOpen}
              onClick={() => setAdvancedOpen((open) => !open)}
              className="flex min-h-11 items-center justify-between rounded-2xl bg-surface-2/60 px-4 text-sm font-semibold text-text"
            >
              {t('studio.advanced')}
              <ChevronDown aria-hidden size={18} className={cx('transition-transform', advancedOpen && 'rotate-180')} />
            </button>
            {advancedOpen && (
              <CountedField label={t('studio.systemPrompt')} rows={3} value={form.systemPrompt} onChange={(systemPrompt) => set({ systemPrompt })} />
            )}
          </section>
          <PublishFields isPublic={form.isPublic} contentRating={form.contentRating} onChange={set} />
        </div>

        <footer className="sticky bottom-0 mt-auto flex flex-col gap-2 border-t border-border bg-bg/95 px-5 pb-[calc(var(--safe-bottom)+0.75rem)] pt-3 backdrop-blur">
          <FormError message={actions.error} />
          <div className="flex gap-2">
            {editing && (
              <Button variant="secondary" onClick={() => void characterExportAddress(id).then(openExternal)}>
                <Download aria-hidden size={16} />
                {t('studio.export')}
              </Button>
            )}
            <Button type="submit" className="flex-1" loading={actions.busy.saving} disabled={form.name.trim() === ''}>
              {actions.busy.saving ? t('auth.submitting') : t('common.save')}
            </Button>
          </div>
        </footer>
      </form>

      <FarewellDialog open={farewellOpen} onClose={() => setFarewellOpen(false)} characterId={id} characterName={form.name} />
    </main>
  );
}
