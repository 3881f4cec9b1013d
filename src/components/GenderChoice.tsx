import { useId } from 'react';
import { useTranslation } from '@/i18n/useTranslation';
import type { TKey } from '@/i18n/lookup';
import type { Gender } from '@/api/types';
import { Chip } from '@/components/Chip';

export type GenderChoiceProps = {
  value: Gender;
  onChange: (gender: Gender) => void;
};

const GENDERS: Array<{ value: Gender; label: TKey }> = [
  { value: 'female', label: 'companion.gender.female' },
  { value: 'male', label: 'companion.gender.male' },
  { value: '', label: 'onboarding.taGenderSkip' },
];

/** The companion's gender: women, men, or left open for now. */
export function GenderChoice({ value, onChange }: GenderChoiceProps) {
  const { t } = useTranslation();
  const labelId = useId();
  return (
    <div role="group" aria-labelledby={labelId} className="flex flex-col gap-2">
      <span id={labelId} className="px-1 text-[0.8125rem] font-medium text-text-muted">
        {t('onboarding.taGender')}
      </span>
      <div className="flex flex-wrap gap-2">
        {GENDERS.map((choice) => (
          <Chip key={choice.label} selected={value === choice.value} onClick={() => onChange(choice.value)} className="h-10 px-5">
            {t(choice.label)}
          </Chip>
        ))}
      </div>
    </div>
  );
}
