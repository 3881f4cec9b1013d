// Throughput of the streamed replies' frame reader beside eventsource-parser, on the same text fed in
// the same pieces. Run alone with `node --import tsx bench/streamParser.ts`.
import { pathToFileURL } from 'node:url';
import { createParser } from 'eventsource-parser';
import { createFrameParser } from '../src/api/frameParser.ts';
import { mulberry32 } from './support/random.ts';
import { median } from './support/stats.ts';

export interface ParserThroughput {
  mbPerSecond: number;
  /** Median time of one pass over the whole input, ms. */
  milliseconds: number;
  frames: number;
}

export interface StreamParserBench {
  inputBytes: number;
  pieces: number;
  ours: ParserThroughput;
  reference: ParserThroughput;
  /** Ours divided by the reference: above 1 is faster. */
  ratio: number;
}

const FRAMES = 20_000;
const ROUNDS = 15;
const SEED = 20240601;

const WORDS = [
  '今天', '月亮', '很圆', '我们', '一起', '散步', '好吗', '晚安', '想你', '了',
  'the', 'moon', 'is', 'bright', 'tonight', 'shall', 'we', 'walk', 'together', '🌙',
];


function buildInput(random: () => number): string {
  const frames: string[] = [': keep-alive\n\n', 'event: thinking\ndata: {}\n\n'];
  for (let i = 0; i < FRAMES; i++) {
    const count = 1 + Math.floor(random() * 6);
    let content = '';
    for (let w = 0; w < count; w++) content += WORDS[Math.floor(random() * WORDS.length)] + (random() < 0.5 ? ' ' : '');
    frames.push(`event: delta\ndata: ${JSON.stringify({ content })}\n\n`);
  }
  frames.push(`event: done\ndata: ${JSON.stringify({ messageId: 'm-1', emotion: 'happy', memoryUsed: [] })}\n\n`);
  return frames.join('');
}

// Network pieces of 1 to 1024 bytes, cutting frames, lines and characters anywhere, decoded as the
// stream decodes them, so both parsers get the text the app really hands over.
function cutIntoPieces(input: string, random: () => number): string[] {
  const bytes = new TextEncoder().encode(input);
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; ) {
    const size = 1 + Math.floor(random() * 1024);
    const text = decoder.decode(bytes.subarray(at, at + size), { stream: true });
    if (text !== '') pieces.push(text);
    at += size;
  }
  return pieces;
}

interface Pass {
  frames: number;
  dataLength: number;
}

function runOurs(pieces: string[]): Pass {
  const pass: Pass = { frames: 0, dataLength: 0 };
  const parser = createFrameParser((_event, data) => {
    pass.frames++;
    pass.dataLength += data.length;
  });
  for (const piece of pieces) parser.push(piece);
  parser.end();
  return pass;
}

function runReference(pieces: string[]): Pass {
  const pass: Pass = { frames: 0, dataLength: 0 };
  const parser = createParser({
    onEvent: (event) => {
      pass.frames++;
      pass.dataLength += event.data.length;
    },
  });
  for (const piece of pieces) parser.feed(piece);
  parser.reset({ consume: true });
  return pass;
}

function time(run: () => Pass): { ms: number; pass: Pass } {
  const start = performance.now();
  const pass = run();
  return { ms: performance.now() - start, pass };
}

export function runStreamParserBench(): StreamParserBench {
  const random = mulberry32(SEED);
  const input = buildInput(random);
  const pieces = cutIntoPieces(input, random);
  const inputBytes = Buffer.byteLength(input, 'utf8');

  // Warm both up so that neither is measured before the optimising compiler has seen it.
  for (let i = 0; i < 3; i++) {
    runOurs(pieces);
    runReference(pieces);
  }

  const oursMs: number[] = [];
  const referenceMs: number[] = [];
  let oursPass: Pass | undefined;
  let referencePass: Pass | undefined;
  // Interleaved, so a slow moment of the machine costs both alike.
  for (let round = 0; round < ROUNDS; round++) {
    const a = time(() => runOurs(pieces));
    const b = time(() => runReference(pieces));
    oursMs.push(a.ms);
    referenceMs.push(b.ms);
    oursPass = a.pass;
    referencePass = b.pass;
  }
  if (!oursPass || !referencePass || oursPass.frames !== referencePass.frames || oursPass.dataLength !== referencePass.dataLength) {
    throw new Error(`the parsers disagree: ${JSON.stringify({ oursPass, referencePass })}`);
  }

  const throughput = (ms: number, frames: number): ParserThroughput => ({
    mbPerSecond: inputBytes / 1e6 / (ms / 1000),
    milliseconds: ms,
    frames,
  });
  const ours = throughput(median(oursMs), oursPass.frames);
  const reference = throughput(median(referenceMs), referencePass.frames);
  return { inputBytes, pieces: pieces.length, ours, reference, ratio: ours.mbPerSecond / reference.mbPerSecond };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = runStreamParserBench();
  console.log(
    `input ${(result.inputBytes / 1e6).toFixed(2)} MB in ${result.pieces} pieces, ${result.ours.frames} frames`,
  );
  console.log(`ours               ${result.ours.mbPerSecond.toFixed(1)} MB/s (${result.ours.milliseconds.toFixed(2)} ms)`);
  console.log(
    `eventsource-parser ${result.reference.mbPerSecond.toFixed(1)} MB/s (${result.reference.milliseconds.toFixed(2)} ms)`,
  );
  console.log(`ratio              x${result.ratio.toFixed(2)}`);
}
