// The JavaScript the first screen loads: the entry script of the built index.html and every module
// it preloads, gzipped. Lazily loaded screens are not part of it.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstScreenSize {
  files: Array<{ file: string; gzipBytes: number }>;
  totalGzipBytes: number;
}

export function measureFirstScreen(distDir = 'dist'): FirstScreenSize {
  const indexPath = path.join(distDir, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`No build at ${distDir}: run npm run build first.`);
  const html = readFileSync(indexPath, 'utf8');
  const sources = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) sources.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) sources.add(match[1]);
  const files = [...sources].map((src) => {
    const bytes = readFileSync(path.join(distDir, src.replace(/^\//, '')));
    return { file: src, gzipBytes: gzipSync(bytes, { level: 9 }).length };
  });
  return { files, totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}
