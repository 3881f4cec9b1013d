import { describe, expect, it } from 'vitest';
import { analyseStreaming, type TraceEvent } from './mainThreadTrace.ts';

const MARKS = { deltaMark: 'delta', finishMark: 'finish' };
const MAIN = { pid: 1, tid: 1 };

const task = (ts: number, dur: number, thread = MAIN): TraceEvent => ({ name: 'RunTask', ph: 'X', ts, dur, ...thread });
const step = (name: string, ts: number, dur: number): TraceEvent => ({ name, ph: 'X', ts, dur, ...MAIN });
const mark = (name: string, ts: number): TraceEvent => ({ name, ph: 'R', cat: 'blink.user_timing', ts, ...MAIN });

// Times in microseconds, as traces write them. Two deltas of one reply:
// - the first is read off the network in a 0.5 ms task (which the tracer also records a second time, nested),
//   then drawn by a 3 ms frame whose animation frame callback runs 0.3 ms of script (itself calling script);
// - the second is read in 0.4 ms, drawn by a 3 ms frame with no script, and followed by a 0.2 ms collection;
// - the task holding the final mark, and another thread's work, belong to neither.
const reply: TraceEvent[] = [
  task(1000, 500),
  { name: 'ThreadControllerImpl::RunTask', ph: 'X', ts: 1000, dur: 500, ...MAIN },
  mark('delta', 1200),
  task(2000, 3000),
  step('FireAnimationFrame', 2100, 300),
  step('FunctionCall', 2150, 200),
  step('UpdateLayoutTree', 2500, 400),
  step('Paint', 3000, 500),
  task(10_000, 400),
  mark('delta', 10_100),
  task(11_000, 3000),
  step('Layout', 11_100, 900),
  step('Commit', 13_000, 500),
  task(15_000, 200),
  step('MinorGC', 15_000, 200),
  task(20_000, 1000),
  mark('finish', 20_500),
  task(1000, 9000, { pid: 1, tid: 2 }),
];

describe('the main-thread cost of streamed deltas', () => {
  it('gives each delta the tasks up to the next one, and its handling without the frames drawn', () => {
    const cost = analyseStreaming(reply, MARKS);
    expect(cost).toMatchObject({ replies: 1, deltas: 2, spanMs: 19, longTasks: [] });
    // 0.5 + 3 for the first delta, 0.4 + 3 + 0.2 for the second.
    expect(cost.busyMs).toBeCloseTo(7.1);
    expect(cost.p50PerDeltaMs).toBeCloseTo(3.5);
    expect(cost.p95PerDeltaMs).toBeCloseTo(3.6);
    // 0.5 + 0.3 of script in the frame; 0.4 + the collection, the second frame running no script.
    expect(cost.handling.p50Ms).toBeCloseTo(0.6);
    expect(cost.handling.maxMs).toBeCloseTo(0.8);
    expect(cost.handling.meanMs).toBeCloseTo(0.7);
  });

  it('reports a task over 50 ms while a reply streams, with its heaviest work', () => {
    const second = [
      task(30_000, 100),
      mark('delta', 30_050),
      task(31_000, 60_000),
      step('Layout', 31_000, 55_000),
      task(95_000, 100),
      mark('finish', 95_050),
    ];
    const cost = analyseStreaming([...reply, ...second], MARKS);
    expect(cost.replies).toBe(2);
    expect(cost.longTasks).toHaveLength(1);
    expect(cost.longTasks[0]).toMatchObject({ durationMs: 60, top: [{ name: 'Layout', ms: 55 }] });
    expect(cost.longestTaskMs).toBe(60);
  });

  it.each([
    ['no final mark', reply.filter((e) => e.name !== 'finish'), /0 final marks/],
    ['a delta after the last final mark', [...reply, task(30_000, 100), mark('delta', 30_050)], /1 delta marks come after/],
    ['no tasks recorded', reply.filter((e) => e.ph !== 'X'), /no main-thread tasks/],
  ])('refuses a trace with %s', (_, events, message) => {
    expect(() => analyseStreaming(events, MARKS)).toThrow(message);
  });
});
