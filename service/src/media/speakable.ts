/** Longest sentence a call's piece may be. */
export const MAX_SENTENCE_CHARS = 500;
/** Longest text of a whole message that is spoken; the rest of a very long one is left unread. */
export const MAX_SPOKEN_CHARS = 4000;

/**
 * What of a reply is said aloud: stage directions between asterisks (*smiles*) are acted, not spoken,
 * and so are the markers of emphasis. A reply that is nothing but directions is read as it stands.
 */
export function speakableText(content: string, limit = MAX_SPOKEN_CHARS): string {
  const spoken = content
    .replace(/\*[^*\n]*\*/g, ' ')
    .replace(/[*_~`#>]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const text = spoken || content.replace(/[*_~`#>]+/g, ' ').replace(/\s+/g, ' ').trim();
  if (text.length <= limit) return text;
  // Cut at the last sentence end before the limit where there is one, so the voice stops on a whole sentence.
  const head = text.slice(0, limit);
  const end = Math.max(...['.', '!', '?', '。', '！', '？', '…'].map((mark) => head.lastIndexOf(mark)));
  return end > limit / 2 ? head.slice(0, end + 1) : head;
}
