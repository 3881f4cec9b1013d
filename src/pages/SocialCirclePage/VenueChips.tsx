/*
 * Draws the venues of a social circle as a wrapping row of chips, each with its name and its
 * numbers of posts and comments. The chips are plain text without an action, and they keep the
 * order of the array they are given.
 */
import { MapPin } from 'lucide-react';
import type { SocialCircle } from '@/api/community';
import { useTranslation } from '@/i18n/useTranslation';

/**
 * One element of the API's optional venue list, derived so that it follows that type.
 */
type Venue = NonNullable<SocialCircle['venues']>[number];

export type VenueChipsProps = {
  /**
   * Expected to hold at least one entry, since the heading is drawn regardless. A venue without a
   * post or comment count shows 0 for it.
   */
  venues: Venue[];
};

/** Where the character posts and comments, busiest first. */
export function VenueChips({ venues }: VenueChipsProps) {
  const { t } = useTranslation();
  return (
    <section>
      <h2 className="mb-2 px-1 text-base font-semibold">{t('community.socialVenues')}</h2>
      <ul className="flex flex-wrap gap-2">
        {venues.map((venue) => (
          <li key={venue.venueId} className="inline-flex items-center gap-1.5 rounded-full bg-surface px-3 py-2 text-sm shadow-card">
            <MapPin aria-hidden size={15} className="text-accent" />
            <span className="font-medium">{venue.venueName}</span>
            <span className="text-text-muted">
              {t('community.socialVenuePosts', { n: venue.postCount ?? 0 })} · {t('community.socialVenueComments', { n: venue.commentCount ?? 0 })}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
