// The live call's answer time: from the end of the user's speech to the first audio of the reply on the
// socket. A generated phrase (a tone burst) goes through a real socket on 127.0.0.1 at the pace the app
// sends it, one 100 ms frame every 100 ms, to the service with its scripted replies and its own voice.
// Run alone with `node --import tsx bench/liveCall.ts`.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { openCall, silence, toneFrames } from '../service/test/liveSocket.ts';
import { openConversation, signUp, startService } from './support/benchService.ts';
import { printLine } from './support/report.ts';

export interface LiveCallBench {
  /** End of speech to the first reply audio, ms, one per phrase. */
  answerMs: number[];
  medianMs: number;
  worstMs: number;
}

const PHRASES = 6;
const FRAME_MS = 100;
const GOAL_MS = 1000;
// The scripted engine's own pacing, as in the chat bench: pieces 25 to 60 ms apart, as from a real model.
const REPLY_DELAY_MS = 25;
const ANSWER_TIMEOUT_MS = 15_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runLiveCallBench(): Promise<LiveCallBench> {
  const service = await startService({ staticDir: path.resolve('dist'), replyDelayMs: REPLY_DELAY_MS });
  try {
    const account = await signUp(service.origin);
    const sessionId = await openConversation(service.origin, account.accessToken, 'en');
    const call = await openCall(service.origin, sessionId, account.accessToken);
    const answerMs: number[] = [];
    try {
      for (let phrase = 0; phrase < PHRASES; phrase += 1) {
        const from = call.messages.length;
        let spokenAt = 0;
        // Silence keeps flowing after the phrase, as from an open microphone, until the reply is heard.
        for (const [index, frame] of [...silence(3), ...toneFrames(8)].entries()) {
          call.sendFrame(frame);
          if (index === 10) spokenAt = performance.now();
          await pause(FRAME_MS);
        }
        const answered = call.waitFor('response.audio.delta', from, ANSWER_TIMEOUT_MS);
        let heard = false;
        void answered.then(() => {
          heard = true;
        }, () => {});
        while (!heard && call.isOpen) {
          call.sendFrame(silence(1)[0]);
          await Promise.race([pause(FRAME_MS), answered.catch(() => {})]);
        }
        await answered;
        answerMs.push(performance.now() - spokenAt);
        if (process.env.BENCH_LIVE_DEBUG) console.log(call.messages.slice(from).map((m, i) => `${(call.arrivals[from + i] - spokenAt).toFixed(0)} ${m.type === 'response.audio_transcript.delta' ? m.delta : m.type}`).slice(0, 5));
        await call.waitFor('response.done', from, ANSWER_TIMEOUT_MS);
      }
    } finally {
      call.close();
    }
    const sorted = [...answerMs].sort((a, b) => a - b);
    return { answerMs, medianMs: sorted[Math.floor(sorted.length / 2)], worstMs: sorted[sorted.length - 1] };
  } finally {
    await service.close();
  }
}

export function liveCallLines(result: LiveCallBench): [string, string, string, boolean | null][] {
  return [
    ['live call: end of speech to first reply audio', `${result.medianMs.toFixed(0)} ms median`, `< ${GOAL_MS} ms`, result.medianMs < GOAL_MS],
    ['live call: the slowest of the phrases', `${result.worstMs.toFixed(0)} ms`, 'shown for reference', null],
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await runLiveCallBench();
  for (const [label, value, goal, met] of liveCallLines(result)) printLine(label, value, goal, met);
}
