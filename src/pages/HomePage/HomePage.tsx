import { lazy, Suspense, useRef, useState } from 'react';
import { catalogLanguage, loadFullCatalog } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import { companionOf, useMyCharacters } from '@/api/characters';
import { useSocialCircle } from '@/api/community';
import { useSessions } from '@/api/conversations';
import { useMoments } from '@/api/moments';
import { useProactive } from '@/api/proactive';
import { useAuthStore } from '@/api/session';
import { ErrorState } from '@/components/ErrorState';
import { Skeleton } from '@/components/Skeleton';
import { CompanionCard } from './CompanionCard';
import { ContinueRow } from './ContinueRow';
import { CreateCompanionCard } from './CreateCompanionCard';
import { DailyCard } from './DailyCard';
import { MomentsStrip } from './MomentsStrip';
import { ProactiveCard } from './ProactiveCard';
import { SocialNotice } from './SocialNotice';
import { TaActivity } from './TaActivity';
import { greetingKey, homeFacts, inboundConversation, quoteLine } from './homeRules';
import { useCreationFlow } from './useCreationFlow';
import { useNow } from '@/components/useNow';
import { useDrawnFirst } from './useDrawnFirst';

// Not part of Home's first draw: the creation flow opens for a few users once, and the feed sits below the
// fold (its code is asked for once the rest has drawn). Each comes in its own chunk, so Home draws on what
// it shows at once.
// The flow's texts are not among Home's own: it waits for the rest of the catalog too.
const CompanionCreateFlow = lazy(() =>
  Promise.all([import('@/components/CompanionCreateFlow'), loadFullCatalog()]).then(([m]) => ({
    default: m.CompanionCreateFlow,
  })),
);
const CommunityFeed = lazy(() => import('./CommunityFeed').then((m) => ({ default: m.CommunityFeed })));

/** The Tonight tab: what is waiting for the user, their companion, and the community around it. */
export function HomePage() {
  const { t } = useTranslation();
  const nickname = useAuthStore((s) => s.user?.nickname);
  const sessions = useSessions();
  const characters = useMyCharacters();
  const moments = useMoments();
  const proactive = useProactive();
  const companion = companionOf(characters.data);
  const social = useSocialCircle(companion?.id);
  const [venue, setVenue] = useState('');
  const [character, setCharacter] = useState('');
  const feedSection = useRef<HTMLElement>(null);

  const now = useNow();
  const facts = homeFacts(sessions.data?.items, companion, now);
  const inbound = proactive.data?.inbound;
  const inboundWith = inboundConversation(facts.active, inbound?.characterId);
  const quote = quoteLine(moments.data?.items, companion?.id ?? facts.lead?.characterId, t.value('companion.moments'), now);
  const todayCount = social.data?.todayCount ?? 0;
  // Only an answer tells that there is no companion; a failed read must not offer to create one.
  const knownWithout = characters.isSuccess && !companion;
  const flow = useCreationFlow(knownWithout);
  const companionRef = companion ? { id: companion.id, name: companion.name } : undefined;

  const listFailed = (sessions.isError && !sessions.data) || (characters.isError && !characters.data);
  const loading = (sessions.isPending && !sessions.data) || characters.isPending;
  const feedDue = useDrawnFirst(!loading);

  const showCompanionPosts = () => {
    if (!companion) return;
    setCharacter(companion.id);
    feedSection.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  };

  return (
    <div className="flex flex-col gap-6 px-4 pb-10 pt-3">
      {flow.open && (
        <Suspense fallback={null}>
          <CompanionCreateFlow onDone={flow.close} />
        </Suspense>
      )}

      <header className="px-1">
        <h1 className="text-[1.625rem] font-bold leading-tight tracking-tight">
          {t(greetingKey(new Date(now).getHours()))}
          {nickname ? `${catalogLanguage() === 'zh' ? '，' : ', '}${nickname}` : ''}
        </h1>
        <p className="mt-1 text-[0.9375rem] text-text-muted">
          {facts.displayName ? t('home.waiting', { name: facts.displayName }) : t('home.whoTonight')}
        </p>
      </header>

      {companion && todayCount > 0 && <SocialNotice companion={companion} todayCount={todayCount} />}

      {proactive.data?.inbound && <ProactiveCard inbox={proactive.data} conversation={inboundWith} />}

      {listFailed ? (
        <ErrorState
          className="rounded-3xl bg-surface py-10 shadow-card"
          onRetry={() => {
            if (sessions.isError) void sessions.refetch();
            if (characters.isError) void characters.refetch();
          }}
        />
      ) : loading ? (
        // The companion's card to be, at its size: what follows it is drawn already and stays where it is.
        <Skeleton className="h-[27rem] w-full rounded-[1.75rem]" />
      ) : companion ? (
        <CompanionCard companion={companion} facts={facts} quote={quote} />
      ) : (
        knownWithout && <CreateCompanionCard />
      )}

      <DailyCard name={facts.displayName} portrait={facts.displayPortrait} />

      <ContinueRow conversations={sessions.data?.items} />

      {companion && <TaActivity companion={companion} onShowPosts={showCompanionPosts} />}

      {feedDue ? (
        <Suspense fallback={<FeedPending />}>
          <CommunityFeed
            sectionRef={feedSection}
            companion={companionRef}
            venue={venue}
            onVenue={setVenue}
            character={character}
            onClearCharacter={() => setCharacter('')}
          />
        </Suspense>
      ) : (
        <FeedPending />
      )}

      <MomentsStrip moments={moments.data?.items} />
    </div>
  );
}

export default HomePage;

function FeedPending() {
  return <Skeleton className="h-64 w-full rounded-3xl" />;
}
