/*
 * Offers two single-choice controls, one for theme and one for text size. Both work alike: local
 * state starts from the stored choice, and picking an option calls the writer and then updates the
 * state that marks the selected option. No request to the server is made here.
 */
import { useState } from 'react';
import { Palette, Type } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import {
  readFontSize,
  readTheme,
  writeFontSize,
  writeTheme,
  type FontSizeTier,
  type ThemeChoice,
} from '@/app/settings';
import { RowTitle } from './RowTitle';
import { Segmented } from './Segmented';
import { SettingsCard } from './SettingsCard';
import { SettingsSection } from './SettingsSection';

/** Theme and text size: stored on the device and applied the moment they are chosen. */
export function AppearanceSection() {
  const { t } = useTranslation();
  // The reader runs on the first render only; from then on this state is what the control shows.
  const [theme, setTheme] = useState<ThemeChoice>(readTheme);
  const [font, setFont] = useState<FontSizeTier>(readFontSize);

  return (
    <SettingsSection title={t('me.sectionAccount')}>
      <SettingsCard>
        <div className="flex flex-col gap-3 p-4">
          <RowTitle icon={<Palette />} label={t('me.theme')} />
          <Segmented
            label={t('me.theme')}
            value={theme}
            options={[
              { value: 'dark', label: t('me.themeDark') },
              { value: 'light', label: t('me.themeLight') },
              { value: 'auto', label: t('me.themeAuto') },
            ]}
            onChange={(choice) => {
              // Storing and applying both happen inside this call, since the state below only
              // moves the highlight. Choosing 'light' sets data-theme on the document root to
              // 'light'.
              writeTheme(choice);
              setTheme(choice);
            }}
          />
        </div>
        <div className="flex flex-col gap-3 p-4">
          <RowTitle icon={<Type />} label={t('me.fontSize')} />
          <Segmented
            label={t('me.fontSize')}
            value={font}
            options={[
              { value: 'standard', label: t('me.fontSizeTier.standard') },
              { value: 'large', label: t('me.fontSizeTier.large') },
              { value: 'xlarge', label: t('me.fontSizeTier.xlarge') },
            ]}
            onChange={(tier) => {
              // Same order as for the theme: 'xlarge' is stored and applied first, then marked as
              // selected.
              writeFontSize(tier);
              setFont(tier);
            }}
          />
        </div>
      </SettingsCard>
    </SettingsSection>
  );
}
