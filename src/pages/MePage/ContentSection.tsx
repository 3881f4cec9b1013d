/*
 * Lets the user edit profile preferences, open their lists and export their data. The three
 * preferences start from the user record and go through useSilentChange, which pairs a shown value
 * with a function that saves it; each save sends a single field. Turning mature content on or off
 * also marks the discover queries as stale. The export buttons work apart from this and ask for a
 * download address when tapped.
 */
import { useId, type ReactNode } from 'react';
import { useNavigate } from '@/app/router/router';
import { useQueryClient } from '@tanstack/react-query';
import { Check, Download, FileJson, HardDriveDownload, Heart, HeartHandshake, Star, UserRound, Wallet } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { openExternal } from '@/app/openExternal';
import { dataExportAddress, type ExportFormat } from '@/api/downloads';
import { updateProfile } from '@/api/profile';
import { keys } from '@/api/queryKeys';
import type { GenderPreference, User } from '@/api/types';
import { Chip } from '@/components/Chip';
import { MenuRow } from '@/components/MenuRow';
import { RowTitle } from './RowTitle';
import { SettingsCard } from './SettingsCard';
import { SettingsSection } from './SettingsSection';
import { useSilentChange } from './useSilentChange';

/**
 * Leaves out the empty string, the record's form for "nothing chosen", so a value of this type
 * always matches one of the three chips below.
 */
type Preference = Exclude<GenderPreference, ''>;

/**
 * A null user is allowed and shows defaults: mature content off, no gender chip selected, and
 * 'any' as the companion preference.
 */
export type ContentSectionProps = { user: User | null };

/** What the user wants to see and meet, their lists, and taking their data with them. */
export function ContentSection({ user }: ContentSectionProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // The label element wraps the title and the hint together. Pointing at separate ids keeps the
  // checkbox's name to the title and makes the hint its description.
  const matureLabelId = useId();
  const matureHintId = useId();

  // The save is awaited before the lists are invalidated. The other way round, a refetch could
  // reach the server ahead of the new setting and bring back the old selection. If the save fails,
  // the invalidation is skipped.
  const [showMature, setShowMature] = useSilentChange(Boolean(user?.showMature), async (value: boolean) => {
    await updateProfile({ showMature: value });
    // Explore's lists depend on it.
    void queryClient.invalidateQueries({ queryKey: keys.discover() });
  });
  // An unset gender stays an empty string, which equals neither chip value, so both are
  // unselected. The cast relies on the chips below, which pass 'female' or 'male' and nothing
  // else; there is no way here to go back to unset.
  const [gender, setGender] = useSilentChange(user?.gender ?? '', (value) =>
    updateProfile({ gender: value as 'female' | 'male' }),
  );
  // Uses || and not ?? because an empty string has to become 'any' too. With '' in the record the
  // 'any' chip is selected, and tapping it sends nothing, since the chip's handler skips a value
  // equal to the current one. Tapping 'female' then sends { companionGenderPreference: 'female' }.
  const [preference, setPreference] = useSilentChange<Preference>(
    user?.companionGenderPreference || 'any',
    (value) => updateProfile({ companionGenderPreference: value }),
  );

  return (
    <SettingsSection title={t('me.sectionContent')}>
      <SettingsCard>
        <label className="flex min-h-14 cursor-pointer items-center gap-3 px-4 py-3 transition-colors hover:bg-surface-2">
          <span
            aria-hidden
            className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-accent-soft text-accent [&>svg]:size-[1.15rem]"
          >
            <HeartHandshake />
          </span>
          <span className="min-w-0 flex-1">
            <span id={matureLabelId} className="block text-[0.9375rem] font-medium text-text">
              {t('me.showMature')}
            </span>
            <span id={matureHintId} className="mt-0.5 block text-xs leading-snug text-text-muted">
              {t('me.showMatureHint')}
            </span>
          </span>
          <span className="relative flex size-6 shrink-0 items-center justify-center">
            <input
              type="checkbox"
              checked={showMature}
              aria-labelledby={matureLabelId}
              aria-describedby={matureHintId}
              onChange={(e) => setShowMature(e.target.checked)}
              className="peer size-6 cursor-pointer appearance-none rounded-lg border-2 border-border bg-surface-2 transition-colors checked:border-accent checked:bg-accent"
            />
            <Check
              aria-hidden
              size={15}
              strokeWidth={3}
              className="pointer-events-none absolute text-accent-contrast opacity-0 peer-checked:opacity-100"
            />
          </span>
        </label>
        <div className="flex flex-col gap-3 p-4">
          <RowTitle icon={<UserRound />} label={t('me.yourGender')} />
          <div role="group" aria-label={t('me.yourGender')} className="flex flex-wrap gap-2 pl-12">
            {(['female', 'male'] as const).map((value) => (
              <Chip key={value} selected={gender === value} onClick={() => gender !== value && setGender(value)}>
                {t(`me.gender.${value}`)}
              </Chip>
            ))}
          </div>
        </div>
        <div className="flex flex-col gap-3 p-4">
          <RowTitle icon={<Heart />} label={t('me.companionPreference')} />
          <div role="group" aria-label={t('me.companionPreference')} className="flex flex-wrap gap-2 pl-12">
            {(['female', 'male', 'any'] as const).map((value) => (
              <Chip
                key={value}
                selected={preference === value}
                onClick={() => preference !== value && setPreference(value)}
              >
                {t(`companion.gender.${value}`)}
              </Chip>
            ))}
          </div>
        </div>
      </SettingsCard>

      <SettingsCard>
        <MenuRow icon={<Star />} label={t('favorites.title')} onClick={() => navigate('/favorites')} />
        <MenuRow icon={<Wallet />} label={t('ledger.title')} onClick={() => navigate('/ledger')} />
      </SettingsCard>

      <SettingsCard className="divide-y-0 p-4">
        <RowTitle icon={<HardDriveDownload />} label={t('me.dataBackup')} hint={t('me.dataBackupHint')} />
        <div className="mt-4 grid grid-cols-2 gap-2">
          <ExportButton icon={<FileJson size={18} />} label={t('me.exportJson')} format="json" />
          <ExportButton icon={<Download size={18} />} label={t('me.exportBook')} format="book" />
        </div>
      </SettingsCard>
    </SettingsSection>
  );
}

/**
 * Asks for the address of the given format and passes it to openExternal once the promise
 * resolves. Keeping this out of render matters because the address carries an access token: one
 * built when the page was drawn could hold an outdated token by the time of the tap.
 */
function ExportButton({ icon, label, format }: { icon: ReactNode; label: string; format: ExportFormat }) {
  return (
    <button
      type="button"
      // Built at the tap, with a token renewed first when it is near its end.
      onClick={() => void dataExportAddress(format).then(openExternal)}
      className="flex min-h-16 flex-col items-start justify-center gap-1.5 rounded-2xl border border-border bg-surface-2 px-3.5 py-3 text-left text-[0.8125rem] font-medium text-text transition-[transform,background-color] duration-150 hover:bg-accent-soft active:scale-[0.97]"
    >
      <span aria-hidden className="text-accent">
        {icon}
      </span>
      <span className="leading-tight">{label}</span>
    </button>
  );
}
