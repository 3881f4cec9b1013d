import { useChatController } from '../chatController';
import { RelationshipSheet } from '@/components/relationship/RelationshipSheet';

/** The relationship sheet over the chat screen, once the character is known. */
export function RelationshipSlot() {
  const c = useChatController();
  if (!c.character) return null;
  return (
    <RelationshipSheet
      open={c.sheets.isOpen('relationship')}
      onClose={() => c.sheets.close('relationship')}
      sessionId={c.sessionId}
      affinity={c.view?.affinity}
      characterId={c.character.id}
    />
  );
}
