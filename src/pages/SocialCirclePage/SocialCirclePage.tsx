/*
 * Shows whom a character has talked with and which venues it is active in. The data comes from one
 * query keyed by the route's character id, while the name and portrait at the top come from the
 * router state that the opening page passed along. Opening a partner navigates to the same kind of
 * page with that partner's id and fresh state, so circles can be walked one after another. Pulling
 * down and the retry button both repeat the same query.
 */
import { useLocation, useNavigate, useParams } from '@/app/router/router';
import { toMediaUrl } from '@/api/client';
import { useSocialCircle } from '@/api/community';
import { Avatar } from '@/components/Avatar';
import { BubbleArt } from '@/components/BubbleArt';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { ListSkeleton } from '@/components/ListSkeleton';
import { PullToRefresh } from '@/components/PullToRefresh';
import { useTranslation } from '@/i18n/useTranslation';
import { PartnerList } from './PartnerList';
import { VenueChips } from './VenueChips';
import { headerOf } from './circleState';
import { HeaderBack } from '@/components/HeaderBack';

/** A character's life in the community: who it talked with, and where it posts. */
export function SocialCirclePage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { characterId } = useParams();
  // Router state can be anything, or null after opening the address directly, so headerOf checks
  // it and gives undefined when there is no usable name.
  const header = headerOf(useLocation().state);
  const circle = useSocialCircle(characterId);
  // The lists are optional in the answer and absent until it arrives; the defaults let the code
  // below test lengths without further checks.
  const partners = circle.data?.partners ?? [];
  const venues = circle.data?.venues ?? [];
  const today = circle.data?.todayCount ?? 0;

  // Exactly one branch fills the body, and the order matters: a query that is loading or has
  // failed may have no lists, and would pass for an empty circle if that test came first.
  let body;
  if (circle.isPending) {
    body = <ListSkeleton count={3} />;
  } else if (circle.isError) {
    body = <ErrorState onRetry={() => void circle.refetch()} />;
  } else if (partners.length === 0 && venues.length === 0) {
    // Needs both lists to be empty; a circle with venues but no partners still shows its venues.
    body = (
      <EmptyState
        art={<BubbleArt />}
        title={t('community.socialEmpty')}
        description={t('community.socialEmptyHint')}
        actionLabel={t('community.socialEmptyCta')}
        onAction={() => navigate('/')}
      />
    );
  } else {
    // Each section appears only when it has entries, so no heading stands alone. The id is encoded
    // so that a character such as "/" in it stays within one path segment, and the state gives the
    // next page its header at once.
    body = (
      <>
        {partners.length > 0 && (
          <PartnerList
            partners={partners}
            onOpen={(partner) =>
              navigate(`/social/${encodeURIComponent(partner.characterId)}`, {
                state: { name: partner.name, portraitUrl: partner.portraitUrl ?? '' },
              })
            }
          />
        )}
        {venues.length > 0 && <VenueChips venues={venues} />}
      </>
    );
  }

  // Is false when the count is 0, which React renders as nothing. Writing today && … would print
  // the 0 itself.
  const todayLine = today > 0 && <p className="text-sm text-text-muted">{t('community.socialTodayPartners', { n: today })}</p>;

  // The title bar stays outside the scrolling part. The line about today sits under the name when
  // there is a header and stands alone otherwise.
  return (
    <main className="flex h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-3 pt-[calc(var(--safe-top)+0.75rem)]">
        <HeaderBack />
        <h1 className="text-xl font-semibold">{t('community.socialTitle')}</h1>
      </header>
      <PullToRefresh onRefresh={() => circle.refetch()} className="min-h-0 flex-1">
        <div className="flex flex-col gap-6 px-4 pb-[calc(var(--safe-bottom)+2rem)]">
          {header ? (
            <div className="flex flex-col items-center gap-2 pt-2 text-center">
              <Avatar src={toMediaUrl(header.portraitUrl)} name={header.name} size="xl" />
              <p className="text-lg font-semibold">{header.name}</p>
              {todayLine}
            </div>
          ) : (
            todayLine
          )}
          {body}
        </div>
      </PullToRefresh>
    </main>
  );
}

export default SocialCirclePage;
