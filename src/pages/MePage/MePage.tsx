/*
 * Lays out the Me tab as one column and holds the one piece of state its sections share: the newer
 * build that a version check found. The signed-in user comes from the session store and goes down
 * to the profile header and the content section as a prop, so both work from the same record. A
 * build reported by the experience section travels up through a callback into this state, which
 * opens the update sheet; closing the sheet clears it.
 */
import { useState } from 'react';
import { Coins } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { UpdateSheet } from '@/app/device/UpdateSheet';
import type { LatestBuild } from '@/api/appVersion';
import { showsBalance, useCredits } from '@/api/credits';
import { useAuthStore } from '@/api/session';
import { AboutSection } from './AboutSection';
import { AppearanceSection } from './AppearanceSection';
import { ContentSection } from './ContentSection';
import { ExperienceSection } from './ExperienceSection';
import { ProfileHeader } from './ProfileHeader';

/** The Me tab: the profile, the device's settings, the profile preferences and the account. */
export function MePage() {
  const { t } = useTranslation();
  const user = useAuthStore((s) => s.user);
  const credits = useCredits();
  // One value is both the open flag and the content of the sheet, so the sheet is open exactly
  // when there is a build to show.
  const [newerBuild, setNewerBuild] = useState<LatestBuild | null>(null);

  return (
    <div className="flex flex-col gap-5 px-4 pb-8 pt-2 text-text">
      <h1 className="sr-only">{t('me.title')}</h1>
      <ProfileHeader user={user} />

      {showsBalance(credits.data) && (
        <div className="flex items-center gap-3 rounded-3xl border border-border bg-surface px-4 py-3.5 shadow-card">
          <span
            aria-hidden
            className="flex size-10 items-center justify-center rounded-2xl bg-[color-mix(in_srgb,var(--warning)_16%,transparent)] text-warning"
          >
            <Coins size={20} />
          </span>
          <span className="flex-1 text-[0.9375rem] font-medium">{t('credits.label')}</span>
          <span className="text-xl font-bold tabular-nums">{credits.data?.balance ?? 0}</span>
        </div>
      )}

      <AppearanceSection />
      <ContentSection user={user} />
      <AboutSection />
      <ExperienceSection onNewerBuild={setNewerBuild} />

      <UpdateSheet open={newerBuild !== null} onClose={() => setNewerBuild(null)} answer={newerBuild ?? undefined} />
    </div>
  );
}

export default MePage;
