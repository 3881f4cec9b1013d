// The short trail of visited paths that diagnostics report. Ids are masked so the trail says where the
// user was without saying which conversation or character.
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
const MAX_ENTRIES = 3;

export function normalisePath(path: string): string {
  return path.replace(UUID, ':id');
}

export function createRouteTrail() {
  const entries: string[] = [];
  return {
    record(path: string): void {
      const normalised = normalisePath(path);
      if (entries[entries.length - 1] === normalised) return;
      entries.push(normalised);
      if (entries.length > MAX_ENTRIES) entries.shift();
    },
    text(): string {
      return entries.join(' → ');
    },
  };
}

/** The app's one trail. */
export const RouteTrail = createRouteTrail();
