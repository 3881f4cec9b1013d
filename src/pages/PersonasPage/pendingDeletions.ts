// Personas deleted with an undo window (see `createUndoableDeletions`).
import { deletePersona, type PersonaList } from '@/api/personas';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import { createUndoableDeletions } from '@/components/undoableDeletions';

const personas = createUndoableDeletions(async (id) => {
  await deletePersona(id);
  // The persona leaves the cached list once the server has confirmed, without waiting for the
  // refetch below. If `deletePersona` rejects, neither step runs. A list not yet loaded stays
  // undefined, and one without `items` gets an empty array.
  queryClient.setQueryData<PersonaList>(keys.personas(), (list) =>
    list ? { ...list, items: (list.items ?? []).filter((persona) => persona.id !== id) } : list,
  );
  void queryClient.invalidateQueries({ queryKey: keys.personas() });
});

export const schedulePersonaDeletion = personas.schedule;
export const undoPersonaDeletion = personas.undo;
export const usePendingPersonaDeletions = personas.useHidden;
