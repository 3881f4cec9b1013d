/*
 * Draws the character space as a bottom sheet: header, relationship bar, sections of feature
 * tiles, reply settings, export and the destructive buttons. The tile list comes from
 * spaceSections, which gets the facts about this chat plus the ready test. The views helper turns
 * those tiles into what the grids draw, and tap sends a press on to a toggle, a page or another
 * sheet. The component declares no state: settings arrive as props and go out through the writers,
 * so a chip moves only when new settings come back down.
 */
import type { ReactNode } from 'react';
import {
  Award,
  BookHeart,
  BookOpen,
  CalendarCheck,
  Clapperboard,
  Download,
  Gift,
  Images,
  Library,
  Moon,
  MountainSnow,
  NotebookPen,
  Phone,
  PhoneCall,
  Shirt,
  Smile,
  Sparkles,
  Sprout,
  Star,
  Sticker,
} from 'lucide-react';
import type { Affinity, ReplyLength, ReplyStyle } from '@/api/types';
import { Avatar } from '@/components/Avatar';
import { BottomSheet } from '@/components/BottomSheet';
import { Chip } from '@/components/Chip';
import { useTranslation } from '@/i18n/useTranslation';
import { ChipCard, HeroGrid, type SpaceTileView } from '../rituals/SpaceTiles';
import { RelationshipBar } from '../rituals/RelationshipBar';
import type { SheetName } from '../sheets';
import type { ConfirmKind } from './ConfirmDialog';
import {
  LENGTH_CHOICES,
  MODE_CHOICES,
  STYLE_CHOICES,
  lengthShown,
  modeShown,
  styleShown,
  useReplySettingWriters,
} from './replySettings';
import { spaceSections, type SpacePage, type SpaceTile, type SpaceTileKey, type SpaceTileTarget } from './spaceTiles';

/**
 * Record over SpaceTileKey makes the compiler demand an icon for a newly added tile key, so a tile
 * cannot be added without one.
 */
const ICONS: Record<SpaceTileKey, ReactNode> = {
  checkin: <CalendarCheck />,
  call: <Phone />,
  liveCall: <PhoneCall />,
  gift: <Gift />,
  wardrobe: <Shirt />,
  theater: <Clapperboard />,
  memory: <BookHeart />,
  milestone: <Award />,
  growth: <Sprout />,
  story: <BookOpen />,
  sidestory: <Library />,
  comic: <Sticker />,
  album: <Images />,
  lucky: <Sparkles />,
  diary: <NotebookPen />,
  expressions: <Smile />,
  scene: <MountainSnow />,
  sleep: <Moon />,
};

export type SpaceSheetProps = {
  open: boolean;
  onClose: () => void;
  sessionId: string;
  /**
   * With null the title falls back to the general chats label, and the avatar gets an empty name
   * and the non-companion emoji.
   */
  character: { id: string; name: string; category: string } | null;
  /**
   * Undefined means there is no companion relationship; isCompanion below is derived from this
   * alone.
   */
  affinity: Affinity | undefined;
  isGroup: boolean;
  portrait: string;
  /** The stage's name in the catalog's words. */
  stageName: string;
  /**
   * Each field may be absent. The shown-value helpers then choose which chip to mark, and a
   * missing thinking counts as off.
   */
  settings: { style?: ReplyStyle; replyLength?: ReplyLength; thinking?: boolean };
  expressionsOn: boolean;
  onToggleExpressions: () => void;
  diaryNew: boolean;
  onDiarySeen: () => void;
  /** Memories waiting for the user to confirm them: the journal tile's red count. */
  waitingMemories: number;
  /** Opens the relationship sheet from the relationship bar; without it the bar only shows. */
  onOpenRelationship?: () => void;
  /** Whether what a tile opens exists on this screen. */
  ready: (target: SpaceTileTarget) => boolean;
  /** Opens a sheet; the tile tells which, where two tiles open the same sheet in different ways. */
  onOpenSheet: (name: SheetName, tile?: SpaceTileKey) => void;
  onNavigate: (page: SpacePage) => void;
  onExport: () => void;
  /**
   * Asks for the confirmation step only; the buttons here neither clear nor reset anything
   * themselves.
   */
  onConfirm: (kind: ConfirmKind) => void;
  /** Dictation by the device, which the voice calls need. */
  speechRecognition: boolean;
};

