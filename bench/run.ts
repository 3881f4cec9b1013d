// `npm run bench`: the measured targets, printed side by side with their goals.
import { execSync } from 'node:child_process';
import { chatScreenLines, runChatScreenBench } from './chatScreen.ts';
import { lighthouseLines, runLighthouseBench } from './lighthouse.ts';
import { measureFirstScreen } from './firstScreen.ts';
import { runSpeechBench } from './speech.ts';
import { measureFirstScreenWire } from './firstScreenWire.ts';
import { measureHomeFirstLoad } from './homeFirstLoad.ts';
import { runServiceSpeedBench, serviceSpeedLines } from './serviceSpeed.ts';
import { runStreamParserBench } from './streamParser.ts';
import { conversationLines, runConversationBench, writeTranscript } from './conversation.ts';
import { liveCallLines, runLiveCallBench } from './liveCall.ts';
import { runCaptureBench } from './capture.ts';
import { printLine as line } from './support/report.ts';

const FIRST_SCREEN_BUDGET_KB = 120;
const HOME_BUDGET_KB = 120;


/**
 * Top-level awaits keep the benches in sequence, so the load of one does not distort the timing of
 * another.
 */
const parser = await runStreamParserBench();
line(
  'stream parser vs eventsource-parser',
  `${parser.ours.mbPerSecond.toFixed(1)} vs ${parser.reference.mbPerSecond.toFixed(1)} MB/s (x${parser.ratio.toFixed(2)})`,
  'ratio >= 1',
  parser.ratio >= 1,
);

console.log('building the app to measure the first screen…');
// Must come before the measurements below: measureFirstScreen throws without dist/index.html, and
// the wire, Home, Lighthouse and live call benches use the same dist folder. A failing build
// throws here and ends the run.
execSync('npx vite build --logLevel error', { stdio: 'inherit' });
const size = await measureFirstScreen();
/**
 * KB here means 1024 bytes, so the budget of 120 is 122,880 bytes, and a total of exactly that
 * misses it because the comparison is strict.
 */
const kb = size.totalGzipBytes / 1024;
line('first screen JavaScript (gzip)', `${kb.toFixed(1)} KB in ${size.files.length} files`, `< ${FIRST_SCREEN_BUDGET_KB} KB`, kb < FIRST_SCREEN_BUDGET_KB);
const wire = await measureFirstScreenWire();
const wireKb = wire.totalWireBytes / 1024;
/**
 * 'none' is what measureFirstScreenWire reports for a response without a content-encoding header.
 */
const plainScripts = wire.files.filter((file) => file.encoding === 'none').map((file) => file.file);
// The limit is the gzip total measured above, not the fixed budget. With 100 KB gzipped, 88 KB on
// the wire passes, but not if even one script came uncompressed.
line(
  'first screen JavaScript on the wire',
  `${wireKb.toFixed(1)} KB (${[...new Set(wire.files.map((file) => file.encoding))].join(', ')})`,
  `every script compressed, <= ${kb.toFixed(1)} KB (gzip)`,
  plainScripts.length === 0 && wireKb <= kb,
);

const home = await measureHomeFirstLoad();
const homeKb = home.totalGzipBytes / 1024;
// Both sizes must stay under the budget: 110 KB gzipped with 125 KB as sent misses it.
line(
  'Home first load, signed in (gzip; as sent)',
  `${homeKb.toFixed(1)} KB; ${(home.totalWireBytes / 1024).toFixed(1)} KB in ${home.files.length} files`,
  `< ${HOME_BUDGET_KB} KB`,
  homeKb < HOME_BUDGET_KB && home.totalWireBytes / 1024 < HOME_BUDGET_KB,
);

console.log('loading the service: the conversation list and a 3000-message view against bare routes…');
// A null in the last place marks a row shown for reference, with no goal to meet.
for (const [label, value, goal, met] of serviceSpeedLines(await runServiceSpeedBench())) line(label, value, goal, met);

console.log('opening conversations of 300 and 3000 messages at full and at phone speed, streaming, typing and scrolling in them…');
const chat = await runChatScreenBench();
for (const [label, value, goal, met] of chatScreenLines(chat)) line(label, value, goal, met);

console.log('auditing the sign-in screen, Home and the chat of 3000 messages with Lighthouse (mobile)…');
// Audits the build made above; lighthouse.ts makes its own only when it is run directly and
// dist/index.html is missing.
for (const [label, value, goal, met] of lighthouseLines(await runLighthouseBench())) line(label, value, goal, met);

console.log('playing the scripted conversations of the offline companion…');
const conversation = runConversationBench();
for (const [label, value, goal, met] of conversationLines(conversation)) line(label, value, goal, met);
console.log(`conversation transcript: ${writeTranscript(conversation)}`);

const SPEECH_SENTENCE_BUDGET_MS = 500;
const speech = await runSpeechBench();
// Only the median time decides whether the goal is met; the real-time factor is printed for
// information.
line(
  "service's speech, one sentence",
  `${speech.medianMs.toFixed(0)} ms (x${speech.realTimeFactor.toFixed(1)} real time)`,
  `< ${SPEECH_SENTENCE_BUDGET_MS} ms`,
  speech.medianMs < SPEECH_SENTENCE_BUDGET_MS,
);

console.log('calling a companion live: a spoken phrase through the call socket, until its reply is heard…');
const live = await runLiveCallBench();
for (const [label, value, goal, met] of liveCallLines(live)) line(label, value, goal, met);

const CAPTURE_GOAL = 1000;
const capture = runCaptureBench();
// The figure is a multiple of real time: above 1000, one second of audio takes less than 1 ms.
line('live call capture: 48 kHz to 16 kHz frames', `x${capture.resamplerRealTime.toFixed(0)} real time`, `> x${CAPTURE_GOAL}`, capture.resamplerRealTime > CAPTURE_GOAL);
line('live call frame encoder', `x${capture.encoderRealTime.toFixed(0)} real time`, `> x${CAPTURE_GOAL}`, capture.encoderRealTime > CAPTURE_GOAL);
