import type { ReactNode } from 'react';
import { CalendarHeart, Camera, Gamepad2, Gift, ImageIcon, Lightbulb, NotebookPen, Palette } from 'lucide-react';
import { BottomSheet } from '@/components/BottomSheet';
import { Tile } from '@/components/Tile';
import { useTranslation } from '@/i18n/useTranslation';

/** The sheets a tile of the drawer opens in its place. */
export type PlusSheetName = 'games' | 'gift' | 'ledgerAdd' | 'appoint';

export type ChatPlusDrawerProps = {
  open: boolean;
  onClose: () => void;
  /** The session has been read, so the character is known. */
  characterKnown: boolean;
  /** More than one character takes part. */
  isGroup: boolean;
  /** The chat has a relationship (`affinity`). */
  isCompanion: boolean;
  /** Today's daily question is not played yet: the games tile shows a red dot. */
  dailyQuestionPending: boolean;
  /** Clears the draw sheet's notice and opens "draw"; without it the tile is left out. */
  onDraw?: () => void;
  /** Opens the picture chooser; the drawer closes itself first. */
  onPickPhoto: () => void;
  /** Asks the character for a photo; the drawer closes itself first. */
  onSelfie: () => void;
  /** Loads suggested replies; the drawer closes itself first. */
  onSuggest: () => void;
  /** Opens a sheet in place of the drawer. */
  onOpenSheet: (name: PlusSheetName) => void;
  /** Whether a sheet can be opened yet; a tile whose sheet cannot is left out. All can by default. */
  isSheetReady?: (name: PlusSheetName) => boolean;
};

type TileSpec = { key: string; icon: ReactNode; label: string; onClick: () => void; badge?: boolean };

/** The chat's plus drawer: three groups of tiles, each tile offered only where it makes sense. */
export function ChatPlusDrawer({
  open,
  onClose,
  characterKnown,
  isGroup,
  isCompanion,
  dailyQuestionPending,
  onDraw,
  onPickPhoto,
  onSelfie,
  onSuggest,
  onOpenSheet,
  isSheetReady = () => true,
}: ChatPlusDrawerProps) {
  const { t } = useTranslation();
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };
  const sheet = (name: PlusSheetName, spec: Omit<TileSpec, 'key' | 'onClick'>, shown: boolean): TileSpec | null =>
    shown && isSheetReady(name) ? { key: name, onClick: () => onOpenSheet(name), ...spec } : null;

  const groups: Array<{ title: string; tiles: Array<TileSpec | null> }> = [
    {
      title: t('chat.plus.sendTo'),
      tiles: [
        onDraw ? { key: 'draw', icon: <Palette />, label: t('chat.draw'), onClick: onDraw } : null,
        { key: 'photo', icon: <ImageIcon />, label: t('chat.sendPhoto'), onClick: closeThen(onPickPhoto) },
        characterKnown && !isGroup
          ? { key: 'selfie', icon: <Camera />, label: t('chat.selfie'), onClick: closeThen(onSelfie) }
          : null,
      ],
    },
    {
      title: t('chat.plus.play'),
      tiles: [
        { key: 'suggest', icon: <Lightbulb />, label: t('chat.suggest'), onClick: closeThen(onSuggest) },
        sheet('games', { icon: <Gamepad2 />, label: t('chat.games'), badge: dailyQuestionPending }, !isGroup),
        sheet('gift', { icon: <Gift />, label: t('chat.gift') }, isCompanion && !isGroup),
      ],
    },
    {
      title: t('chat.plus.record'),
      tiles: [
        sheet('ledgerAdd', { icon: <NotebookPen />, label: t('ledger.addOne') }, true),
        sheet('appoint', { icon: <CalendarHeart />, label: t('chat.appoint') }, !isGroup),
      ],
    },
  ];

  return (
    <BottomSheet open={open} onClose={onClose} label={t('common.more')}>
      <div className="flex flex-col gap-5 pb-1">
        {groups.map(({ title, tiles }) => {
          const shown = tiles.filter((tile): tile is TileSpec => tile !== null);
          if (shown.length === 0) return null;
          return (
            <section key={title} aria-label={title}>
              <h3 className="mb-2.5 px-1 text-xs font-semibold uppercase tracking-wide text-text-muted">{title}</h3>
              <div className="grid grid-cols-4 gap-2.5">
                {shown.map((tile) => (
                  <Tile
                    key={tile.key}
                    icon={tile.icon}
                    // Two short lines rather than a cut word: the longer labels do not fit a quarter row.
                    label={<span className="line-clamp-2 block whitespace-normal text-center leading-tight">{tile.label}</span>}
                    aria-label={tile.label}
                    badge={tile.badge}
                    onClick={tile.onClick}
                  />
                ))}
              </div>
            </section>
          );
        })}
      </div>
    </BottomSheet>
  );
}
