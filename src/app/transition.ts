// Which movement a change of screen plays.
export type Transition = 'none' | 'fade' | 'push' | 'pop';

/** Paths between which the new screen fades in rather than sliding. */
export const TAB_PATHS: ReadonlySet<string> = new Set(['/', '/explore', '/chats', '/studio', '/me']);

export function chooseTransition(previous: string | null, current: string, backward: boolean): Transition {
  if (previous === null || previous === current) return 'none';
  if (TAB_PATHS.has(previous) && TAB_PATHS.has(current)) return 'fade';
  return backward ? 'pop' : 'push';
}
