/*
 * Prints the p95 streaming costs of each chat screen run on one build.
 */
import { runChatScreenBench } from './chatScreen.ts';
const r = await runChatScreenBench('/tmp/distplain');
for (const run of r.runs) console.log(run.messages, run.cpuRate, run.streaming.p95PerDeltaMs.toFixed(1), run.streaming.handling.p95Ms.toFixed(1));
