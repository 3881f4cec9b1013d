import { Flame, Trash2 } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import type { ChatSession } from '@/api/types';
import { Avatar } from '@/components/Avatar';
import { IconButton } from '@/components/IconButton';
import { formatBadgeCount, formatRelativeTime } from '@/components/formatRelativeTime';
import { useTranslation } from '@/i18n/useTranslation';

export type ChatRowProps = {
  session: ChatSession;
  /**
   * Passed in by the list rather than read here, so rows rendered together measure their relative
   * times from the same instant.
   */
  now: number;
  onOpen: (session: ChatSession) => void;
  onDelete: (session: ChatSession) => void;
};

/** One conversation of the list: who, the newest message and when, and a delete button. */
export function ChatRow({ session, now, onOpen, onDelete }: ChatRowProps) {
  const { t } = useTranslation();
  // `||` also catches an empty name, which `??` would let through as a blank title.
  const name = session.name || t('nav.chats');
  // Missing counts become 0, and the markup tests `> 0` rather than truthiness, because React
  // would print a bare 0 beside the avatar.
  const unread = session.unreadCount ?? 0;
  const streak = session.checkinStreak ?? 0;

  // The delete button sits beside the open button, not inside it: nested buttons are invalid HTML,
  // and a delete click would bubble up and open the chat too.
  return (
    <li className="group relative flex items-center rounded-2xl transition-colors duration-150 hover:bg-surface active:bg-surface">
      <button
        type="button"
        onClick={() => onOpen(session)}
        className="flex min-w-0 flex-1 items-center gap-3 py-3 pl-3 pr-1 text-left"
      >
        <span className="relative shrink-0">
          <Avatar src={toMediaUrl(session.portraitUrl)} name={name} fallback="💬" size="md" />
          {unread > 0 && (
            <span className="absolute -right-1 -top-1 flex h-5 min-w-5 items-center justify-center rounded-full bg-danger px-1.5 text-[0.6875rem] font-bold leading-none text-danger-contrast ring-2 ring-bg">
              {formatBadgeCount(unread)}
            </span>
          )}
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="flex min-w-0 items-center gap-1.5">
            <span className="min-w-0 truncate text-[0.9375rem] font-semibold text-text">{name}</span>
            {session.isGroup && (
              <span className="shrink-0 rounded-full bg-accent-soft px-1.5 py-px text-[0.6875rem] font-semibold text-accent">
                ×{session.groupSize ?? 2}
              </span>
            )}
            {streak > 0 && (
              <span className="flex shrink-0 items-center gap-0.5 text-xs font-semibold text-warning">
                <Flame aria-hidden size={13} className="fill-current" />
                {streak}
              </span>
            )}
            {session.canCheckin && (
              <span role="img" title={t('companion.checkin')} aria-label={t('companion.checkin')} className="size-2 shrink-0 rounded-full bg-danger" />
            )}
          </span>
          <span className="flex min-w-0 items-baseline gap-2">
            <span className={unread > 0 ? 'min-w-0 flex-1 truncate text-sm text-text' : 'min-w-0 flex-1 truncate text-sm text-text-muted'}>
              {session.lastMessage || t('chat.empty')}
            </span>
            <span className="shrink-0 text-xs tabular-nums text-text-muted">{formatRelativeTime(session.updatedAt, now)}</span>
          </span>
        </span>
      </button>
      <IconButton
        label={t('studio.delete')}
        size="sm"
        onClick={() => onDelete(session)}
        className="mr-1.5 text-text-muted hover:text-danger"
      >
        <Trash2 size={16} />
      </IconButton>
    </li>
  );
}
