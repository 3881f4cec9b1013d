/*
 * Covers the home screen with one app: a header with back button and title, and the matching pane
 * in a scrolling body. `pane` alone picks the title, the header's extra item and the body. Most
 * panes fetch their own data, but the cards are read here because both header and body need them.
 * Leaving goes through the two callbacks: `onClose` returns to the home screen, `onOpenChat` moves
 * on to the conversation.
 */
import { ChevronLeft } from 'lucide-react';
import { usePhoneCards } from '@/api/phone';
import { STAGE_KEYS } from '@/api/stages';
import type { TKey } from '@/i18n/lookup';
import { useTranslation } from '@/i18n/useTranslation';
import { CallsPane } from './CallsPane';
import { CardsPane } from './CardsPane';
import { DiaryPane } from './DiaryPane';
import { MomentsPane } from './MomentsPane';
import type { PhonePane } from './panes';
import { TimelinePane } from './TimelinePane';

/**
 * A full record, so a new `PhonePane` value does not compile until it has a title. The body's
 * conditions have no such check and would show nothing for it.
 */
const TITLES: Record<PhonePane, TKey> = {
  moments: 'phone.pane.moments',
  timeline: 'phone.pane.timeline',
  calls: 'phone.pane.calls',
  diary: 'phone.pane.diary',
  cards: 'phone.pane.cards',
};

export type PaneLayerProps = {
  pane: PhonePane;
  characterId: string;
  sessionId: string | null;
  /** Back to the home screen. */
  onClose: () => void;
  /**
   * Called without state for a plain visit to the chat, and with `openMemory` from the timeline's
   * header button.
   */
  onOpenChat: (state?: { openMemory: true }) => void;
};

/** One app of the phone, over its home screen. */
export function PaneLayer({ pane, characterId, sessionId, onClose, onOpenChat }: PaneLayerProps) {
  const { t } = useTranslation();
  // Hooks must run on every render, so the pane is tested in the argument and not around the call.
  // The flag is true for the cards pane alone.
  const cards = usePhoneCards(sessionId, pane === 'cards').data?.items ?? [];
  // `onCall` is wrapped in an arrow function because the button would otherwise pass its click
  // event on as the chat's `state`. Without a session it is undefined, which hides the call
  // button.
  return (
    <section aria-label={t(TITLES[pane])} className="fixed inset-0 z-20 flex flex-col bg-bg text-text">
      <header className="flex items-center gap-2 border-b border-border px-4 pb-3 pt-[calc(env(safe-area-inset-top)+0.75rem)]">
        <button type="button" aria-label={t('common.back')} onClick={onClose} className="hit-area relative -ml-2 rounded-full p-2 text-text-muted hover:text-text">
          <ChevronLeft size={22} />
        </button>
        <h2 className="flex-1 text-lg font-semibold">{t(TITLES[pane])}</h2>
        {pane === 'cards' && (
          <span className="text-sm text-text-muted tabular-nums">
            {cards.length} / {STAGE_KEYS.length}
          </span>
        )}
        {pane === 'timeline' && sessionId && (
          <button type="button" onClick={() => onOpenChat({ openMemory: true })} className="hit-area relative text-sm font-medium text-accent">
            {t('memory.title')}
          </button>
        )}
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto pb-[env(safe-area-inset-bottom)]">
        {pane === 'moments' && <MomentsPane characterId={characterId} sessionId={sessionId} />}
        {pane === 'timeline' && <TimelinePane characterId={characterId} />}
        {pane === 'calls' && <CallsPane characterId={characterId} onCall={sessionId ? () => onOpenChat() : undefined} />}
        {pane === 'diary' && <DiaryPane sessionId={sessionId} />}
        {pane === 'cards' && <CardsPane cards={cards} />}
      </div>
    </section>
  );
}
