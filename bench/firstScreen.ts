// The JavaScript the first screen really loads: the built app served from dist/, opened at the sign-in
// screen in Chromium with an empty profile, every script response gzipped and added up.
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.ts';

export interface FirstScreenSize {
  files: Array<{ file: string; gzipBytes: number }>;
  totalGzipBytes: number;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

function serveDist(distDir: string) {
  const root = path.resolve(distDir);
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The leading dot turns the absolute URL path into a relative one. Without it path.resolve
    // would drop root; with it /assets/a.js becomes root/assets/a.js.
    const wanted = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
    // A path with no extension or no file behind it gets index.html, as a client-side route needs:
    // /login resolves to root/login, has no extension, and so loads the app.
    const file = wanted.startsWith(root) && existsSync(wanted) && path.extname(wanted) ? wanted : path.join(root, 'index.html');
    res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    // No service runs behind this server, so API calls get a 404 with an empty JSON object instead
    // of the index.html fallback.
    if (url.pathname.startsWith('/api/')) {
      res.statusCode = 404;
      res.end('{}');
      return;
    }
    res.end(readFileSync(file));
  });
}

export async function measureFirstScreen(distDir = 'dist'): Promise<FirstScreenSize> {
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`No build at ${distDir}: run npm run build first.`);
  const server = serveDist(distDir);
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const files: FirstScreenSize['files'] = [];
    // Registered before the navigation so that the earliest scripts are counted too.
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('.js')) return;
      const body = await response.body().catch(() => Buffer.alloc(0));
      // The server above sends scripts uncompressed, so the gzip size is worked out here at level
      // 9 rather than read from the transfer.
      files.push({ file: url.pathname, gzipBytes: gzipSync(body, { level: 9 }).length });
    });
    await page.goto(`http://127.0.0.1:${port}/login`, { waitUntil: 'networkidle' });
    await page.waitForSelector('form');
    return { files, totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
  } finally {
    await browser.close();
    server.close();
  }
}
