// The sign-in screen's JavaScript as it really travels: the built app served by the companion service
// (its build-time .br and .gz files), opened in Chromium with an empty profile, each script's body
// counted in the bytes that came over the connection.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.ts';
import { startService } from './support/benchService.ts';

export interface FirstScreenWire {
  files: Array<{ file: string; wireBytes: number; encoding: string }>;
  totalWireBytes: number;
}

export async function measureFirstScreenWire(distDir = 'dist'): Promise<FirstScreenWire> {
  const service = await startService({ staticDir: distDir, replyDelayMs: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const pending: Promise<FirstScreenWire['files'][number]>[] = [];
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.endsWith('.js')) return;
      pending.push(
        (async () => {
          const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
          const encoding = (await response?.headerValue('content-encoding')) ?? 'none';
          return { file: url.pathname, wireBytes: sizes.responseBodySize, encoding };
        })(),
      );
    });
    await page.goto(`${service.origin}/login`, { waitUntil: 'networkidle' });
    await page.waitForSelector('form');
    const files = await Promise.all(pending);
    return { files, totalWireBytes: files.reduce((sum, file) => sum + file.wireBytes, 0) };
  } finally {
    await browser.close();
    await service.close();
  }
}
