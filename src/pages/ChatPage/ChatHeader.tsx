import { ChevronLeft, Flame, Search, Star } from 'lucide-react';
import { Avatar } from '@/components/Avatar';
import { IconButton } from '@/components/IconButton';
import { TapTarget } from '@/components/TapTarget';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import type { HeaderSubtitle } from './headerSubtitle';

export type ChatHeaderProps = {
  /** The character's name; null while the session read has not answered. */
  name: string | null;
  /** The line under the name. */
  subtitle: HeaderSubtitle;
  /** The search bar is open; the search control shows pressed. */
  searchOpen: boolean;
  onBack: () => void;
  /** Opens the character's phone page; absent while the character is unknown. */
  onTitle?: () => void;
  onToggleSearch: () => void;
  /** The avatar; absent while the character is unknown. */
  avatar?: {
    portrait: string;
    /** Shown when there is no picture. */
    glyph: string;
    /** A check-in is still open today. */
    dot: boolean;
    /** A live emotion picture is being fetched. */
    pulsing: boolean;
    /** Opens the character space; without it the avatar is a picture, not a button. */
    onClick?: () => void;
  };
};

/** The chat screen's top bar: back, the character's name and state, search, the avatar. */
export function ChatHeader({ name, subtitle, searchOpen, onBack, onTitle, onToggleSearch, avatar }: ChatHeaderProps) {
  const { t } = useTranslation();
  const title = name ?? t('nav.chats');
  return (
    <header className="relative z-10 flex shrink-0 items-center gap-1 px-2 pb-2 pt-[calc(var(--safe-top)+0.5rem)]">
      <IconButton label={t('chat.back')} onClick={onBack}>
        <ChevronLeft size={24} />
      </IconButton>
      <button
        type="button"
        onClick={onTitle}
        disabled={!onTitle}
        className="flex min-w-0 flex-1 flex-col items-start rounded-xl px-1.5 py-0.5 text-left transition-colors enabled:active:bg-surface-2/60"
      >
        <span className="w-full truncate text-[1.0625rem] font-semibold leading-tight text-text">{title}</span>
        <SubtitleLine subtitle={subtitle} />
      </button>
      <IconButton label={t('chat.search')} onClick={onToggleSearch} active={searchOpen} aria-pressed={searchOpen}>
        <Search size={20} />
      </IconButton>
      {avatar && <HeaderAvatar {...avatar} title={title} />}
    </header>
  );
}

function HeaderAvatar({ portrait, glyph, dot, pulsing, onClick, title }: NonNullable<ChatHeaderProps['avatar']> & { title: string }) {
  return (
    <TapTarget
      onTap={onClick}
      label={title}
      className="relative ml-0.5 shrink-0 rounded-full"
      tappableClassName="transition-transform active:scale-90"
    >
      <Avatar
        src={portrait}
        name={title}
        fallback={glyph}
        size="md"
        className={cx('ring-2 ring-accent/40', pulsing && 'animate-pulse')}
      />
      {dot && <span aria-hidden className="absolute right-0 top-0 size-2.5 rounded-full bg-danger ring-2 ring-bg" />}
    </TapTarget>
  );
}

function SubtitleLine({ subtitle }: { subtitle: HeaderSubtitle }) {
  const { t } = useTranslation();
  const line = 'flex w-full min-w-0 items-center gap-1.5 truncate text-xs leading-5 text-text-muted';
  switch (subtitle.kind) {
    case 'narrator':
      return <span className={line}>{t('chat.narratorMode', { name: subtitle.name })}</span>;
    case 'companion':
      return (
        <span className={line}>
          <Star aria-hidden size={12} className="shrink-0 fill-accent text-accent" />
          <span className="font-medium text-accent">{t('companion.level', { n: subtitle.level })}</span>
          {subtitle.streak > 0 && (
            <span className="inline-flex items-center gap-0.5">
              <Flame aria-hidden size={12} className="text-warning" />
              {subtitle.streak}
            </span>
          )}
          <span aria-hidden>·</span>
          <span className="truncate">{t(`companion.stages.${subtitle.stage}`)}</span>
        </span>
      );
    case 'group':
      return (
        <span className={line}>
          <span className="truncate">{subtitle.names}</span>
          {subtitle.cp && (
            <>
              <span className="shrink-0">{t('group.cpProgress', { n: subtitle.cp.rounds, next: subtitle.cp.next })}</span>
              <span aria-hidden className="h-1 w-10 shrink-0 overflow-hidden rounded-full bg-surface-2">
                <span className="block h-full rounded-full bg-accent" style={{ width: `${subtitle.cp.percent}%` }} />
              </span>
            </>
          )}
        </span>
      );
    case 'none':
      return null;
  }
}
