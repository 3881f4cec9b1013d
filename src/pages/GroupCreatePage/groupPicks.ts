/** Fewest and most characters of a group. */
export const MIN_PICKS = 2;
export const MAX_PICKS = 3;

export interface Candidate {
  id: string;
  name: string;
  tagline?: string;
  portraitUrl?: string;
}

/** The candidates whose name or tagline contains the text, in list order; a blank text keeps them all. */
export function filterCharacters<T extends Candidate>(list: readonly T[], text: string): readonly T[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return list;
  return list.filter(
    (character) => character.name.toLowerCase().includes(needle) || (character.tagline ?? '').toLowerCase().includes(needle),
  );
}

/** The selection after a tap on a character: a picked one is let go, a new one joins last while there is room. */
export function togglePick(selection: readonly string[], id: string): readonly string[] {
  if (selection.includes(id)) return selection.filter((picked) => picked !== id);
  if (selection.length >= MAX_PICKS) return selection;
  return [...selection, id];
}
