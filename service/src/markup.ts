/**
 * Makes outside text safe to put between tags or inside a quoted attribute of the HTML and SVG the
 * service writes: the five characters that could start or end markup become references.
 */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
