// Time the service's own voice (eSpeak NG in its worker) takes for one sentence, the unit a call's
// reply is spoken in. Run alone with `node --import tsx bench/speech.ts`.
import { pathToFileURL } from 'node:url';
import { EspeakEngine } from '../service/src/media/espeak.ts';
import type { SpeechRequest } from '../service/src/media/speechEngine.ts';

const ROUNDS = 7;

const SENTENCES: SpeechRequest[] = [
  { text: 'I was thinking about you all afternoon, and I am glad you called.', voice: '', locale: 'en' },
  { text: '我一下午都在想你，你打电话来，我真的很开心。', voice: '', locale: 'zh' },
];

export interface SpeechBench {
  /** Median milliseconds for one sentence, over both languages. */
  medianMs: number;
  /** Seconds of audio made per second of work. */
  realTimeFactor: number;
}

export async function runSpeechBench(): Promise<SpeechBench> {
  const engine = new EspeakEngine();
  try {
    // The first sentence also starts the worker and compiles the engine: not what a call waits for.
    await engine.speak(SENTENCES[0]);
    const times: number[] = [];
    let audioSeconds = 0;
    let workSeconds = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const sentence of SENTENCES) {
        const started = performance.now();
        const speech = await engine.speak(sentence);
        const ms = performance.now() - started;
        times.push(ms);
        workSeconds += ms / 1000;
        audioSeconds += speech.pcm.length / speech.sampleRate;
      }
    }
    times.sort((a, b) => a - b);
    return { medianMs: times[Math.floor(times.length / 2)], realTimeFactor: audioSeconds / workSeconds };
  } finally {
    await engine.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runSpeechBench();
  console.log(`one sentence: ${result.medianMs.toFixed(0)} ms (x${result.realTimeFactor.toFixed(1)} real time)`);
}
