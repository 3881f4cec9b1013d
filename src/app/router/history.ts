// Where the app stands among its history entries, in the browser's own history or, in tests, in memory.
// A browser entry's state is `{ usr, key, idx }`: the caller's state, the entry's key, and its index
// among this run's entries (what tells a step back from a step forward).

export type NavigationType = 'POP' | 'PUSH' | 'REPLACE';

export interface Location {
  pathname: string;
  search: string;
  hash: string;
  /** What the navigation that made this entry carried along; null when nothing. */
  state: unknown;
  /** This entry's own key: "default" for the first entry the app found. */
  key: string;
}

export type To = string | Partial<Pick<Location, 'pathname' | 'search' | 'hash'>>;

export interface History {
  readonly location: Location;
  readonly action: NavigationType;
  push(to: To, state?: unknown): void;
  replace(to: To, state?: unknown): void;
  go(delta: number): void;
  /** Called after every move, whoever made it; gives the unsubscribe. */
  listen(listener: () => void): () => void;
}

interface EntryState {
  usr?: unknown;
  key?: string;
  idx?: number;
}

function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** Splits an address into its path, query and fragment. */
export function parsePath(to: To): Pick<Location, 'pathname' | 'search' | 'hash'> {
  if (typeof to !== 'string') return { pathname: to.pathname ?? '/', search: to.search ?? '', hash: to.hash ?? '' };
  let rest = to;
  let hash = '';
  let search = '';
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf('?');
  if (searchAt >= 0) {
    search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  return { pathname: rest || '/', search: search === '?' ? '' : search, hash: hash === '#' ? '' : hash };
}

export function createPath({ pathname, search, hash }: Pick<Location, 'pathname' | 'search' | 'hash'>): string {
  return `${pathname}${search && !search.startsWith('?') ? `?${search}` : search}${hash && !hash.startsWith('#') ? `#${hash}` : hash}`;
}

export function createBrowserHistory(win: Window = window): History {
  const listeners = new Set<() => void>();
  let action: NavigationType = 'POP';
  const read = (): Location => {
    const state = (win.history.state ?? {}) as EntryState;
    const { pathname, search, hash } = win.location;
    return { pathname, search, hash, state: state.usr ?? null, key: state.key ?? 'default' };
  };
  const index = () => ((win.history.state ?? {}) as EntryState).idx ?? 0;
  // The first entry gets its index, so a later step back to it is known as one.
  if (((win.history.state ?? {}) as EntryState).idx == null) {
    win.history.replaceState({ ...(win.history.state ?? {}), idx: 0 }, '');
  }
  let location = read();
  const notify = () => {
    location = read();
    for (const listener of [...listeners]) listener();
  };
  win.addEventListener('popstate', () => {
    action = 'POP';
    notify();
  });
  const write = (to: To, state: unknown, replace: boolean) => {
    const target = { ...parsePath(to) };
    const idx = replace ? index() : index() + 1;
    const entry: EntryState = { usr: state ?? null, key: newKey(), idx };
    const url = createPath(target);
    if (replace) {
      win.history.replaceState(entry, '', url);
    } else {
      try {
        win.history.pushState(entry, '', url);
      } catch {
        // Too many entries or state the browser cannot keep: a full page load still gets there.
        win.location.assign(url);
        return;
      }
    }
    action = replace ? 'REPLACE' : 'PUSH';
    notify();
  };
  return {
    get location() {
      return location;
    },
    get action() {
      return action;
    },
    push: (to, state) => write(to, state, false),
    replace: (to, state) => write(to, state, true),
    go: (delta) => win.history.go(delta),
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type InitialEntry = string | (Partial<Pick<Location, 'pathname' | 'search' | 'hash'>> & { state?: unknown });

export function createMemoryHistory(initialEntries: InitialEntry[] = ['/'], initialIndex?: number): History {
  const listeners = new Set<() => void>();
  const toLocation = (entry: InitialEntry, key: string): Location => ({
    ...parsePath(typeof entry === 'string' ? entry : entry),
    state: typeof entry === 'string' ? null : (entry.state ?? null),
    key,
  });
  const entries = (initialEntries.length ? initialEntries : ['/']).map((entry, i) =>
    toLocation(entry, i === 0 ? 'default' : newKey()),
  );
  let index = Math.min(Math.max(initialIndex ?? entries.length - 1, 0), entries.length - 1);
  let action: NavigationType = 'POP';
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    get location() {
      return entries[index];
    },
    get action() {
      return action;
    },
    push(to, state) {
      entries.splice(index + 1, entries.length, { ...parsePath(to), state: state ?? null, key: newKey() });
      index += 1;
      action = 'PUSH';
      notify();
    },
    replace(to, state) {
      entries[index] = { ...parsePath(to), state: state ?? null, key: newKey() };
      action = 'REPLACE';
      notify();
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      action = 'POP';
      notify();
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