/** The character space: this relationship and this conversation, its features and its reply settings. */
export function SpaceSheet(props: SpaceSheetProps) {
  const { open, onClose, sessionId, character, affinity, isGroup, portrait, stageName, settings } = props;
  const { t } = useTranslation();
  const writers = useReplySettingWriters(sessionId);
  const isCompanion = affinity !== undefined;
  // A group may carry an affinity as well, so the level line and the relationship bar need both
  // conditions.
  const companionView = isCompanion && !isGroup;
  // A streak of 0 hides just the number; the star, stage name and level stay in the companion
  // header.
  const streak = affinity?.checkinStreak ?? 0;

  // Computed on each render, so a changed count, mark or ready answer reaches the tiles with the
  // next props. Without an affinity, canCheckin is passed as false.
  const sections = spaceSections(
    {
      characterKnown: character !== null,
      isCompanion,
      isGroup,
      speechRecognition: props.speechRecognition,
      canCheckin: affinity?.canCheckin ?? false,
      waitingMemories: props.waitingMemories,
      diaryNew: props.diaryNew,
      expressionsOn: props.expressionsOn,
    },
    props.ready,
  );
  // The test is for which key the target has, not for its value. A toggle leaves the sheet open,
  // so the tile's new active state can be seen in place.
  const tap = (tile: SpaceTile) => {
    const { target } = tile;
    if ('toggle' in target) {
      props.onToggleExpressions();
    } else if ('page' in target) {
      // A page is the one target for which the sheet closes itself, and it does so before
      // navigating.
      onClose();
      props.onNavigate(target.page);
    } else {
      // The diary mark is cleared by the tap itself, before the diary opens. No onClose is needed
      // for a sheet target: the registry has a single slot, so opening the next sheet there
      // replaces this one.
      if (tile.key === 'diary') props.onDiarySeen();
      props.onOpenSheet(target.sheet, tile.key);
    }
  };
  // Adapts tiles to the shape that HeroGrid and ChipCard share. Order is kept, and badge, count
  // and active pass through unchanged.
  const views = (tiles: SpaceTile[]): SpaceTileView[] =>
    tiles.map((tile) => ({
      key: tile.key,
      icon: ICONS[tile.key],
      label: t(tile.labelKey),
      // The closure keeps the whole tile, as tap needs its key as well as its target.
      onClick: () => tap(tile),
      badge: tile.badge,
      count: tile.count,
      active: tile.active,
    }));

  // Two rows read one field: "novel" marks immersive and novel, while "daily" marks daily and the
  // default style. Both rows also write that field, so a tap in either replaces the whole value.
  // Going from "novel" to the immersive chip therefore moves the style row back to default.
  const mode = modeShown(settings.style);
  const style = styleShown(settings.style);
  // An unset length marks the balanced chip, but nothing is written until the user picks one.
  const length = lengthShown(settings.replyLength);

  return (
    <BottomSheet open={open} onClose={onClose} label={character?.name ?? t('nav.chats')}>
      <div className="flex flex-col gap-4 pb-2">
        <header className="flex items-center gap-3.5">
          <Avatar
            src={portrait}
            name={character?.name ?? ''}
            fallback={character?.category === 'companion' ? '💞' : '🎭'}
            size="xl"
            className="ring-2 ring-accent/40"
          />
          <div className="min-w-0">
            <h2 className="truncate text-lg font-semibold text-text">{character?.name ?? t('nav.chats')}</h2>
            {companionView && (
              <p className="mt-0.5 flex items-center gap-1.5 text-xs text-text-muted">
                <Star size={13} aria-hidden className="fill-accent text-accent" />
                {streak > 0 && <span className="tabular-nums">{streak}</span>}
                <span>
                  {stageName} · {t('companion.level', { n: affinity?.level ?? 0 })}
                </span>
              </p>
            )}
          </div>
        </header>
        {companionView && affinity && (
          <RelationshipBar affinity={affinity} stageName={stageName} onOpen={props.onOpenRelationship} />
        )}
        {sections.map((section) =>
          section.key === 'bond' ? (
            <HeroGrid key={section.key} label={t(section.titleKey)} tiles={views(section.tiles)} />
          ) : (
            <ChipCard key={section.key} title={t(section.titleKey)} tiles={views(section.tiles)} />
          ),
        )}
        <ChoiceRow label={t('chat.modeLabel')}>
          {MODE_CHOICES.map((choice) => (
            <Chip key={choice.value} selected={mode === choice.value} onClick={() => writers.writeStyle(choice.value)}>
              {t(choice.labelKey)}
            </Chip>
          ))}
        </ChoiceRow>
        <ChoiceRow label={t('chat.styleLabel')}>
          {STYLE_CHOICES.map((choice) => (
            <Chip key={choice.value || 'default'} selected={style === choice.value} onClick={() => writers.writeStyle(choice.value)}>
              {t(choice.labelKey)}
            </Chip>
          ))}
        </ChoiceRow>
        <ChoiceRow label={t('chat.lengthLabel')} hint={t('chat.lengthHint')}>
          {LENGTH_CHOICES.map((choice) => (
            <Chip key={choice.value} selected={length === choice.value} onClick={() => writers.writeLength(choice.value)}>
              {t(choice.labelKey)}
            </Chip>
          ))}
        </ChoiceRow>
        <label className="flex items-start gap-3 rounded-2xl border border-border bg-surface-2/60 px-3.5 py-3">
          <input
            type="checkbox"
            checked={settings.thinking ?? false}
            onChange={(event) => writers.writeThinking(event.target.checked)}
            className="mt-0.5 size-4 accent-[var(--accent)]"
          />
          <span className="min-w-0">
            <span className="block text-sm font-medium text-text">{t('chat.thinkingLabel')}</span>
            <span className="block text-xs text-text-muted">{t('chat.thinkingHint')}</span>
          </span>
        </label>
        <div className="flex flex-col border-t border-border pt-2">
          <button
            type="button"
            onClick={props.onExport}
            className="flex h-11 items-center gap-2.5 rounded-xl px-1 text-sm font-medium text-text active:bg-surface-2"
          >
            <Download size={18} aria-hidden className="text-text-muted" />
            {t('chat.exportChat')}
          </button>
        </div>
        <div className="flex flex-col border-t border-border pt-2 text-danger">
          {!isGroup && (
            <button
              type="button"
              onClick={() => props.onConfirm('confirmReset')}
              className="flex h-11 items-center rounded-xl px-1 text-sm font-medium active:bg-surface-2"
            >
              {t('chat.resetMemory')}
            </button>
          )}
          <button
            type="button"
            onClick={() => props.onConfirm('confirmClear')}
            className="flex h-11 items-center rounded-xl px-1 text-sm font-medium active:bg-surface-2"
          >
            {t('chat.clearHistory')}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

/**
 * The label is used twice: aria-label names the group for assistive technology, and the paragraph
 * shows it on screen. The hint stays out of the group's name.
 */
function ChoiceRow({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label}>
      <p className="mb-1.5 px-0.5 text-xs font-semibold text-text-muted">
        {label}
        {hint && <span className="ml-1.5 font-normal">{hint}</span>}
      </p>
      <div className="flex flex-wrap gap-2">{children}</div>
    </div>
  );
}
