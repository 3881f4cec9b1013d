/*
 * Draws the phone's home screen: a header with portrait, name and relationship, a grid of apps,
 * and a button back to the chat. The component keeps no state and does no routing; a tap hands the
 * app's key to `onApp`, and `PhonePage` decides what it opens. `PANE_APPS` is that decision's
 * first step, since it tells which keys open a pane over this screen and which lead elsewhere.
 */
import type { ComponentType } from 'react';
import {
  BookHeart,
  BookOpen,
  ChevronLeft,
  GalleryHorizontalEnd,
  HeartHandshake,
  Images,
  MessageCircle,
  NotebookPen,
  Phone,
  ScrollText,
  Sparkles,
  type LucideProps,
} from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import { stageKey } from '@/api/stages';
import type { Affinity } from '@/api/types';
import { FadeImage } from '@/components/FadeImage';
import type { TKey } from '@/i18n/lookup';
import { useTranslation } from '@/i18n/useTranslation';
import type { PhonePane } from './panes';

/**
 * A new key needs a row in `APPS` to be seen, and either an entry in `PANE_APPS` or a branch in
 * `PhonePage`'s `openApp` to do something when tapped. The compiler asks for none of these.
 */
export type PhoneApp = 'chat' | 'moments' | 'calls' | 'album' | 'timeline' | 'cards' | 'diary' | 'growth' | 'story' | 'sidestories';

/**
 * Array order is grid order, four to a row. The tints are whole class names because Tailwind finds
 * classes by scanning the source text; a name pieced together at run time would get no CSS.
 */
const APPS: { key: PhoneApp; label: TKey; icon: ComponentType<LucideProps>; tint: string }[] = [
  { key: 'chat', label: 'phone.app.chat', icon: MessageCircle, tint: 'bg-[#3fae6a]' },
  { key: 'moments', label: 'phone.app.moments', icon: Sparkles, tint: 'bg-[#e0795b]' },
  { key: 'calls', label: 'phone.app.calls', icon: Phone, tint: 'bg-[#45a36b]' },
  { key: 'album', label: 'phone.app.album', icon: Images, tint: 'bg-[#d9a43c]' },
  { key: 'timeline', label: 'phone.app.timeline', icon: GalleryHorizontalEnd, tint: 'bg-[#5b7fd9]' },
  { key: 'cards', label: 'phone.app.cards', icon: BookHeart, tint: 'bg-[#c2569b]' },
  { key: 'diary', label: 'phone.app.diary', icon: NotebookPen, tint: 'bg-[#8c6bd1]' },
  { key: 'growth', label: 'phone.app.growth', icon: HeartHandshake, tint: 'bg-[#d65a6f]' },
  { key: 'story', label: 'phone.app.story', icon: BookOpen, tint: 'bg-[#4f9bb5]' },
  { key: 'sidestories', label: 'phone.app.sidestories', icon: ScrollText, tint: 'bg-[#a0785a]' },
];

/**
 * Partial on purpose: a key that is absent, such as `chat` or `album`, reads as undefined, and
 * `openApp` takes that as the sign to go on to its other branches.
 */
export const PANE_APPS: Partial<Record<PhoneApp, PhonePane>> = {
  moments: 'moments',
  calls: 'calls',
  timeline: 'timeline',
  cards: 'cards',
  diary: 'diary',
};

export type HomeScreenProps = {
  name: string;
  /**
   * May be empty; the round frame then shows only its background colour.
   */
  portraitUrl: string;
  /**
   * Optional: without it the relationship line is left out, and with no `level` it reads "Lv.0".
   */
  affinity?: Affinity;
  /** The story icon shows only once the conversation is known. */
  hasSession: boolean;
  onBack: () => void;
  onApp: (app: PhoneApp) => void;
  /**
   * Its button is disabled while `hasSession` is false, as there is no chat to go back to yet.
   */
  onBackToChat: () => void;
};

/** The unlocked phone: who it belongs to and a grid of its apps. */
export function HomeScreen({ name, portraitUrl, affinity, hasSession, onBack, onApp, onBackToChat }: HomeScreenProps) {
  const { t } = useTranslation();
  // Only the story app is held back: ten icons with a conversation, nine without. The growth icon
  // stays visible in both cases, and `openApp` ignores its tap when there is no session.
  const apps = APPS.filter((app) => app.key !== 'story' || hasSession);
  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-3 px-4 pb-4 pt-[calc(env(safe-area-inset-top)+0.75rem)]">
        <button
          type="button"
          aria-label={t('common.back')}
          onClick={onBack}
          className="hit-area relative -ml-2 rounded-full p-2 text-text-muted hover:text-text"
        >
          <ChevronLeft size={22} />
        </button>
        <span className="size-12 shrink-0 overflow-hidden rounded-full bg-accent-soft">
          {portraitUrl && <FadeImage src={toMediaUrl(portraitUrl)} className="size-full object-cover" />}
        </span>
        <span className="flex min-w-0 flex-col">
          <h1 className="truncate-clip text-lg font-semibold">{name}</h1>
          {affinity && (
            <span className="text-xs text-text-muted">
              {t.dynamic(`companion.stages.${stageKey(affinity.stage)}`)} · Lv.{affinity.level ?? 0}
            </span>
          )}
        </span>
      </header>
      <ul className="grid grid-cols-4 gap-x-2 gap-y-5 px-4 pt-2">
        {apps.map(({ key, label, icon: Icon, tint }) => (
          <li key={key}>
            <button type="button" onClick={() => onApp(key)} className="flex w-full flex-col items-center gap-1.5">
              <span aria-hidden className={`flex size-14 items-center justify-center rounded-2xl text-white shadow-card ${tint}`}>
                <Icon size={24} />
              </span>
              <span className="line-clamp-2 text-center text-[0.6875rem] leading-tight text-text">{t(label)}</span>
            </button>
          </li>
        ))}
      </ul>
      <div className="mt-auto px-6 pb-[calc(env(safe-area-inset-bottom)+1.5rem)] pt-8">
        <button
          type="button"
          onClick={onBackToChat}
          disabled={!hasSession}
          className="h-11 w-full rounded-full bg-surface-2 text-sm font-medium text-text disabled:opacity-50"
        >
          {t('phone.backToChat')}
        </button>
      </div>
    </main>
  );
}
