// The scroll areas of the kit carry this attribute, so a piece inside one finds it by the markup alone:
// reading computed styles up the tree instead would force the browser to work out the styles of a screen
// that has just been drawn, at once and on the main thread.
export const SCROLL_AREA_ATTRIBUTE = 'data-scroll-area';

/** The scroll area of the kit that holds this node; none outside one. */
export function scrollAreaOf(node: Element): HTMLElement | null {
  return node.parentElement?.closest<HTMLElement>(`[${SCROLL_AREA_ATTRIBUTE}]`) ?? null;
}
