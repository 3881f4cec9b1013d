// Route patterns: "/chat/:sessionId", "/" and "*" (anything). Matched without regard to letter case and
// to a trailing slash, on the decoded path, as the screens' addresses are written.

export type Params = Readonly<Record<string, string | undefined>>;

export interface PathMatch {
  params: Params;
  pathname: string;
}

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

/** The pattern's parameters when it matches the whole path, else null. */
export function matchPath(pattern: string, pathname: string): PathMatch | null {
  const want = segments(pattern);
  const have = segments(pathname);
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const part = want[i];
    if (part === '*' && i === want.length - 1) {
      params['*'] = have.slice(i).join('/');
      return { params, pathname };
    }
    const value = have[i];
    if (value === undefined) return null;
    if (part.startsWith(':')) params[part.slice(1)] = value;
    else if (part.toLowerCase() !== value.toLowerCase()) return null;
  }
  return have.length === want.length ? { params, pathname } : null;
}

/** How closely a pattern names a path: fixed segments first, then parameters; "*" last of all. */
export function patternRank(pattern: string): number {
  return segments(pattern).reduce((rank, part) => rank + (part === '*' ? -1 : part.startsWith(':') ? 3 : 10), 0);
}

/** The path as it is matched: each segment decoded, a slash inside one kept encoded. */
export function decodedPath(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((part) => decodeURIComponent(part).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    return pathname;
  }
}
