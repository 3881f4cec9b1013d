/*
 * Gathers the rows for support and account matters and runs the sign-out. Which rows appear
 * depends on two things: whether the device offers reminders, and whether the session has a
 * centerUserId. Signing out passes through one function that records which kind is under way,
 * waits for the session call and then moves to the sign-in screen. A newer build found by the
 * version row is reported upwards through onNewerBuild.
 */
import { useState } from 'react';
import { useNavigate } from '@/app/router/router';
import { ChevronDown, CircleHelp, ExternalLink, MessageSquareText } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { remindersAvailable } from '@/app/device/reminders';
import { openExternal } from '@/app/openExternal';
import type { LatestBuild } from '@/api/appVersion';
import { accountOrigin } from '@/api/config';
import { logout, logoutEverywhere, useAuthStore } from '@/api/session';
import { Button } from '@/components/Button';
import { MenuRow } from '@/components/MenuRow';
import { ReminderSwitches } from './ReminderSwitches';
import { SettingsCard } from './SettingsCard';
import { SettingsSection } from './SettingsSection';
import { VersionRow } from './VersionRow';

export type ExperienceSectionProps = {
  /**
   * Passed straight on to VersionRow; this section keeps no copy of the answer.
   */
  onNewerBuild: (answer: LatestBuild) => void;
};

/** Reminders, feedback, help, the version check, the account centre and signing out. */
export function ExperienceSection({ onNewerBuild }: ExperienceSectionProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Without this id both the account centre row and the "everywhere" button are left out, so plain
  // sign-out is the one choice.
  const centerUserId = useAuthStore((s) => s.centerUserId);
  const [withReminders] = useState(remindersAvailable);
  // Holds which sign-out is running, not just that one is: the matching button shows the spinner,
  // while any value but null disables both.
  const [leaving, setLeaving] = useState<'here' | 'everywhere' | null>(null);

  // Shared by both buttons: false ends this session, true goes through logoutEverywhere.
  const signOut = async (everywhere: boolean) => {
    // Ignores a further call once a sign-out has begun, so the two kinds cannot run side by side.
    if (leaving) return;
    setLeaving(everywhere ? 'everywhere' : 'here');
    // Must finish before the navigation below. The sign-in screen sends anyone who still has an
    // access token back to the start screen, so arriving there early would undo the step.
    if (everywhere) await logoutEverywhere();
    else await logout({ manual: true });
    // Replaces the history entry, so going back does not land on this page after signing out.
    navigate('/login', { replace: true });
  };

  return (
    <SettingsSection title={t('me.sectionExperience')}>
      {withReminders && <ReminderSwitches />}

      <SettingsCard>
        <MenuRow
          icon={<MessageSquareText />}
          label={t('me.feedback')}
          detail={t('me.feedbackHint')}
          onClick={() => navigate('/feedback')}
        />
        <details className="group">
          <summary className="flex min-h-14 cursor-pointer list-none items-center gap-3 px-4 py-3 transition-colors hover:bg-surface-2 [&::-webkit-details-marker]:hidden">
            <span
              aria-hidden
              className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-accent-soft text-accent [&>svg]:size-[1.15rem]"
            >
              <CircleHelp />
            </span>
            <span className="min-w-0 flex-1 text-[0.9375rem] font-medium text-text">{t('me.about')}</span>
            <ChevronDown
              aria-hidden
              size={18}
              className="shrink-0 text-text-muted opacity-60 transition-transform duration-200 group-open:rotate-180"
            />
          </summary>
          <div className="flex flex-col gap-2.5 px-4 pb-4 pl-16 text-[0.8125rem] leading-relaxed text-text-muted">
            <p className="font-medium text-text">{t('app.tagline')}</p>
            <p>{t('me.faq1')}</p>
            <p>{t('me.faq2')}</p>
            <p>{t('me.faq3')}</p>
          </div>
        </details>
        <VersionRow onNewerBuild={onNewerBuild} />
        {centerUserId && (
          <MenuRow
            icon={<ExternalLink />}
            label={t('me.accountCenter')}
            onClick={() => void openExternal(`${accountOrigin}/portal/account`)}
          />
        )}
      </SettingsCard>

      <div className="flex flex-col gap-2.5 pt-1">
        <Button variant="secondary" block loading={leaving === 'here'} disabled={leaving !== null} onClick={() => void signOut(false)}>
          {t('auth.logout')}
        </Button>
        {centerUserId && (
          <Button
            variant="secondary"
            block
            loading={leaving === 'everywhere'}
            disabled={leaving !== null}
            onClick={() => void signOut(true)}
          >
            {t('auth.logoutAll')}
          </Button>
        )}
      </div>
    </SettingsSection>
  );
}
