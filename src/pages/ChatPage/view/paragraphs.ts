// A blank line (or more) between paragraphs; \r\n counts as one line break.
const PARAGRAPH_BREAK = /(?:\r?\n){2,}/;

/**
 * The bubbles a reply is shown in: in a companion chat one per paragraph, blank ones dropped; elsewhere the
 * whole text as one.
 */
export function replyBlocks(text: string, companion: boolean): string[] {
  if (!companion) return text ? [text] : [];
  return text.split(PARAGRAPH_BREAK).filter((block) => block.trim() !== '');
}
