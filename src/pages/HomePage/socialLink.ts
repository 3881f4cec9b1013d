/** The address of a character's social circle. */
export function socialPath(characterId: string): string {
  return `/social/${encodeURIComponent(characterId)}`;
}

/** What the social circle page shows before its own read answers. */
export function socialState(character: { name: string; portraitUrl?: string }) {
  return { name: character.name, portraitUrl: character.portraitUrl ?? '' };
}
