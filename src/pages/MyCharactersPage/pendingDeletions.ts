// Own characters deleted from the studio list with an undo window (see `createUndoableDeletions`).
import { deleteCharacter, type CharacterList } from '@/api/characters';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import { createUndoableDeletions } from '@/components/undoableDeletions';

const characters = createUndoableDeletions(async (id) => {
  await deleteCharacter(id);
  // Out of the cached list at once, so the row cannot come back while the fresh list is on its way.
  queryClient.setQueryData<CharacterList>(keys.myCharacters(), (list) =>
    list ? { ...list, items: (list.items ?? []).filter((character) => character.id !== id) } : list,
  );
  void queryClient.invalidateQueries({ queryKey: keys.myCharacters() });
});

export const scheduleCharacterDeletion = characters.schedule;
export const undoCharacterDeletion = characters.undo;
export const usePendingCharacterDeletions = characters.useHidden;
