/** The companion a caller named when opening the circle, for its header; nothing without a name. */
export function headerOf(state: unknown): { name: string; portraitUrl: string } | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const { name, portraitUrl } = state as { name?: unknown; portraitUrl?: unknown };
  if (typeof name !== 'string' || name.trim() === '') return undefined;
  return { name, portraitUrl: typeof portraitUrl === 'string' ? portraitUrl : '' };
}
