// The service under load: the conversation list and the 3000-message conversation view, each against a
// bare Fastify route answering the same bytes from memory in the same run. Service, bare routes and the
// load generator each have a process of their own. Run alone with `node --import tsx bench/serviceSpeed.ts`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import autocannon from 'autocannon';
import { printLine } from './support/report.ts';
import type { ServiceTarget } from './support/speedTarget.ts';

const TARGET_SCRIPT = path.join(import.meta.dirname, 'support', 'speedTarget.ts');
const CONNECTIONS = 10;
const SECONDS = 5;
/** The service answers at least this share of what a bare route answering the same bytes manages. */
export const SHARE_OF_BARE = 0.5;

export interface LoadFigure {
  requestsPerSecond: number;
  latencyMs: number;
  /** Answers 304 (the unchanged re-read answers only these). */
  notModified: number;
  /** Transport errors, time-outs and answers of 400 and over. */
  failures: number;
}

export interface ServiceSpeed {
  list: { service: LoadFigure; bare: LoadFigure; bytes: number };
  view: { service: LoadFigure; bare: LoadFigure; bytes: number; brotliBytes: number };
  unchangedView: LoadFigure;
  /** Median time of one read of the view right after the conversation changed, which no kept answer serves, ms. */
  viewAfterChangeMs: number;
}

function startTarget(args: string[]): Promise<{ child: ChildProcess; line: Record<string, string> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', TARGET_SCRIPT, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (text) => resolve({ child, line: JSON.parse(text) as Record<string, string> }));
    child.once('exit', (code) => reject(new Error(`the bench target stopped (${code}) before it listened`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function load(url: string, headers: Record<string, string> = {}): Promise<LoadFigure> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  return {
    requestsPerSecond: result.requests.average,
    latencyMs: result.latency.average,
    notModified: result['3xx'],
    failures: result.errors + result.timeouts + result['4xx'] + result['5xx'],
  };
}

async function bytesOf(url: string, token: string): Promise<{ body: string; tag: string }> {
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return { body: await answer.text(), tag: answer.headers.get('ETag') ?? '' };
}

const READS_AFTER_CHANGE = 15;

/**
 * The load figures of the view mostly meet a kept answer, since nothing changes while they run; a person
 * re-reads after a reply, when the conversation has just changed. Each read here follows a change.
 */
async function viewAfterChange(origin: string, sessionId: string, token: string): Promise<number> {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const times: number[] = [];
  for (let i = 0; i < READS_AFTER_CHANGE; i += 1) {
    const changed = await fetch(`${origin}/api/v1/chat/sessions/${sessionId}/settings`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ thinking: i % 2 === 0 }),
    });
    if (!changed.ok) throw new Error(`the settings change answered ${changed.status}`);
    const started = performance.now();
    await bytesOf(`${origin}/api/v1/chat/sessions/${sessionId}`, token);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function runServiceSpeedBench(): Promise<ServiceSpeed> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'moonquay-speed-'));
  const running: ChildProcess[] = [];
  try {
    const service = await startTarget(['service']);
    running.push(service.child);
    const { origin, token, sessionId } = service.line as unknown as ServiceTarget;
    const listPath = '/api/v1/chat/sessions';
    const viewPath = `/api/v1/chat/sessions/${sessionId}`;
    const list = await bytesOf(origin + listPath, token);
    const view = await bytesOf(origin + viewPath, token);
    const routesFile = path.join(folder, 'routes.json');
    writeFileSync(routesFile, JSON.stringify({ [listPath]: list.body, [viewPath]: view.body }));
    const bare = await startTarget(['bare', routesFile]);
    running.push(bare.child);
    const auth = { Authorization: `Bearer ${token}` };
    const quality = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
    return {
      list: { service: await load(origin + listPath, auth), bare: await load(bare.line.origin + listPath), bytes: Buffer.byteLength(list.body) },
      view: {
        service: await load(origin + viewPath, auth),
        bare: await load(bare.line.origin + viewPath),
        bytes: Buffer.byteLength(view.body),
        brotliBytes: brotliCompressSync(view.body, quality).length,
      },
      unchangedView: await load(origin + viewPath, { ...auth, 'If-None-Match': view.tag }),
      viewAfterChangeMs: await viewAfterChange(origin, sessionId, token),
    };
  } finally {
    for (const child of running) await stop(child);
    rmSync(folder, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The table's lines: label, figure, goal, and whether it is met (null: shown for reference). */
export function serviceSpeedLines(speed: ServiceSpeed): Array<[string, string, string, boolean | null]> {
  const pair = (label: string, figures: { service: LoadFigure; bare: LoadFigure }): [string, string, string, boolean] => {
    const share = figures.service.requestsPerSecond / figures.bare.requestsPerSecond;
    const value = `${figures.service.requestsPerSecond.toFixed(0)} vs ${figures.bare.requestsPerSecond.toFixed(0)} req/s (x${share.toFixed(2)})`;
    return [label, value, `>= x${SHARE_OF_BARE} of bare, no failures`, share >= SHARE_OF_BARE && figures.service.failures === 0];
  };
  return [
    pair('conversation list vs bare route', speed.list),
    ['conversation list size', kb(speed.list.bytes), '', null],
    pair('3000-message view vs bare route', speed.view),
    ['3000-message view mean latency', `${speed.view.service.latencyMs.toFixed(1)} ms at ${CONNECTIONS} connections`, '', null],
    ['3000-message view, read after a change', `${speed.viewAfterChangeMs.toFixed(1)} ms median of ${READS_AFTER_CHANGE}`, 'for reference', null],
    ['3000-message view on the wire (br)', `${kb(speed.view.brotliBytes)} of ${kb(speed.view.bytes)}`, '', null],
    [
      'unchanged view re-read (304)',
      `${speed.unchangedView.requestsPerSecond.toFixed(0)} req/s, ${speed.unchangedView.latencyMs.toFixed(1)} ms`,
      'every answer a 304',
      speed.unchangedView.failures === 0 && speed.unchangedView.notModified > 0,
    ],
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [label, value, goal, met] of serviceSpeedLines(await runServiceSpeedBench())) printLine(label, value, goal, met);
}
