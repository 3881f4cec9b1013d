/*
 * Renders five controlled text inputs for the facts that end up in the card's profile. Nothing is
 * stored here: each edit goes up as a patch holding just the changed field, and the new text comes
 * back through the form prop. Age is filtered to digits on the way up, while the other four pass
 * exactly as typed, since trimming and splitting wait until profileFrom builds the card.
 */
import { Field } from '@/components/Field';
import { TextInput } from '@/components/TextInput';
import { useTranslation } from '@/i18n/useTranslation';
import { ageDigits, type EditorForm } from './editorForm';

/**
 * Each of these is plain text in the form, age and interests included, so a half-typed value can
 * be held.
 */
type ProfilePart = Pick<EditorForm, 'age' | 'gender' | 'birthday' | 'occupation' | 'interests'>;

export type ProfileFieldsProps = {
  form: ProfilePart;
  /**
   * The parent has to merge the patch over its form, not replace the form with it: typing "2a5" as
   * the age sends only { age: '25' }.
   */
  onChange: (patch: Partial<ProfilePart>) => void;
};

/** The structured facts of the character; blank parts are left out of the card. */
export function ProfileFields({ form, onChange }: ProfileFieldsProps) {
  const { t } = useTranslation();
  return (
    <fieldset className="flex flex-col gap-3">
      <legend className="mb-1.5 px-1 text-[0.8125rem] font-medium text-text-muted">{t('studio.profile')}</legend>
      <p className="px-1 text-xs leading-snug text-text-muted">{t('studio.profileHint')}</p>
      <div className="grid grid-cols-2 gap-3">
        <Field label={t('studio.profileAge')}>
          <TextInput
            inputMode="numeric"
            placeholder="25"
            value={form.age}
            onChange={(event) => onChange({ age: ageDigits(event.target.value) })}
          />
        </Field>
        <Field label={t('studio.profileGender')}>
          <TextInput
            placeholder={t('studio.profileGenderPlaceholder')}
            value={form.gender}
            onChange={(event) => onChange({ gender: event.target.value })}
          />
        </Field>
        <Field label={t('studio.profileBirthday')}>
          <TextInput
            placeholder={t('studio.profileBirthdayPlaceholder')}
            value={form.birthday}
            onChange={(event) => onChange({ birthday: event.target.value })}
          />
        </Field>
        <Field label={t('studio.profileOccupation')}>
          <TextInput
            placeholder={t('studio.profileOccupationPlaceholder')}
            value={form.occupation}
            onChange={(event) => onChange({ occupation: event.target.value })}
          />
        </Field>
      </div>
      <Field label={t('studio.profileInterests')}>
        <TextInput
          placeholder={t('studio.profileInterestsPlaceholder')}
          value={form.interests}
          onChange={(event) => onChange({ interests: event.target.value })}
        />
      </Field>
    </fieldset>
  );
}
