// The character card file as the author page hands it out: the stored card, untouched, inside the
// envelope other card readers expect.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The card file's text for a stored card, or null when the card cannot make one: not JSON, not an
 * object, or without a name. Unlike the card's readers this never treats a broken card as empty, so a
 * file is never written that would import as a nameless character.
 */
export function buildCardFile(card: string | Record<string, unknown> | null | undefined): string | null {
  let data: unknown = card;
  if (typeof card === 'string') {
    try {
      data = JSON.parse(card);
    } catch {
      return null;
    }
  }
  if (!isRecord(data)) return null;
  const name = data.name;
  if (typeof name !== 'string' || name.trim() === '') return null;
  return JSON.stringify({ spec: 'chara_card_v3', spec_version: '3.0', data }, null, 2);
}

/** The file's name: the character's name without surrounding spaces, or its id when the name is blank. */
export function cardFileName(name: string | null | undefined, id: string): string {
  const trimmed = (name ?? '').trim();
  return `${trimmed || id}.json`;
}
