// The chat screen with a long conversation, at two lengths and at two CPU speeds (this machine's, and four
// times slower as a mid-range phone): how soon its last message is on screen after opening and how long
// the page stays busy after that, how many elements it holds, what each streamed piece of a reply costs
// the main thread, how fast typed keys reach the screen while a reply streams, and how smoothly it
// scrolls up through the history. Runs the service in this process on a throw-away data folder and the
// built app in Chromium with an empty profile.
// Run alone with `node --import tsx bench/chatScreen.ts` (builds the app first when dist/ is missing).
import { execSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.ts';
import { COACH_MARKS } from '../e2e/support/coachMarks.ts';
import { deviceAuthRecord, openConversation, fillConversation, signUp, startService, type BenchService } from './support/benchService.ts';
import { BARE_PAGE } from './support/barePage.ts';
import { printLine } from './support/report.ts';
import { makeHistory } from './support/chatHistory.ts';
import { analyseStreaming, LONG_TASK_MS, type StreamingCost } from './support/mainThreadTrace.ts';
import { flingUp, typeWhileStreaming, type Fling, type TypingCost } from './support/chatGestures.ts';
import { DELTA_MARK, FINISH_MARK, type ProbeArgs } from './support/pageProbe.ts';
import { SIGNAL, probeReport, probeScript, probeState, settle } from './support/probeDriver.ts';
import { median } from './support/stats.ts';

export interface ScreenRun {
  messages: number;
  cpuRate: number;
  /** Navigation start to the last message's text painted in view, ms, one per opening. */
  openMs: number[];
  openMedianMs: number;
  /** From the last message showing to the main thread's first calm, median of the openings. */
  busyAfterMs: number;
  /** The empty conversation's text showed before the conversation did, in any opening. */
  falseEmpty: boolean;
  /** Elements in the document once the screen has calmed, and the page's JavaScript heap. */
  elements: number;
  heapMb: number;
  /** Replies streamed after the screen had calmed down. */
  streaming: StreamingCost;
  typing: TypingCost;
  fling: Fling;
}

export interface ChatScreenBench {
  runs: ScreenRun[];
  /** The same replies streamed into a bare page, by CPU rate: what this browser spends per piece at the least. */
  floors: Map<number, StreamingCost>;
}

export const LENGTHS = [300, 3000];
// A mid-range phone runs the page about 4 to 6 times slower than this machine; Chromium's CPU throttling
// stands in for one, at its optimistic end.
export const PHONE_CPU_RATE = 4;
const CPU_RATES = [1, PHONE_CPU_RATE];
const OPENINGS = 3;
const SEED = 20240917;
// The scripted engine's own pacing: pieces arrive 25 to 60 ms apart, as from a real model.
const REPLY_DELAY_MS = 25;
const DEADLINE_MS = 480_000;
const OPEN_TIMEOUT_MS = 20_000;
const REPLY_TIMEOUT_MS = 30_000;
// Three replies give the percentile a few dozen deltas to stand on.
const SENT_TEXTS = [
  '今天下班路上看到好大的月亮，你那边能看到吗？',
  'Tell me about your day, I want to hear everything.',
  '我明天要早起，陪我聊一会儿再睡吧 *打了个哈欠*',
];
const SETTLE_TIMEOUT_MS = 15_000;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
// BENCH_TRACE_FILE=<path> keeps the streaming trace of the longest chat at this machine's speed, and the bare
// page's beside it as <path>-bare.json (open them in the browser's performance panel); BENCH_TRACE_JS=1
// adds JavaScript samples to them, which costs time of its own and shifts the figures.
const JS_SAMPLES = 'disabled-by-default-v8.cpu_profiler';
const EMPTY_TEXT = 'Say hello to begin.';

/** What the page shows of a stored message's end: its last paragraph's tail, asterisks dropped. */
function drawnTail(content: string): string {
  const lastParagraph = content.split(/\n{2,}/).filter((p) => p.trim()).pop() ?? content;
  return Array.from(lastParagraph.replace(/\*/g, '').trim()).slice(-8).join('');
}

interface Opening {
  page: Page;
  /** Navigation start to the last message painted in view. */
  visibleMs: number;
  /** Navigation start to the main thread's calm after that. */
  calmMs: number;
}

/** A fresh profile with the account in it, its CPU slowed by `cpuRate`. */
async function newPage(browser: Browser, probe: ProbeArgs, cpuRate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(probeScript(probe));
  const page = await context.newPage();
  if (cpuRate > 1) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return page;
}

async function openChat(browser: Browser, url: string, probe: ProbeArgs, cpuRate: number): Promise<Opening> {
  const page = await newPage(browser, probe, cpuRate);
  const timeout = OPEN_TIMEOUT_MS * cpuRate;
  const calm = probeReport(page, 'calm', timeout + SETTLE_TIMEOUT_MS * cpuRate);
  calm.catch(() => undefined);
  const [visible] = await Promise.all([probeReport(page, 'visible', timeout), page.goto(url)]);
  return { page, visibleMs: Number(visible), calmMs: Number(await calm) };
}

/** Elements in the document, and the JavaScript heap after a full collection. */
async function pageWeight(page: Page): Promise<{ elements: number; heapMb: number }> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('HeapProfiler.collectGarbage');
  const { usedSize } = await devtools.send('Runtime.getHeapUsage');
  await devtools.detach();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { elements, heapMb: usedSize / (1024 * 1024) };
}

