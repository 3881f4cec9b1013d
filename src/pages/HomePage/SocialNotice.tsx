/*
 * Renders a full-width button that puts the day's count into one sentence and, on a tap, opens the
 * companion's social circle. The address comes from socialPath; socialState goes along as router
 * state, which gives the next page a name and portrait at once.
 */
import { useNavigate } from '@/app/router/router';
import { ChevronRight, UsersRound } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import type { Character } from '@/api/types';
import { socialPath, socialState } from './socialLink';

export type SocialNoticeProps = {
  companion: Pick<Character, 'id' | 'name' | 'portraitUrl'>;
  /**
   * Fills `n` in the sentence. Zero gets no treatment of its own, so a caller that wants no notice
   * for it has to leave the component out.
   */
  todayCount: number;
};

/** The companion's social day in one line, leading to its social circle. */
export function SocialNotice({ companion, todayCount }: SocialNoticeProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <button
      type="button"
      onClick={() => navigate(socialPath(companion.id), { state: socialState(companion) })}
      className="flex w-full items-center gap-3 rounded-2xl bg-accent-soft px-4 py-3 text-left transition-transform duration-150 active:scale-[0.98]"
    >
      <UsersRound aria-hidden size={18} className="shrink-0 text-accent" />
      <span className="min-w-0 flex-1 text-sm text-text">{t('community.socialNotice', { n: todayCount })}</span>
      <span className="flex shrink-0 items-center text-sm font-semibold text-accent">
        {t('community.socialGoSee')}
        <ChevronRight aria-hidden size={16} />
      </span>
    </button>
  );
}
