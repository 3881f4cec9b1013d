// The chat screen with a long conversation: how soon its last message is on screen after opening, and
// what each streamed piece of a reply costs the page's main thread. Runs the service in this process on
// a throw-away data folder and the built app in Chromium with an empty profile.
// Run alone with `node --import tsx bench/chatScreen.ts` (builds the app first when dist/ is missing).
import { execSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.ts';
import { openConversation, fillConversation, signUp, startService, type BenchService } from './support/benchService.ts';
import { BARE_PAGE } from './support/barePage.ts';
import { printLine } from './support/report.ts';
import { makeHistory } from './support/chatHistory.ts';
import { analyseStreaming, LONG_TASK_MS, type StreamingCost } from './support/mainThreadTrace.ts';
import { DELTA_MARK, FINISH_MARK, installProbe, type ProbeArgs, type ProbeState } from './support/pageProbe.ts';

export interface ChatScreenBench {
  messages: number;
  /** Navigation start to the last message's text painted in view, ms, one per opening. */
  openMs: number[];
  openMedianMs: number;
  /** The same opening with the browser's CPU slowed as a mid-range phone's is, ms. */
  phoneOpenMs: number;
  /** Navigation start to the main thread's first calm after the last message showed, median of the openings. */
  calmMedianMs: number;
  /** Replies streamed after the screen had calmed down. */
  streaming: StreamingCost;
  /** The same replies streamed into a bare page: what this browser spends per piece at the least. */
  floor: StreamingCost;
}

const MESSAGES = 3000;
const OPENINGS = 3;
const SEED = 20240917;
// The scripted engine's own pacing: pieces arrive 25 to 60 ms apart, as from a real model.
const REPLY_DELAY_MS = 25;
const DEADLINE_MS = 120_000;
// A mid-range phone runs the page about 4 to 6 times slower than this machine; Chromium's CPU throttling
// stands in for one.
const PHONE_CPU_RATE = 4;
const OPEN_TIMEOUT_MS = 15_000;
const REPLY_TIMEOUT_MS = 30_000;
// Three replies give the percentile a few dozen deltas to stand on.
const SENT_TEXTS = [
  '今天下班路上看到好大的月亮，你那边能看到吗？',
  'Tell me about your day, I want to hear everything.',
  '我明天要早起，陪我聊一会儿再睡吧 *打了个哈欠*',
];
const SETTLE_TIMEOUT_MS = 15_000;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
// BENCH_TRACE_FILE=<path> keeps the chat's streaming trace, and the bare page's beside it as <path>-bare.json
// (open them in the browser's performance panel); BENCH_TRACE_JS=1 adds JavaScript samples to them, which
// costs time of its own and shifts the figures.
const JS_SAMPLES = 'disabled-by-default-v8.cpu_profiler';

/** What the page shows of a stored message's end: its last paragraph's tail, asterisks dropped. */
function drawnTail(content: string): string {
  const lastParagraph = content.split(/\n{2,}/).filter((p) => p.trim()).pop() ?? content;
  return Array.from(lastParagraph.replace(/\*/g, '').trim()).slice(-8).join('');
}

// The loader that runs this file names functions through a helper of its own; the page has none.
function probeScript(args: ProbeArgs): string {
  return `(() => {\nconst __name = (target) => target;\n(${installProbe.toString()})(${JSON.stringify(args)});\n})();`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => (window as unknown as { __benchProbe: ProbeState }).__benchProbe);
}

const SIGNAL = 'bench-probe';

/** The next progress line of the probe whose word after the signal is `what`; gives the rest of the line. */
async function probeReport(page: Page, what: string, timeout: number): Promise<string> {
  const prefix = `${SIGNAL} ${what} `;
  const message = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout });
  return message.text().slice(prefix.length);
}

interface Opening {
  page: Page;
  /** Navigation start to the last message painted in view. */
  visibleMs: number;
  /** Navigation start to the main thread's calm after that. */
  calmMs: number;
}

async function openChat(browser: Browser, url: string, probe: ProbeArgs, cpuRate = 1): Promise<Opening> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(probeScript(probe));
  const page = await context.newPage();
  if (cpuRate > 1) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  const calm = probeReport(page, 'calm', OPEN_TIMEOUT_MS + SETTLE_TIMEOUT_MS);
  calm.catch(() => undefined);
  const [visible] = await Promise.all([probeReport(page, 'visible', OPEN_TIMEOUT_MS), page.goto(url)]);
  return { page, visibleMs: Number(visible), calmMs: Number(await calm) };
}

