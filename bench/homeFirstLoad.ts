// Home's first load for a signed-in user who has a companion: the built app served by the companion
// service, opened at "/" in Chromium with the account already on the device. Every script asked for until
// Home has drawn its companion is counted, gzipped and in the bytes the service sent for it.
import { gzipSync } from 'node:zlib';
import { chromium, type Request } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.ts';
import { createCompanion, deviceAuthRecord, signUp, startService } from './support/benchService.ts';

export interface HomeFirstLoad {
  files: Array<{ file: string; gzipBytes: number; wireBytes: number }>;
  totalGzipBytes: number;
  totalWireBytes: number;
}

const DRAWN_TIMEOUT_MS = 20_000;

export async function measureHomeFirstLoad(distDir = 'dist'): Promise<HomeFirstLoad> {
  const service = await startService({ staticDir: distDir, replyDelayMs: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const account = await signUp(service.origin);
    const name = await createCompanion(service.origin, account.accessToken, 'Ari');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const authRecord = deviceAuthRecord(account);
    await context.addInitScript(
      ([record]) => {
        localStorage.setItem('kinlight.auth', record);
        localStorage.setItem('kinlight.locale', 'en');
      },
      [authRecord],
    );
    const page = await context.newPage();
    const asked: Request[] = [];
    let drawn = false;
    page.on('request', (request) => {
      if (!drawn && new URL(request.url()).pathname.endsWith('.js')) asked.push(request);
    });
    await page.goto(`${service.origin}/`);
    // Drawn: the greeting and the companion's card, not the skeleton in their place.
    await page.getByRole('heading', { level: 1 }).waitFor({ timeout: DRAWN_TIMEOUT_MS });
    await page.getByRole('button', { name: new RegExp(name) }).first().waitFor({ timeout: DRAWN_TIMEOUT_MS });
    drawn = true;
    const files = await Promise.all(
      asked.map(async (request) => {
        const response = await request.response();
        const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
        const sizes = await request.sizes();
        return {
          file: new URL(request.url()).pathname,
          gzipBytes: gzipSync(body, { level: 9 }).length,
          wireBytes: sizes.responseBodySize,
        };
      }),
    );
    return {
      files,
      totalGzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
      totalWireBytes: files.reduce((sum, file) => sum + file.wireBytes, 0),
    };
  } finally {
    await browser.close();
    await service.close();
  }
}
