// Tags, lorebook keys and interests are typed into one line. A Chinese keyboard gives "，" or "、"
// where an English one gives ",", so all three separate the pieces.
const SEPARATORS = /[,，、]/;

/** The pieces of a one-line list, each trimmed, empty ones dropped. */
export function splitListField(text: string): string[] {
  return text
    .split(SEPARATORS)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** A saved list as the field shows it when loaded. */
export function joinListField(items: readonly string[] | null | undefined): string {
  return (items ?? []).join(', ');
}
