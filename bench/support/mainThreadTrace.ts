// Reads a Chromium trace of streamed replies: the page's main-thread tasks cut at the marks the page
// probe puts at each delta frame and at each final frame.
import { percentile } from './stats.ts';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export interface LongTask {
  startMs: number;
  durationMs: number;
  /** The heaviest kinds of work inside it, by own time. */
  top: Array<{ name: string; ms: number }>;
}

export interface StreamingCost {
  replies: number;
  deltas: number;
  /** First delta to the final frame, added up over the replies. */
  spanMs: number;
  /** Main-thread task time over those spans. */
  busyMs: number;
  /** busyMs / deltas. */
  meanPerDeltaMs: number;
  p50PerDeltaMs: number;
  p95PerDeltaMs: number;
  maxPerDeltaMs: number;
  /**
   * The delta's handling, apart from drawing frames: every task of its window that draws no frame (the
   * network read, timers, the scheduler's tasks, garbage collection), and the scripts that frames run
   * (animation frame and observer callbacks). Style, layout, paint and commit of the frames are left out.
   */
  handling: { meanMs: number; p50Ms: number; p95Ms: number; maxMs: number };
  longestTaskMs: number;
  /** Tasks over 50 ms from a reply's first delta to its final frame. */
  longTasks: LongTask[];
  /** Own time by kind of work over the span, heaviest first. */
  breakdown: Array<{ name: string; ms: number }>;
}

export interface StreamingMarks {
  deltaMark: string;
  finishMark: string;
}

export const LONG_TASK_MS = 50;

// The outermost unit of work of a thread: everything the main thread does runs inside one of these.
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
// Steps only a frame's drawing takes: a task holding one of them is a frame.
const FRAME_STEPS = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit']);
// Script and garbage collection, wherever they run; inside a frame these are the page's handling.
const SCRIPT_STEPS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EvaluateScript',
  'v8.evaluateModule',
  'RunMicrotasks',
  'MinorGC',
  'MajorGC',
]);

interface Span {
  start: number;
  end: number;
}

interface Task extends Span {
  /** Set on a frame: the outermost script spans inside it. */
  scripts?: Span[];
}

function overlap(span: Span, from: number, to: number): number {
  return Math.max(0, Math.min(span.end, to) - Math.max(span.start, from));
}

