import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import { useChatController } from '../chatController';
import { MemoryJournal } from './MemoryJournal';

// Where the session names no depth, the note goes four messages before the end.
const DEFAULT_NOTE_DEPTH = 4;

/** The memory journal as the chat screen shows it, fed from the open conversation. */
export function MemorySlot() {
  const c = useChatController();
  const open = c.sheets.isOpen('memory');
  if (!open) return null;
  const session = c.view?.session;
  const images = c.conversation.msgs.flatMap((message) => (message.imageUrl ? [message.imageUrl] : []));
  return (
    <MemoryJournal
      open
      onClose={() => c.sheets.close('memory')}
      sessionId={c.sessionId}
      characterId={c.character?.id}
      summary={session?.summary ?? ''}
      authorNote={session?.authorNote ?? ''}
      authorNoteDepth={session?.authorNoteDepth ?? DEFAULT_NOTE_DEPTH}
      affinity={c.view?.affinity}
      images={images}
      onSessionChange={() => void queryClient.invalidateQueries({ queryKey: keys.session(c.sessionId) })}
      onFork={(messageId) => void c.actions.fork(messageId)}
    />
  );
}