/** Waits for the page's main thread to calm down (see the probe), so a reply is measured on its own. */
async function settle(page: Page): Promise<void> {
  // An expression, not a function: the probe's helper is already in the page.
  await page.evaluate(`window.__benchCalm(${SETTLE_TIMEOUT_MS})`);
}

/** Streams the replies to SENT_TEXTS into a calmed page under a trace; `send` starts one of them. */
async function measureStreaming(
  browser: Browser,
  page: Page,
  send: (text: string) => Promise<void>,
  traceFile: string | undefined,
): Promise<StreamingCost> {
  await settle(page);
  const categories = process.env.BENCH_TRACE_JS === '1' ? [...TRACE_CATEGORIES, JS_SAMPLES] : TRACE_CATEGORIES;
  await browser.startTracing(page, { categories });
  let trace: Buffer;
  try {
    for (const text of SENT_TEXTS) {
      const finished = probeReport(page, 'finished', REPLY_TIMEOUT_MS);
      await send(text);
      const how = await finished;
      if (how !== 'done') throw new Error(`A reply ended with "${how}" instead of "done".`);
      // The read after the reply, and its redraw, stay out of the next reply's measure.
      await settle(page);
    }
  } finally {
    trace = await browser.stopTracing();
  }
  const state = await probeState(page);
  if (traceFile) writeFileSync(traceFile, trace);
  const cost = analyseStreaming(JSON.parse(trace.toString('utf8')), { deltaMark: DELTA_MARK, finishMark: FINISH_MARK });
  if (cost.deltas !== state.deltas) {
    throw new Error(`The trace holds ${cost.deltas} delta marks but the page counted ${state.deltas} delta frames.`);
  }
  return cost;
}

async function streamIntoChat(browser: Browser, page: Page): Promise<StreamingCost> {
  const field = page.getByLabel('Type a message…');
  await field.waitFor({ timeout: OPEN_TIMEOUT_MS });
  return measureStreaming(browser, page, async (text) => {
    await field.fill(text);
    await field.press('Enter');
  }, process.env.BENCH_TRACE_FILE);
}

/** The same conversation's replies into the bare page, opened on the service's origin so its call is allowed. */
async function streamIntoBarePage(browser: Browser, origin: string, path: string, token: string, probe: ProbeArgs) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(probeScript({ ...probe, lastId: null }));
    const page = await context.newPage();
    // The page is handed out by the browser itself at an address of the service's origin: the service's own
    // answers forbid scripts in anything but the app.
    const bareUrl = `${origin}/bench-bare-page`;
    await page.route(bareUrl, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }));
    await page.goto(bareUrl);
    return await measureStreaming(browser, page, async (text) => {
      void page.evaluate(`window.__bareSend(${JSON.stringify(path)}, ${JSON.stringify(token)}, ${JSON.stringify(text)})`);
    }, process.env.BENCH_TRACE_FILE?.replace(/(\.json)?$/, '-bare.json'));
  } finally {
    await context.close();
  }
}

async function run(service: BenchService, browser: Browser): Promise<ChatScreenBench> {
  const account = await signUp(service.origin);
  const sessionId = await openConversation(service.origin, account.accessToken, 'zh');
  const history = makeHistory(MESSAGES, SEED, new Date(Date.now() - 5 * 60_000));
  const ids = fillConversation(service.dataDir, sessionId, history);
  const probe: ProbeArgs = {
    authRecord: JSON.stringify({
      state: {
        accessToken: account.accessToken,
        refreshToken: account.refreshToken,
        user: account.user,
        dst: account.dst,
        centerUserId: account.centerUserId,
      },
      version: 0,
    }),
    lastId: ids[ids.length - 1],
    lastText: drawnTail(history[history.length - 1].content),
    deltaMark: DELTA_MARK,
    finishMark: FINISH_MARK,
    signal: SIGNAL,
    calmTimeoutMs: SETTLE_TIMEOUT_MS,
  };
  const url = `${service.origin}/chat/${encodeURIComponent(sessionId)}`;

  const openMs: number[] = [];
  const calmMs: number[] = [];
  let page: Page | undefined;
  for (let i = 0; i < OPENINGS; i += 1) {
    if (page) await page.context().close();
    const opened = await openChat(browser, url, probe);
    page = opened.page;
    openMs.push(opened.visibleMs);
    calmMs.push(opened.calmMs);
  }
  const onPhone = await openChat(browser, url, probe, PHONE_CPU_RATE);
  await onPhone.page.context().close();
  const streaming = await streamIntoChat(browser, page!);
  await page!.context().close();
  const messagesPath = `/api/v1/chat/sessions/${encodeURIComponent(sessionId)}/messages`;
  const floor = await streamIntoBarePage(browser, service.origin, messagesPath, account.accessToken, probe);
  return {
    messages: MESSAGES,
    openMs,
    openMedianMs: median(openMs),
    phoneOpenMs: onPhone.visibleMs,
    calmMedianMs: median(calmMs),
    streaming,
    floor,
  };
}

