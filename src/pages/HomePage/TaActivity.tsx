/*
 * Draws one section from a single query for the companion's latest post: a skeleton while it is
 * pending, then a card for the post or a line saying there is none. The card leads two ways: one
 * button hands control back to the parent through onShowPosts, the other navigates to the social
 * circle with the name and portrait as router state.
 */
import { useNavigate } from '@/app/router/router';
import { ChevronRight, MapPin } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { useLatestPost } from '@/api/community';
import type { Character } from '@/api/types';
import { Skeleton } from '@/components/Skeleton';
import { socialPath, socialState } from './socialLink';

export type TaActivityProps = {
  companion: Character;
  /** Filters the feed below to the companion's posts and brings it into view. */
  onShowPosts: () => void;
};

/** The companion's newest community post, with the ways to see more of its community life. */
export function TaActivity({ companion, onShowPosts }: TaActivityProps) {
  // The three hooks run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const { t } = useTranslation();
  const navigate = useNavigate();
  // An error alone does not hide the section: where data is still held beside it, that post stays
  // on screen.
  const latest = useLatestPost(companion.id);
  // A failed read leaves the section out.
  if (latest.isError && !latest.data) return null;
  // Undefined while the read is pending as well as for an empty list, so the markup tests
  // isPending first; otherwise the "no post" line would show during loading.
  const post = latest.data?.items?.[0];

  return (
    <section>
      <h2 className="mb-3 px-1 text-base font-semibold">{t('community.taActivity')}</h2>
      {latest.isPending ? (
        <Skeleton className="h-28 w-full rounded-3xl" />
      ) : post ? (
        <div className="rounded-3xl bg-surface p-4 shadow-card">
          {post.venueName && (
            <span className="inline-flex items-center gap-1 rounded-full bg-accent-soft px-2.5 py-1 text-xs font-medium text-accent">
              <MapPin aria-hidden size={12} />
              {post.venueName}
            </span>
          )}
          <p className="mt-2.5 line-clamp-2 text-[0.9375rem] leading-relaxed">{post.content}</p>
          <div className="mt-3 flex flex-wrap gap-x-5 gap-y-2">
            <button type="button" onClick={onShowPosts} className="inline-flex items-center text-sm font-semibold text-accent">
              {t('community.viewTa')}
              <ChevronRight aria-hidden size={16} />
            </button>
            <button
              type="button"
              onClick={() => navigate(socialPath(companion.id), { state: socialState(companion) })}
              className="inline-flex items-center text-sm font-semibold text-accent"
            >
              {t('community.socialLink')}
              <ChevronRight aria-hidden size={16} />
            </button>
          </div>
        </div>
      ) : (
        <p className="rounded-3xl bg-surface px-4 py-5 text-center text-sm text-text-muted shadow-card">{t('community.noTaPost')}</p>
      )}
    </section>
  );
}
