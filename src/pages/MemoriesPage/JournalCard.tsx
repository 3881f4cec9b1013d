/*
 * Presents one conversation as a single large button with its portrait, name and a hint, and
 * reports a tap through onOpen. The card neither picks the conversation nor knows a route:
 * MemoriesPage does both. The wrapper's style is computed from the character id, so it can differ
 * from one character to the next.
 */
import { BookHeart, ChevronRight } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import type { ChatSession } from '@/api/types';
import { Avatar } from '@/components/Avatar';
import { accentStyle } from '@/components/characterAccent';
import { useTranslation } from '@/i18n/useTranslation';

export type JournalCardProps = {
  /**
   * Required, so the page renders the card only when it has found a journal conversation.
   */
  session: ChatSession;
  /**
   * Takes no argument, as the page has already bound the session's id into the callback.
   */
  onOpen: () => void;
};

/** The way into the memory journal of the conversation that matters most. */
export function JournalCard({ session, onOpen }: JournalCardProps) {
  const { t } = useTranslation();
  // The contents are spans because a button may hold only inline content. The gradient layer is
  // absolutely placed, so the parts after it are marked relative to be painted above it.
  return (
    <div className="px-4" style={accentStyle(session.characterId)}>
      <button
        type="button"
        onClick={onOpen}
        className="relative flex w-full items-center gap-4 overflow-hidden rounded-3xl border border-border bg-surface p-4 text-left shadow-card transition-transform duration-150 active:scale-[0.98]"
      >
        <span
          aria-hidden
          className="pointer-events-none absolute inset-0 bg-[radial-gradient(90%_120%_at_0%_0%,var(--accent-soft),transparent_65%)]"
        />
        <span className="relative">
          <Avatar src={toMediaUrl(session.portraitUrl)} name={session.name} size="lg" />
          <span className="absolute -bottom-1 -right-1 flex size-6 items-center justify-center rounded-full bg-accent text-accent-contrast ring-2 ring-surface">
            <BookHeart aria-hidden size={13} />
          </span>
        </span>
        <span className="relative flex min-w-0 flex-1 flex-col gap-0.5">
          <span className="text-[0.9375rem] font-semibold text-text">{t('memory.title')}</span>
          <span className="line-clamp-2 text-[0.8125rem] leading-snug text-text-muted">
            {t('memories.journalHint', { name: session.name })}
          </span>
          <span className="mt-0.5 truncate text-xs font-semibold text-text">{session.name}</span>
        </span>
        <ChevronRight aria-hidden size={18} className="relative shrink-0 text-text-muted" />
      </button>
    </div>
  );
}
