/** A story's paragraphs: cut at every run of two or more line breaks, trimmed, empty ones dropped. */
export function splitParagraphs(content: string | undefined): string[] {
  return (content ?? '')
    .split(/(?:\r?\n\s*){2,}/)
    .map((paragraph) => paragraph.trim())
    .filter(Boolean);
}
