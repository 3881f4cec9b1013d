/*
 * Holds the state of the phone and decides which screen shows: loading text, lock screen, or home
 * screen with an optional pane on top. The character id from the route leads to a conversation,
 * found or created, and its id leads to the detail that the screens draw. The children only report
 * taps; navigation, unlocking and the relationship sheet are handled here.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from '@/app/router/router';
import { useQueryClient } from '@tanstack/react-query';
import { useConversationLookup } from '@/api/conversations';
import { errorText } from '@/api/errorText';
import { usePhoneDetail, usePhoneGreeting } from '@/api/phone';
import { keys } from '@/api/queryKeys';
import { accentStyle } from '@/components/characterAccent';
import { haptic } from '@/components/haptic';
import { RelationshipSheet } from '@/components/relationship/RelationshipSheet';
import { useToast } from '@/components/toast';
import { catalogLanguage } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import { HomeScreen, PANE_APPS, type PhoneApp } from './HomeScreen';
import { LockScreen } from './LockScreen';
import { PaneLayer } from './PaneLayer';
import { paneFrom, type PhonePane } from './panes';

// 15 s: the lock screen's minutes turn over within a quarter of a minute of the real clock.
const CLOCK_MS = 15_000;

/**
 * Ids are encoded before they go into a path, so a slash or question mark in one cannot change the
 * route.
 */
const segment = encodeURIComponent;

/** The character's phone: lock screen, home screen of apps, and the panes they open. */
export function PhonePage() {
  const { t } = useTranslation();
  const toast = useToast();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const characterId = useParams().cid ?? '';
  const [searchParams] = useSearchParams();
  // The address's pane is read once, when the page opens.
  const [pane, setPane] = useState<PhonePane | null>(() => paneFrom(searchParams.get('pane')));
  // A pane in the address skips the lock screen: `?pane=calls` starts unlocked, while a missing or
  // unknown pane starts locked.
  const [unlocked, setUnlocked] = useState(() => pane !== null);
  const [growthOpen, setGrowthOpen] = useState(false);
  const [now, setNow] = useState(() => new Date());
  // Kept with its character, so that after a change of route an id created for the previous
  // character is not used for the new one.
  const [created, setCreated] = useState<{ characterId: string; id: string } | null>(null);
  // One creation per visit: a failed one is told, not retried behind the user's back.
  const triedFor = useRef('');

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  const lookup = useConversationLookup(characterId);
  // A conversation found by the lookup wins over the one created here; null means neither is known
  // yet.
  const sessionId = lookup.existingId ?? (created?.characterId === characterId ? created.id : null);
  const { ensureSession } = lookup;
  const lookupDone = !lookup.isLoading;
  useEffect(() => {
    // Waiting for the lookup matters: before it is done, an existing conversation looks just like
    // a missing one, and a second would be created.
    if (!lookupDone || lookup.existingId || triedFor.current === characterId || !characterId) return;
    // Set before the request starts, so a rerun of the effect while it is pending does not create
    // another. The ref holds an id, not a flag, so a different character gets its own attempt.
    triedFor.current = characterId;
    ensureSession()
      .then((id) => setCreated({ characterId, id }))
      .catch((error: unknown) => toast.show({ message: errorText(error, t('common.error')), tone: 'danger' }));
  }, [lookupDone, lookup.existingId, characterId, ensureSession, toast, t]);

  const detail = usePhoneDetail(sessionId).data;
  const greeting = usePhoneGreeting(characterId, catalogLanguage()).data?.text ?? '';

  const openChat = (state?: { openMemory: true }) => {
    // Does nothing without a session. The state object tells the chat page to open the memory
    // view, and is left out for a plain visit.
    if (sessionId) void navigate(`/chat/${segment(sessionId)}`, state ? { state } : undefined);
  };

  const openApp = (app: PhoneApp) => {
    const paneOfApp = PANE_APPS[app];
    // Panes open in place and leave the address alone; the remaining apps, except growth, navigate
    // away.
    if (paneOfApp) return setPane(paneOfApp);
    // Sent along as route state with the album, side stories and story; empty while the detail is
    // not loaded.
    const name = detail?.character.name ?? '';
    if (app === 'chat') return openChat();
    if (app === 'album') return void navigate(`/album/${segment(characterId)}`, { state: { name } });
    if (app === 'sidestories') return void navigate(`/sidestories/${segment(characterId)}`, { state: { name } });
    if (app === 'story' && sessionId) return void navigate(`/story/${segment(sessionId)}`, { state: { name } });
    if (app === 'growth' && sessionId) setGrowthOpen(true);
  };

  // Covers the lookup, the creation and the first detail read alike; the lines below may then rely
  // on `character`.
  if (!detail?.character) {
    return (
      <main className="flex min-h-dvh items-center justify-center bg-bg text-text-muted" style={accentStyle(characterId)}>
        <p className="animate-pulse text-sm">{t('common.loading')}</p>
      </main>
    );
  }

  const { character, affinity } = detail;
  return (
    <div style={accentStyle(characterId)}>
      {!unlocked ? (
        <LockScreen
          characterId={characterId}
          portraitUrl={character.portraitUrl}
          now={now}
          greeting={greeting}
          affinity={affinity}
          onUnlock={() => {
            void haptic('light');
            setUnlocked(true);
          }}
        />
      ) : (
        <HomeScreen
          name={character.name}
          portraitUrl={character.portraitUrl}
          affinity={affinity}
          hasSession={Boolean(sessionId)}
          onBack={() => void navigate(-1)}
          onApp={openApp}
          onBackToChat={() => openChat()}
        />
      )}
      {unlocked && pane && (
        <PaneLayer pane={pane} characterId={characterId} sessionId={sessionId} onClose={() => setPane(null)} onOpenChat={openChat} />
      )}
      {sessionId && (
        <RelationshipSheet
          open={growthOpen}
          onClose={() => {
            setGrowthOpen(false);
            // Marks the detail as stale when the sheet closes, so that the level and stage shown
            // on the home screen are read again.
            void queryClient.invalidateQueries({ queryKey: keys.phoneDetail(sessionId) });
          }}
          sessionId={sessionId}
          affinity={affinity}
          characterId={characterId}
        />
      )}
    </div>
  );
}

export default PhonePage;