/** Streams the replies to SENT_TEXTS into a calmed page under a trace; `send` starts one of them. */
async function measureStreaming(
  browser: Browser,
  page: Page,
  send: (text: string) => Promise<void>,
  traceFile: string | undefined,
  cpuRate: number,
): Promise<StreamingCost> {
  const settleMs = SETTLE_TIMEOUT_MS * cpuRate;
  await settle(page, settleMs);
  const categories = process.env.BENCH_TRACE_JS === '1' ? [...TRACE_CATEGORIES, JS_SAMPLES] : TRACE_CATEGORIES;
  await browser.startTracing(page, { categories });
  let trace: Buffer;
  try {
    for (const text of SENT_TEXTS) {
      const finished = probeReport(page, 'finished', REPLY_TIMEOUT_MS * cpuRate);
      await send(text);
      const how = await finished;
      if (how !== 'done') throw new Error(`A reply ended with "${how}" instead of "done".`);
      // The read after the reply, and its redraw, stay out of the next reply's measure.
      await settle(page, settleMs);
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

async function streamIntoChat(browser: Browser, page: Page, cpuRate: number, traceFile?: string): Promise<StreamingCost> {
  const field = page.getByLabel('Type a message…');
  await field.waitFor({ timeout: OPEN_TIMEOUT_MS });
  return measureStreaming(
    browser,
    page,
    async (text) => {
      await field.fill(text);
      await field.press('Enter');
    },
    traceFile,
    cpuRate,
  );
}

/** The same conversation's replies into the bare page, opened on the service's origin so its call is allowed. */
async function streamIntoBarePage(
  browser: Browser,
  origin: string,
  path: string,
  token: string,
  probe: ProbeArgs,
  cpuRate: number,
): Promise<StreamingCost> {
  const page = await newPage(browser, { ...probe, lastId: null }, cpuRate);
  try {
    // The page is handed out by the browser itself at an address of the service's origin: the service's own
    // answers forbid scripts in anything but the app.
    const bareUrl = `${origin}/bench-bare-page`;
    await page.route(bareUrl, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }));
    await page.goto(bareUrl);
    const traceFile = cpuRate === 1 ? process.env.BENCH_TRACE_FILE?.replace(/(\.json)?$/, '-bare.json') : undefined;
    return await measureStreaming(
      browser,
      page,
      async (text) => {
        void page.evaluate(`window.__bareSend(${JSON.stringify(path)}, ${JSON.stringify(token)}, ${JSON.stringify(text)})`);
      },
      traceFile,
      cpuRate,
    );
  } finally {
    await page.context().close();
  }
}

interface Conversation {
  url: string;
  probe: ProbeArgs;
  messagesPath: string;
  token: string;
}

async function seedConversation(service: BenchService, messages: number): Promise<Conversation> {
  const account = await signUp(service.origin);
  const sessionId = await openConversation(service.origin, account.accessToken, 'zh');
  const history = makeHistory(messages, SEED, new Date(Date.now() - 5 * 60_000));
  const ids = fillConversation(service.dataDir, sessionId, history);
  return {
    url: `${service.origin}/chat/${encodeURIComponent(sessionId)}`,
    messagesPath: `/api/v1/chat/sessions/${encodeURIComponent(sessionId)}/messages`,
    token: account.accessToken,
    probe: {
      authRecord: deviceAuthRecord(account),
      lastId: ids[ids.length - 1],
      lastText: drawnTail(history[history.length - 1].content),
      deltaMark: DELTA_MARK,
      finishMark: FINISH_MARK,
      signal: SIGNAL,
      calmTimeoutMs: SETTLE_TIMEOUT_MS,
      emptyText: EMPTY_TEXT,
      // A coach mark lies over the screen and takes the first scroll.
      seenOnce: COACH_MARKS,
    },
  };
}

/** Opens the conversation (three times at full speed), then streams, types and flings in the last opening. */
async function runScreen(browser: Browser, chat: Conversation, messages: number, cpuRate: number): Promise<ScreenRun> {
  const openings: Opening[] = [];
  let falseEmpty = false;
  for (let i = 0; i < (cpuRate === 1 ? OPENINGS : 1); i += 1) {
    if (openings.length > 0) await openings[openings.length - 1].page.context().close();
    const opened = await openChat(browser, chat.url, chat.probe, cpuRate);
    openings.push(opened);
    falseEmpty ||= (await probeState(opened.page)).falseEmpty;
  }
  const page = openings[openings.length - 1].page;
  try {
    const weight = await pageWeight(page);
    const traceFile = cpuRate === 1 && messages === Math.max(...LENGTHS) ? process.env.BENCH_TRACE_FILE : undefined;
    const streaming = await streamIntoChat(browser, page, cpuRate, traceFile);
    const typing = await typeWhileStreaming(page, SENT_TEXTS, {
      replyMs: REPLY_TIMEOUT_MS * cpuRate,
      settleMs: SETTLE_TIMEOUT_MS * cpuRate,
    });
    await settle(page, SETTLE_TIMEOUT_MS * cpuRate);
    const fling = await flingUp(page);
    const openMs = openings.map((o) => o.visibleMs);
    return {
      messages,
      cpuRate,
      openMs,
      openMedianMs: median(openMs),
      busyAfterMs: median(openings.map((o) => o.calmMs - o.visibleMs)),
      falseEmpty,
      ...weight,
      streaming,
      typing,
      fling,
    };
  } finally {
    await page.context().close();
  }
}

// BENCH_CHAT_ONLY=3000x4[,300x1…] runs only those lengths at those CPU rates, to look at one of them quickly.
function chosen(messages: number, cpuRate: number): boolean {
  const only = process.env.BENCH_CHAT_ONLY;
  return !only || only.split(',').some((pair) => pair.trim() === `${messages}x${cpuRate}`);
}

async function run(service: BenchService, browser: Browser): Promise<ChatScreenBench> {
  const runs: ScreenRun[] = [];
  const floors = new Map<number, StreamingCost>();
  for (const messages of LENGTHS) {
    for (const cpuRate of CPU_RATES) {
      if (!chosen(messages, cpuRate)) continue;
      // A conversation of its own: the replies streamed into one run would be the last messages of the next.
      const chat = await seedConversation(service, messages);
      runs.push(await runScreen(browser, chat, messages, cpuRate));
      if (!floors.has(cpuRate)) {
        floors.set(cpuRate, await streamIntoBarePage(browser, service.origin, chat.messagesPath, chat.token, chat.probe, cpuRate));
      }
    }
  }
  return { runs, floors };
}

/** Gives up after eight minutes whatever is still running; the service and the browser are closed either way. */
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

// Goals by CPU rate: this machine, then the slowed one.
const OPEN_GOAL_MS: Record<number, number> = { 1: 1000, [PHONE_CPU_RATE]: 2500 };
const BUSY_AFTER_GOAL_MS = 1000;
const ELEMENTS_GOAL = 3000;
const FRAME_GOAL_MS: Record<number, number> = { 1: 50, [PHONE_CPU_RATE]: 100 };
const PER_DELTA_RATIO_GOAL = 1.5;
const KEY_GOAL_MS = 50;
const HANDLING_GOAL_MS = 4;

type Line = [string, string, string, boolean | null];

function screenLines(run: ScreenRun, floor: StreamingCost | undefined): Line[] {
  const at = `${run.messages} messages, ${run.cpuRate}x`;
  const { streaming, typing, fling } = run;
  const ratio = floor ? streaming.p95PerDeltaMs / floor.p95PerDeltaMs : Number.NaN;
  // Measured in the replies typed into, whose window runs from the Enter to the calm after the re-read.
  const sendTasks = typing.longTasks;
  const streamTasks = streaming.longTasks;
  const lines: Line[] = [
    [
      `chat ${at}: open`,
      `${run.openMedianMs.toFixed(0)} ms (${run.openMs.map((ms) => ms.toFixed(0)).join(', ')}), busy ${run.busyAfterMs.toFixed(0)} ms more`,
      `< ${OPEN_GOAL_MS[run.cpuRate]} ms, busy <= ${BUSY_AFTER_GOAL_MS} ms more`,
      run.openMedianMs < OPEN_GOAL_MS[run.cpuRate] && run.busyAfterMs <= BUSY_AFTER_GOAL_MS,
    ],
    [`chat ${at}: empty state before it drew`, run.falseEmpty ? 'shown' : 'never', 'never', !run.falseEmpty],
  ];
  if (run.cpuRate === 1) {
    lines.push([
      `chat ${run.messages} messages: elements in the page`,
      `${run.elements} (${run.heapMb.toFixed(1)} MB of heap)`,
      `< ${ELEMENTS_GOAL}`,
      run.elements < ELEMENTS_GOAL,
    ]);
  }
  lines.push(
    [
      `chat ${at}: per delta with its frame`,
      `p95 ${streaming.p95PerDeltaMs.toFixed(1)} ms vs bare ${floor?.p95PerDeltaMs.toFixed(1)} (x${ratio.toFixed(2)})`,
      `<= x${PER_DELTA_RATIO_GOAL} of the bare page`,
      ratio <= PER_DELTA_RATIO_GOAL,
    ],
    [
      `chat ${at}: per delta, its handling`,
      `p95 ${streaming.handling.p95Ms.toFixed(1)} ms, mean ${streaming.handling.meanMs.toFixed(1)} (${streaming.deltas})`,
      // The goal this line had before the whole time had its own, kept at this machine's speed.
      run.cpuRate === 1 ? `p95 < ${HANDLING_GOAL_MS} ms (for diagnosis)` : 'for diagnosis',
      run.cpuRate === 1 ? streaming.handling.p95Ms < HANDLING_GOAL_MS : null,
    ],
    [
      `chat ${at}: long tasks while streaming`,
      `${streamTasks.length} (longest task ${streaming.longestTaskMs.toFixed(0)} ms)`,
      `none over ${LONG_TASK_MS} ms, first piece to last`,
      streamTasks.length === 0,
    ],
    [
      `chat ${at}: typing while it streams`,
      `p95 ${typing.p95Ms.toFixed(0)} ms, longest ${typing.longestMs.toFixed(0)} (${typing.keys} keys)`,
      `p95 < ${KEY_GOAL_MS} ms`,
      run.cpuRate === 1 ? null : typing.p95Ms < KEY_GOAL_MS,
    ],
    [
      `chat ${at}: tasks from send to re-read`,
      `${sendTasks.length} over ${LONG_TASK_MS} ms${sendTasks.length ? ` (longest ${Math.max(...sendTasks).toFixed(0)} ms)` : ''}`,
      `none over ${LONG_TASK_MS} ms`,
      sendTasks.length === 0,
    ],
    [
      `chat ${at}: fling up 5 s`,
      `longest frame ${fling.longestMs.toFixed(0)} ms, p95 ${fling.p95Ms.toFixed(0)} (${(fling.distancePx / 1000).toFixed(1)}k px)`,
      `no frame over ${FRAME_GOAL_MS[run.cpuRate]} ms`,
      fling.longestMs <= FRAME_GOAL_MS[run.cpuRate],
    ],
  );
  return lines;
}

/** The measured targets as [label, value, goal, met], for the bench's table of lines; null: no goal, for reference. */
export function chatScreenLines(result: ChatScreenBench): Line[] {
  const lines = result.runs.flatMap((run) => screenLines(run, result.floors.get(run.cpuRate)));
  for (const [cpuRate, floor] of result.floors) {
    lines.push([
      `bare page, ${cpuRate}x: per delta with its frame`,
      `p95 ${floor.p95PerDeltaMs.toFixed(1)} ms, mean ${floor.meanPerDeltaMs.toFixed(1)} (${floor.deltas})`,
      "this browser's floor",
      null,
    ]);
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Past the bench's own deadline nothing may keep the process alive.
  setTimeout(() => process.exit(2), DEADLINE_MS + 30_000).unref();
  if (!existsSync(path.join('dist', 'index.html'))) execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  const result = await runChatScreenBench();
  for (const [label, value, goal, met] of chatScreenLines(result)) printLine(label, value, goal, met);
  for (const run of result.runs) {
    const { streaming } = run;
    console.log(`${run.messages} messages at ${run.cpuRate}x, per delta by kind of work (${streaming.replies} replies, ${streaming.deltas} deltas):`);
    const perDelta = (ms: number) => `${(ms / streaming.deltas).toFixed(2).padStart(6)} ms`;
    const shown = streaming.breakdown.slice(0, 8);
    for (const part of shown) console.log(`  ${perDelta(part.ms)}  ${part.name}`);
    const rest = streaming.busyMs - shown.reduce((sum, part) => sum + part.ms, 0);
    console.log(`  ${perDelta(rest)}  everything else (tasks' own time: microtasks, the network read)`);
    for (const task of streaming.longTasks) {
      const top = task.top.map((part) => `${part.name} ${part.ms.toFixed(1)}`).join(', ');
      console.log(`  long task at +${task.startMs.toFixed(0)} ms: ${task.durationMs.toFixed(0)} ms (${top})`);
    }
  }
}
