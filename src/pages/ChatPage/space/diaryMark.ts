import { useCallback, useState } from 'react';
import { readLocal, writeLocal } from '@/app/localStore';

/** "1" while the character's diary holds an entry the user has not opened, else "0". */
export const diaryKey = (characterId: string) => `kinlight.diaryNew.${characterId}`;

/** Whether the character's diary has an entry the user has not opened, and the mark's clearing. */
export function useDiaryMark(characterId: string | undefined): { diaryNew: boolean; diarySeen: () => void } {
  // Read again whenever the character changes; cleared here, set by the diary itself.
  const [seen, setSeen] = useState<{ id: string | undefined; isNew: boolean }>({ id: undefined, isNew: false });
  const isNew = seen.id === characterId ? seen.isNew : characterId ? readLocal(diaryKey(characterId)) === '1' : false;
  if (seen.id !== characterId) setSeen({ id: characterId, isNew });
  const diarySeen = useCallback(() => {
    if (!characterId) return;
    writeLocal(diaryKey(characterId), '0');
    setSeen({ id: characterId, isNew: false });
  }, [characterId]);
  return { diaryNew: isNew, diarySeen };
}
