// The games sheet as the sheet table draws it.
import { useChatController } from '../chatController';
import { dailyQuestionPending } from '../dailyQuestion';
import { GamesSheet } from './GamesSheet';

/**
 * A group gets no games sheet at all; elsewhere the sheet is rendered even while closed, and the
 * registry decides whether it is open.
 */
export function GamesSlot() {
  const c = useChatController();
  if (c.isGroup) return null;
  return (
    <GamesSheet
      open={c.sheets.isOpen('games')}
      onClose={() => c.sheets.close('games')}
      dailyPending={dailyQuestionPending()}
      onPlay={(kind) => void c.turns.playRitual(kind)}
    />
  );
}