/** Own (exclusive) time per event name inside [from, to), from the complete events of one thread. */
function ownTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const sorted = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const totals = new Map<string, number>();
  const stack: Array<{ event: TraceEvent; end: number; child: number }> = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      const own = overlap({ start: top.event.ts, end: top.end }, from, to) - top.child;
      totals.set(top.event.name, (totals.get(top.event.name) ?? 0) + Math.max(0, own));
    }
  };
  for (const event of sorted) {
    close(event.ts);
    const end = event.ts + event.dur!;
    const parent = stack[stack.length - 1];
    if (parent) parent.child += overlap({ start: event.ts, end: Math.min(end, parent.end) }, from, to);
    stack.push({ event, end: Math.min(end, parent ? parent.end : end), child: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return totals;
}

/** The thread's tasks, each frame with its outermost script spans. */
function threadTasks(thread: TraceEvent[]): Task[] {
  const complete = thread.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: Task[] = [];
  let current: Task | undefined;
  let frame = false;
  let scripts: Span[] = [];
  const finish = () => {
    if (current && frame) current.scripts = scripts;
  };
  for (const e of complete) {
    const end = e.ts + e.dur!;
    if (TASK_NAMES.has(e.name) && (!current || e.ts >= current.end)) {
      finish();
      current = { start: e.ts, end };
      frame = false;
      scripts = [];
      tasks.push(current);
      continue;
    }
    if (!current || e.ts >= current.end) continue;
    if (FRAME_STEPS.has(e.name)) frame = true;
    const last = scripts[scripts.length - 1];
    if (SCRIPT_STEPS.has(e.name) && (!last || e.ts >= last.end)) scripts.push({ start: e.ts, end: Math.min(end, current.end) });
  }
  finish();
  return tasks;
}

function heaviest(totals: Map<string, number>, count: number): Array<{ name: string; ms: number }> {
  return [...totals.entries()]
    .filter(([name]) => !TASK_NAMES.has(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => ({ name, ms: us / 1000 }));
}

/**
 * The marks of one or more replies, in order: every delta belongs to the first final mark after it, and
 * each delta's cost runs to the next delta of its reply, or to that reply's final mark.
 */
export function analyseStreaming(trace: { traceEvents: TraceEvent[] } | TraceEvent[], marks: StreamingMarks): StreamingCost {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const byTime = (a: TraceEvent, b: TraceEvent) => a.ts - b.ts;
  const deltaMarks = events.filter((e) => e.name === marks.deltaMark).sort(byTime);
  const finishMarks = events.filter((e) => e.name === marks.finishMark).sort(byTime);
  if (deltaMarks.length === 0 || finishMarks.length === 0) {
    throw new Error(`The trace has ${deltaMarks.length} delta marks and ${finishMarks.length} final marks.`);
  }
  // The marks are written on the page's main thread, which tells which thread of which process to read.
  const { pid, tid } = deltaMarks[0];
  const thread = events.filter((e) => e.pid === pid && e.tid === tid);
  const tasks = threadTasks(thread);
  if (tasks.length === 0) throw new Error('The trace has no main-thread tasks: were the timeline categories recorded?');

  // A frame's cost starts with the task that read it off the network, so each cut moves back to the
  // start of the task holding the mark.
  const cutAt = (ts: number) => tasks.find((task) => task.start <= ts && ts <= task.end)?.start ?? ts;
  const taskTime = (from: number, to: number) => tasks.reduce((sum, task) => sum + overlap(task, from, to), 0);
  const handlingTime = (from: number, to: number) =>
    tasks.reduce((sum, task) => {
      if (!task.scripts) return sum + overlap(task, from, to);
      return sum + task.scripts.reduce((inner, script) => inner + overlap(script, from, to), 0);
    }, 0);

  const perDelta: number[] = [];
  const handling: number[] = [];
  const windows: Span[] = [];
  let next = 0;
  for (const finish of finishMarks) {
    const own: TraceEvent[] = [];
    while (next < deltaMarks.length && deltaMarks[next].ts <= finish.ts) own.push(deltaMarks[next++]);
    if (own.length === 0) continue;
    const cuts = [...own.map((mark) => cutAt(mark.ts)), cutAt(finish.ts)];
    own.forEach((_, i) => {
      perDelta.push(taskTime(cuts[i], cuts[i + 1]) / 1000);
      handling.push(handlingTime(cuts[i], cuts[i + 1]) / 1000);
    });
    windows.push({ start: cuts[0], end: cuts[cuts.length - 1] });
  }
  if (next < deltaMarks.length) throw new Error(`${deltaMarks.length - next} delta marks come after the last final mark.`);

  const busyMs = perDelta.reduce((sum, ms) => sum + ms, 0);
  const sorted = [...perDelta].sort((a, b) => a - b);
  const sortedHandling = [...handling].sort((a, b) => a - b);
  const streamingTasks = tasks.filter((task) => windows.some((w) => task.end > w.start && task.start < w.end));
  const longTasks: LongTask[] = streamingTasks
    .filter((task) => task.end - task.start > LONG_TASK_MS * 1000)
    .map((task) => ({
      startMs: (task.start - windows[0].start) / 1000,
      durationMs: (task.end - task.start) / 1000,
      top: heaviest(ownTimes(thread, task.start, task.end), 6),
    }));
  const breakdown = new Map<string, number>();
  for (const w of windows) {
    for (const [name, us] of ownTimes(thread, w.start, w.end)) breakdown.set(name, (breakdown.get(name) ?? 0) + us);
  }

  return {
    replies: windows.length,
    deltas: perDelta.length,
    spanMs: windows.reduce((sum, w) => sum + (w.end - w.start), 0) / 1000,
    busyMs,
    meanPerDeltaMs: busyMs / perDelta.length,
    p50PerDeltaMs: percentile(sorted, 50),
    p95PerDeltaMs: percentile(sorted, 95),
    maxPerDeltaMs: sorted[sorted.length - 1],
    handling: {
      meanMs: handling.reduce((sum, ms) => sum + ms, 0) / handling.length,
      p50Ms: percentile(sortedHandling, 50),
      p95Ms: percentile(sortedHandling, 95),
      maxMs: sortedHandling[sortedHandling.length - 1],
    },
    longestTaskMs: Math.max(0, ...streamingTasks.map((task) => (task.end - task.start) / 1000)),
    longTasks,
    breakdown: heaviest(breakdown, 16),
  };
}
