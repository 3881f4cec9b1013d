// Lighthouse's mobile audit (its default: a phone's screen, a slow 4G link and a 4x slower CPU, simulated)
// of the sign-in screen, Home and a chat of 3000 messages, the last two with the account already on the
// device. The built app is served by the companion service in this process on a throw-away data folder.
// Run alone with `node --import tsx bench/lighthouse.ts` (builds the app first when dist/ is missing).
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.ts';
import { COACH_MARKS } from '../e2e/support/coachMarks.ts';
import { createCompanion, deviceAuthRecord, fillConversation, openConversation, signUp, startService } from './support/benchService.ts';
import { makeHistory } from './support/chatHistory.ts';
import { printLine } from './support/report.ts';

export interface PageAudit {
  page: string;
  score: number;
  lcpMs: number;
  cls: number;
  tbtMs: number;
  fcpMs: number;
}

const CHAT_MESSAGES = 3000;
const SEED = 20240917;
const PORT_TIMEOUT_MS = 10_000;
// BENCH_LIGHTHOUSE_DIR=<folder> keeps each page's whole report there (<page>.json), to read what weighs on it.
const REPORT_DIR = process.env.BENCH_LIGHTHOUSE_DIR;

/** The port Chromium chose for its debugging protocol, from the file it writes into its profile. */
async function debuggingPort(profile: string): Promise<number> {
  const file = path.join(profile, 'DevToolsActivePort');
  const until = Date.now() + PORT_TIMEOUT_MS;
  while (Date.now() < until) {
    if (fs.existsSync(file)) {
      const port = Number(fs.readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Chromium did not open its debugging port.');
}

function audited(page: string, url: string, result: Awaited<ReturnType<typeof lighthouse>>): PageAudit {
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${page}.`);
  if (REPORT_DIR) {
    fs.mkdirSync(REPORT_DIR, { recursive: true });
    fs.writeFileSync(path.join(REPORT_DIR, `${page.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr, null, 1));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${page}: ${lhr.runtimeError.message}`);
  // A screen that sent the browser elsewhere (the sign-in screen, for want of the account) is not the one asked for.
  const shown = new URL(lhr.finalDisplayedUrl).pathname;
  if (shown !== new URL(url).pathname) throw new Error(`Lighthouse was to audit ${page} at ${url} but ended at ${shown}.`);
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    page,
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: metric('largest-contentful-paint'),
    cls: metric('cumulative-layout-shift'),
    tbtMs: metric('total-blocking-time'),
    fcpMs: metric('first-contentful-paint'),
  };
}

export async function runLighthouseBench(distDir = 'dist'): Promise<PageAudit[]> {
  const service = await startService({ staticDir: path.resolve(distDir), replyDelayMs: 0 });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'moonquay-lighthouse-'));
  // One profile for the whole run: the account written into it is what the audited pages find on the device.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
  });
  try {
    const port = await debuggingPort(profile);
    const audit = async (page: string, url: string) =>
      audited(
        page,
        url,
        await lighthouse(url, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          // The account is in the profile's storage; the default run would clear it first.
          disableStorageReset: true,
        }),
      );
    const results: PageAudit[] = [];
    results.push(await audit('sign-in', `${service.origin}/login`));

    const account = await signUp(service.origin);
    await createCompanion(service.origin, account.accessToken, 'Ari');
    const sessionId = await openConversation(service.origin, account.accessToken, 'en');
    fillConversation(service.dataDir, sessionId, makeHistory(CHAT_MESSAGES, SEED, new Date(Date.now() - 5 * 60_000)));
    const tab = context.pages()[0] ?? (await context.newPage());
    await tab.goto(`${service.origin}/login`);
    // A person with 3000 messages has long seen the chat's one-time coach marks.
    await tab.evaluate(
      ([record, seen]) => {
        localStorage.setItem('kinlight.auth', record);
        localStorage.setItem('kinlight.locale', 'en');
        for (const name of seen) localStorage.setItem(`kinlight.once.${name}`, '1');
      },
      [deviceAuthRecord(account), COACH_MARKS] as const,
    );
    await tab.goto('about:blank');
    results.push(await audit('Home', `${service.origin}/`));
    results.push(await audit(`chat of ${CHAT_MESSAGES} messages`, `${service.origin}/chat/${encodeURIComponent(sessionId)}`));
    return results;
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
    await service.close();
  }
}

export const SCORE_GOAL = 95;
export const LCP_GOAL_MS = 2500;
export const CLS_GOAL = 0.1;
export const TBT_GOAL_MS = 200;

export function lighthouseLines(audits: PageAudit[]): Array<[string, string, string, boolean | null]> {
  return audits.map((audit) => [
    `Lighthouse mobile: ${audit.page}`,
    `${audit.score}; LCP ${(audit.lcpMs / 1000).toFixed(1)} s, CLS ${audit.cls.toFixed(3)}, TBT ${audit.tbtMs.toFixed(0)} ms`,
    `>= ${SCORE_GOAL}; LCP < ${LCP_GOAL_MS / 1000} s, CLS < ${CLS_GOAL}, TBT < ${TBT_GOAL_MS} ms`,
    audit.score >= SCORE_GOAL && audit.lcpMs < LCP_GOAL_MS && audit.cls < CLS_GOAL && audit.tbtMs < TBT_GOAL_MS,
  ]);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!fs.existsSync(path.join('dist', 'index.html'))) execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  for (const [label, value, goal, met] of lighthouseLines(await runLighthouseBench())) printLine(label, value, goal, met);
}
