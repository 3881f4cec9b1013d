// Splits each catalog at build time into the texts the sign-in screens need ("core"), those Home and the
// tab frame around it draw ("home") and the rest, so a first visit loads only a small part of one language. The catalogs stay one file per language.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The namespaces the screens outside the sign-in guard use. */
export const CORE_NAMESPACES = ['app', 'auth', 'common'];

/** The further namespaces Home, its tab frame, the plus menu and the update prompt use. */
export const HOME_NAMESPACES = ['home', 'companion', 'sign', 'discover', 'nav', 'moments', 'proactive', 'community', 'plus', 'credits', 'update', 'notif'];

function partOf(namespace: string): 'core' | 'home' | 'rest' {
  if (CORE_NAMESPACES.includes(namespace)) return 'core';
  return HOME_NAMESPACES.includes(namespace) ? 'home' : 'rest';
}

const PREFIX = 'virtual:catalog/';

export function catalogSplit(catalogDir: string): Plugin {
  return {
    name: 'moonquay-catalog-split',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const [language, part] = id.slice(PREFIX.length + 1).split('/');
      if (!/^(en|zh)$/.test(language) || !/^(core|home|rest)$/.test(part)) throw new Error(`Unknown catalog module ${id}`);
      const file = path.join(catalogDir, `${language}.json`);
      this.addWatchFile(file);
      const catalog = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      const wanted = Object.entries(catalog).filter(([ns]) => partOf(ns) === part);
      return `export default ${JSON.stringify(Object.fromEntries(wanted))};`;
    },
  };
}
