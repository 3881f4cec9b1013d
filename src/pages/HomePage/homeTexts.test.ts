// Home draws before the whole catalog is in: every text its code (and the tab frame's) can show must be
// in the parts loaded by then, or it would show as a bare key.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CORE_NAMESPACES, HOME_NAMESPACES } from '../../../scripts/catalogSplit';
import en from '@/i18n/en.json';

const SRC = path.resolve(__dirname, '../..');
const NAMESPACES = Object.keys(en);

// The frame's parts are loaded lazily, so they are named here rather than found through imports; the
// creation flow is not, since it waits for the whole catalog.
const ENTRIES = [
  'pages/HomePage/HomePage.tsx',
  'pages/HomePage/CommunityFeed.tsx',
  'app/TabShell.tsx',
  'app/TopBar.tsx',
  'app/BottomNav.tsx',
  'app/OfflineNotice.tsx',
  'app/PlusMenu.tsx',
  'app/device/UpdatePrompt.tsx',
];

function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(from), spec) : null;
  if (!base) return null;
  for (const ext of ['', '.ts', '.tsx', '/index.ts']) {
    if (existsSync(base + ext) && statSync(base + ext).isFile()) return base + ext;
  }
  return null;
}

/** Namespaces named in the code reachable through static imports from the entries, with where. */
function namespacesUsed(entries: string[]): Map<string, string> {
  const seen = new Set<string>();
  const used = new Map<string, string>();
  const walk = (file: string) => {
    if (seen.has(file) || /\.test\.tsx?$/.test(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const [, spec] of source.matchAll(/^import\s+(?!type\b)[^'"]*?from\s+['"]([^'"]+)['"]/gm)) {
      const next = resolveImport(file, spec);
      if (next) walk(next);
    }
    for (const [, ns] of source.matchAll(/['"`]([a-zA-Z]+)\.[a-zA-Z$]/g)) {
      if (NAMESPACES.includes(ns) && !used.has(ns)) used.set(ns, path.relative(SRC, file));
    }
  };
  for (const entry of entries) walk(path.join(SRC, entry));
  return used;
}

describe("Home's texts", () => {
  it('come only from the parts of the catalog Home waits for', () => {
    const early = new Set([...CORE_NAMESPACES, ...HOME_NAMESPACES]);
    const late = [...namespacesUsed(ENTRIES)].filter(([ns]) => !early.has(ns)).map(([ns, file]) => `${ns} (${file})`);
    expect(late).toEqual([]);
  });

  it('name only namespaces the catalog has, each in one part', () => {
    const parts = [...CORE_NAMESPACES, ...HOME_NAMESPACES];
    expect(parts.filter((ns) => !NAMESPACES.includes(ns))).toEqual([]);
    expect(new Set(parts).size).toBe(parts.length);
  });
});
