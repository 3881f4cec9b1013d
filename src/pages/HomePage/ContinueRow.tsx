/*
 * Turns the conversation list into a row of portrait buttons that scrolls sideways, each leading
 * to its chat. Which conversations appear, and in what order, is settled by continueConversations;
 * this component only draws the result. The check-in dot and the streak badge are independent, so
 * a portrait can carry both, one or neither.
 */
import { useNavigate } from '@/app/router/router';
import { Flame } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { toMediaUrl } from '@/api/client';
import type { ChatSession } from '@/api/types';
import { Avatar } from '@/components/Avatar';
import { continueConversations } from './homeRules';

export type ContinueRowProps = {
  /**
   * May be undefined, for instance before the list has been read; it is passed on as it is.
   */
  conversations: readonly ChatSession[] | undefined;
};

/** A sideways row of the recent conversations, one per character. */
export function ContinueRow({ conversations }: ContinueRowProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const row = continueConversations(conversations);
  // With nothing to continue, the heading goes too, so Home shows no empty section. The hooks
  // above must stay before this return, as React needs them in the same order on every render.
  if (row.length === 0) return null;
  return (
    <section>
      <h2 className="mb-3 px-1 text-base font-semibold">{t('discover.continue')}</h2>
      <div className="scrollbar-none -mx-4 flex gap-3 overflow-x-auto px-4 pb-1">
        {row.map((session) => {
          // A conversation without a name, or with an empty one, takes the general chats label,
          // both under the portrait and for the avatar.
          const name = session.name || t('nav.chats');
          // A missing streak counts as 0, and 0 draws no badge.
          const streak = session.checkinStreak ?? 0;
          return (
            <button
              key={session.id}
              type="button"
              onClick={() => navigate(`/chat/${session.id}`)}
              className="flex w-[4.5rem] shrink-0 flex-col items-center gap-1.5 transition-transform duration-150 active:scale-95"
            >
              <span className="relative">
                <Avatar src={toMediaUrl(session.portraitUrl)} name={name} fallback="💬" size="lg" />
                {session.canCheckin && (
                  <span
                    title={t('companion.checkin')}
                    aria-label={t('companion.checkin')}
                    role="img"
                    className="absolute right-0 top-0 size-3 rounded-full bg-danger ring-2 ring-bg"
                  />
                )}
                {streak > 0 && (
                  <span className="absolute -bottom-1.5 left-1/2 inline-flex -translate-x-1/2 items-center gap-0.5 rounded-full bg-surface px-1.5 py-px text-[0.625rem] font-semibold shadow-card ring-1 ring-border">
                    <Flame aria-hidden size={10} className="text-orange-400" fill="currentColor" />
                    {streak}
                  </span>
                )}
              </span>
              <span className="mt-0.5 w-full truncate text-center text-xs text-text">{name}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
