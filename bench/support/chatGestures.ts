// What a person does on the chat screen, driven through the browser's own input: typing while a reply
// streams in, and flinging up through the history.
import type { Page } from '@playwright/test';
import { probeReport, probeState, settle } from './probeDriver.ts';
import { percentile } from './stats.ts';

export interface TypingCost {
  keys: number;
  /** Key press to the screen showing it, ms; presses the browser leaves out (under 16 ms) count as 16. */
  p95Ms: number;
  longestMs: number;
  /** Tasks over 50 ms from each send (the Enter) to the calm after the reads that follow the reply. */
  longTasks: number[];
}

export interface Fling {
  /** Frame to frame times over the fling, ms. */
  frames: number;
  longestMs: number;
  p95Ms: number;
  /** How far up the conversation moved, px, and how many of its rows passed through the page. */
  distancePx: number;
}

// Letters a keyboard sends key by key (characters outside its layout arrive as text, with no key press).
const TYPED = 'so sleepy but i want to hear the rest ';
const KEY_GAP_MS = 90;
const UNREPORTED_KEY_MS = 16;
const FLING_MS = 5000;
const WHEEL_PX = 120;
const WHEEL_GAP_MS = 16;
const MIN_FLING_PX = 2000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends each text and types key by key into the composer until its reply has finished; then waits for the
 * page's reads after the reply and the calm after them.
 */
export async function typeWhileStreaming(
  page: Page,
  texts: string[],
  timeouts: { replyMs: number; settleMs: number },
): Promise<TypingCost> {
  const field = page.getByLabel('Type a message…');
  const durations: number[] = [];
  const longTasks: number[] = [];
  let keys = 0;
  for (const text of texts) {
    await settle(page, timeouts.settleMs);
    const before = await probeState(page);
    await field.fill(text);
    // The first read after the reply is listened for from the moment the reply is heard to finish: a read
    // before that (a poll of the screen's) is not the one after the reply.
    let reread: Promise<string> = Promise.resolve('');
    let over = false;
    const finished = probeReport(page, 'finished', timeouts.replyMs).then((how) => {
      reread = probeReport(page, 'read', timeouts.settleMs);
      reread.catch(() => undefined);
      return how;
    });
    finished.then(
      () => (over = true),
      () => (over = true),
    );
    await field.press('Enter');
    const seenKeys = new Set(before.slowKeys.map(([id]) => id));
    let typedHere = 0;
    while (!over) {
      await page.keyboard.type(TYPED[typedHere % TYPED.length]);
      typedHere += 1;
      await pause(KEY_GAP_MS);
    }
    const how = await finished;
    if (how !== 'done') throw new Error(`A reply ended with "${how}" instead of "done".`);
    await reread;
    const calmAt = await settle(page, timeouts.settleMs);
    const after = await probeState(page);
    const slow = new Map<number, number>();
    for (const [id, ms] of after.slowKeys) if (!seenKeys.has(id)) slow.set(id, Math.max(ms, slow.get(id) ?? 0));
    const reported = [...slow.values()];
    durations.push(...reported, ...Array(Math.max(0, typedHere - reported.length)).fill(UNREPORTED_KEY_MS));
    keys += typedHere;
    const sentAt = after.sentAt ?? 0;
    for (const [start, duration] of after.longTasks) if (start + duration >= sentAt && start <= calmAt) longTasks.push(duration);
  }
  return { keys, p95Ms: percentile(durations, 95), longestMs: Math.max(0, ...durations), longTasks };
}

/** Five seconds of wheel scrolling up from where the conversation stands. */
export async function flingUp(page: Page): Promise<Fling> {
  const scroller = page.getByTestId('chat-scroller');
  const box = await scroller.boundingBox();
  if (!box) throw new Error('The conversation is not on screen.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const top = () => scroller.evaluate((element) => element.scrollTop);
  const from = await top();
  await page.evaluate('window.__benchFrames.start()');
  const until = Date.now() + FLING_MS;
  while (Date.now() < until) {
    await page.mouse.wheel(0, -WHEEL_PX);
    await pause(WHEEL_GAP_MS);
  }
  const frames = (await page.evaluate('window.__benchFrames.stop()')) as number[];
  const distancePx = from - (await top());
  // Frames of a screen that did not move say nothing of scrolling.
  if (distancePx < MIN_FLING_PX) throw new Error(`Five seconds of wheel scrolling moved the conversation ${distancePx} px.`);
  return { frames: frames.length, longestMs: Math.max(0, ...frames), p95Ms: percentile(frames, 95), distancePx };
}
