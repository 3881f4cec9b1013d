/*
 * Lists the games in a bottom sheet, one menu row for each entry of a fixed table. A tap only
 * passes the entry's kind to onPlay; starting the turn and closing the sheet are left to the
 * parent.
 */
import { Brain, Dices, MessageCircleQuestion, Scale } from 'lucide-react';
import type { ReactNode } from 'react';
import { BottomSheet } from '@/components/BottomSheet';
import { MenuRow } from '@/components/MenuRow';
import { useTranslation } from '@/i18n/useTranslation';
import type { TKey } from '@/i18n/lookup';
import type { RitualKind } from '../useTurns';

type GamesSheetProps = {
  open: boolean;
  onClose: () => void;
  /** Today's daily question has not been started yet. */
  dailyPending: boolean;
  onPlay: (kind: RitualKind) => void;
};

/**
 * The table's order is the order on screen. Kinds double as React keys, so each may appear once,
 * and labels are translation keys that are resolved at render.
 */
const GAMES: ReadonlyArray<{ kind: RitualKind; label: TKey; icon: ReactNode }> = [
  { kind: 'daily_question', label: 'chat.game.daily', icon: <MessageCircleQuestion /> },
  { kind: 'truth_or_dare', label: 'chat.game.tod', icon: <Dices /> },
  { kind: 'twenty_questions', label: 'chat.game.twenty', icon: <Brain /> },
  { kind: 'would_you_rather', label: 'chat.game.wyr', icon: <Scale /> },
];

/** The games to play with the character; each starts as a turn the character opens. */
export function GamesSheet({ open, onClose, dailyPending, onPlay }: GamesSheetProps) {
  const { t } = useTranslation();
  // Only the daily_question row can carry the red dot, while dailyPending holds. Other rows get an
  // empty span of the same size, so the trailing column keeps its width.
  return (
    <BottomSheet open={open} onClose={onClose} title={t('chat.games')}>
      <div className="-mx-4 flex flex-col pb-1">
        {GAMES.map((game) => (
          <MenuRow
            key={game.kind}
            icon={game.icon}
            label={t(game.label)}
            trailing={
              game.kind === 'daily_question' && dailyPending ? (
                <span data-testid="daily-dot" aria-hidden className="size-2.5 shrink-0 rounded-full bg-danger" />
              ) : (
                <span aria-hidden className="size-2.5 shrink-0" />
              )
            }
            onClick={() => onPlay(game.kind)}
          />
        ))}
      </div>
    </BottomSheet>
  );
}