/** Gives up after two minutes whatever is still running; the service and the browser are closed either way. */
export async function runChatScreenBench(distDir = 'dist'): Promise<ChatScreenBench> {
  const staticDir = path.resolve(distDir);
  if (!existsSync(path.join(staticDir, 'index.html'))) throw new Error(`No build at ${distDir}: run npx vite build first.`);
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The chat screen bench took over ${DEADLINE_MS / 1000} s.`)), DEADLINE_MS);
  });
  let service: BenchService | undefined;
  const launching = chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    service = await startService({ staticDir, replyDelayMs: REPLY_DELAY_MS });
    const browser = await Promise.race([launching, deadline]);
    return await Promise.race([run(service, browser), deadline]);
  } finally {
    clearTimeout(timer);
    // A browser that comes up after the deadline is closed as soon as it does.
    await launching.then((browser) => browser.close()).catch(() => undefined);
    await service?.close();
  }
}

export const OPEN_GOAL_MS = 1000;
export const DELTA_GOAL_MS = 4;

/** The measured targets as [label, value, goal, met], for the bench's table of lines; null: no goal, for reference. */
export function chatScreenLines(result: ChatScreenBench): Array<[string, string, string, boolean | null]> {
  const { streaming, floor } = result;
  return [
    [
      `chat: open ${result.messages} messages`,
      `${result.openMedianMs.toFixed(0)} ms (${result.openMs.map((ms) => ms.toFixed(0)).join(', ')})`,
      `median < ${OPEN_GOAL_MS} ms`,
      result.openMedianMs < OPEN_GOAL_MS,
    ],
    [
      `chat: open ${result.messages} messages, CPU ${PHONE_CPU_RATE}× slower`,
      `${result.phoneOpenMs.toFixed(0)} ms (one opening)`,
      'as a mid-range phone, for reference',
      null,
    ],
    [
      'chat: main thread per delta (its handling)',
      `p95 ${streaming.handling.p95Ms.toFixed(1)} ms, mean ${streaming.handling.meanMs.toFixed(1)} (${streaming.deltas})`,
      `p95 < ${DELTA_GOAL_MS} ms`,
      streaming.handling.p95Ms < DELTA_GOAL_MS,
    ],
    [
      'chat: main thread per delta, with its frame',
      `p95 ${streaming.p95PerDeltaMs.toFixed(1)} ms, mean ${streaming.meanPerDeltaMs.toFixed(1)}`,
      'for reference',
      null,
    ],
    [
      'bare page: the same, with its frame',
      `p95 ${floor.p95PerDeltaMs.toFixed(1)} ms, mean ${floor.meanPerDeltaMs.toFixed(1)} (${floor.deltas})`,
      "this browser's floor",
      null,
    ],
    [
      'chat: long tasks while streaming',
      `${streaming.longTasks.length} (longest task ${streaming.longestTaskMs.toFixed(0)} ms)`,
      `none over ${LONG_TASK_MS} ms`,
      streaming.longTasks.length === 0,
    ],
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Past the bench's own deadline nothing may keep the process alive.
  setTimeout(() => process.exit(2), DEADLINE_MS + 30_000).unref();
  if (!existsSync(path.join('dist', 'index.html'))) execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  const result = await runChatScreenBench();
  for (const [label, value, goal, met] of chatScreenLines(result)) printLine(label, value, goal, met);
  const { streaming } = result;
  console.log(`main thread calm again ${result.calmMedianMs.toFixed(0)} ms after navigation start (median)`);
  console.log(`per delta by kind of work (${streaming.replies} replies, ${streaming.deltas} deltas):`);
  const perDelta = (ms: number) => `${(ms / streaming.deltas).toFixed(2).padStart(6)} ms`;
  const shown = streaming.breakdown.slice(0, 8);
  for (const part of shown) console.log(`  ${perDelta(part.ms)}  ${part.name}`);
  const rest = streaming.busyMs - shown.reduce((sum, part) => sum + part.ms, 0);
  console.log(`  ${perDelta(rest)}  everything else (tasks' own time: microtasks, the network read)`);
  for (const task of streaming.longTasks) {
    const top = task.top.map((part) => `${part.name} ${part.ms.toFixed(1)}`).join(', ');
    console.log(`long task at +${task.startMs.toFixed(0)} ms: ${task.durationMs.toFixed(0)} ms (${top})`);
  }
}
