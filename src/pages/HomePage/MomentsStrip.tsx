/*
 * Draws a short row of moment cards under a heading, or nothing when there are none. It takes the
 * first six in the order given and does no sorting, so the caller's order decides which ones count
 * as newest. The heading's link and the cards all go to the same moments page, not to a single
 * moment.
 */
import { useNavigate } from '@/app/router/router';
import { ChevronRight } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { toMediaUrl } from '@/api/client';
import type { Moment } from '@/api/moments';
import { Avatar } from '@/components/Avatar';

export type MomentsStripProps = {
  /**
   * Undefined when the read has brought no data, whether it is still running or has failed; the
   * strip treats that like an empty list.
   */
  moments: readonly Moment[] | undefined;
};

// The strip is a foretaste; the moments page holds the rest.
const SHOWN = 6;

/** The newest moments as a sideways strip of cards, each leading to the moments page. */
export function MomentsStrip({ moments }: MomentsStripProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Must stay below the hooks: React needs them called in the same order on every render, also
  // when the list goes from empty to filled.
  if (!moments || moments.length === 0) return null;
  return (
    <section>
      <div className="mb-3 flex items-center justify-between px-1">
        <h2 className="text-base font-semibold">{t('moments.title')}</h2>
        <button type="button" onClick={() => navigate('/moments')} className="inline-flex items-center text-sm font-medium text-accent">
          {t('moments.more')}
          <ChevronRight aria-hidden size={16} />
        </button>
      </div>
      <div className="scrollbar-none -mx-4 flex gap-3 overflow-x-auto px-4 pb-1">
        {moments.slice(0, SHOWN).map((moment) => (
          <button
            key={moment.id}
            type="button"
            onClick={() => navigate('/moments')}
            className="flex w-44 shrink-0 flex-col gap-2 rounded-3xl bg-surface p-3.5 text-left shadow-card transition-transform duration-150 active:scale-[0.97]"
          >
            {moment.name && (
              <span className="flex items-center gap-1.5">
                <Avatar src={toMediaUrl(moment.portraitUrl)} name={moment.name} size="xs" />
                <span className="truncate text-xs font-medium text-text-muted">{moment.name}</span>
              </span>
            )}
            <span className="line-clamp-3 whitespace-pre-line text-sm leading-snug">{moment.text}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
