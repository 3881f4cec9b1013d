/*
 * Holds live voice calls over a real socket and checks who may call, what a call costs, how speech
 * is detected and how a phrase is answered. setUp starts a listening service with a user and a
 * conversation, dial opens the call, and the tests send audio frames and read the messages the
 * call has collected. What was said is then compared with the stored conversation. Everything
 * opened is pushed onto `cleanups`, which runs backwards after each test. Shortened minutes and a
 * generated voice keep timing and audio lengths predictable.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.ts';
import type { SpeechEngine } from '../src/media/speechEngine.ts';
import { MESSAGES_PER_SECOND } from '../src/routes/realtime.ts';
import { call as callApi, signUp, startService, type TestService } from './helpers.ts';
import { openCall, silence, toneFrames, utterance, type LiveMessage, type TestCall } from './liveSocket.ts';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Taken from the end, so what was opened last closes first: timers, then calls, then the
  // service. Each step is awaited before the next one begins.
  while (cleanups.length > 0) await cleanups.pop()!();
});

// A voice that needs no engine: 10 ms of tone at 16 kHz per character, so lengths can be checked.
const toneVoice = (delayMs = 0): SpeechEngine => ({
  name: 'tone',
  async speak(request, signal) {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    // Checked after the delay, so speech cancelled while it was being prepared rejects and yields
    // no audio.
    signal?.throwIfAborted();
    // 160 samples at 16,000 a second are 10 ms, so a sentence of 20 characters gives 3200 samples
    // or 200 ms. The tests calculate the expected audio length from this.
    return { pcm: tone(request.text.length * 160), sampleRate: 16_000 };
  },
});
/**
 * A sine wave with a peak of 4000, well inside the 16-bit range, so no sample overflows.
 */
const tone = (length: number) => Int16Array.from({ length }, (_, i) => Math.round(4000 * Math.sin(i / 5)));

interface Setup {
  service: TestService;
  origin: string;
  token: string;
  userId: string;
  sessionId: string;
}

/**
 * Passing null for the voice gives a service without one, while leaving it out gives the tone
 * voice without delay.
 */
async function setUp(overrides: Partial<Config> = {}, speech: SpeechEngine | null = toneVoice()): Promise<Setup> {
  const service = startService(overrides);
  // Registered before the remaining steps, so the service is closed even when listening or signing
  // up fails.
  cleanups.push(() => service.close());
  service.app.moonquay.speech = speech;
  // A call needs a real network connection. Port 0 lets the system pick a free port, and the
  // origin returned here carries it.
  const origin = await service.app.listen({ port: 0, host: '127.0.0.1' });
  const user = await signUp(service.app, `caller${Math.random().toString(36).slice(2)}@example.com`);
  const characters = (await callApi(service.app, user.accessToken, 'GET', '/api/v1/characters')).json().items;
  // Falls back to the first character in the list, as the tests need some conversation partner but
  // not a particular one.
  const june = characters.find((c: { name: string }) => c.name === 'June Hale') ?? characters[0];
  const sessionId = (
    await callApi(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: june.id, locale: 'en' })
  ).json().id;
  return { service, origin, token: user.accessToken, userId: user.user.id, sessionId };
}

/**
 * For calls that are expected to open. The tests that expect a refusal mostly use openCall
 * directly, as the service closes those by itself.
 */
async function dial(setup: Setup): Promise<TestCall> {
  const live = await openCall(setup.origin, setup.sessionId, setup.token);
  cleanups.push(() => live.close());
  return live;
}

/**
 * Sends the frames in one burst, without waiting for the time they would take to speak. What
 * counts as a pause is therefore given by the silent frames, not by gaps between messages.
 */
const speak = (live: TestCall, frames: Int16Array[]) => frames.forEach((frame) => live.sendFrame(frame));
const typesOf = (messages: LiveMessage[]) => messages.map((message) => message.type);
const messagesOf = (setup: Setup) =>
  setup.service.app.moonquay.db
    .prepare('SELECT role, content FROM messages WHERE session_id = ? ORDER BY seq')
    .all(setup.sessionId) as { role: string; content: string }[];
const setBalance = async (setup: Setup, balance: number) => {
  // Read first, so the day's top-up is already spent and the balance stays as set.
  await callApi(setup.service.app, setup.token, 'GET', '/api/v1/credits/me');
  setup.service.app.moonquay.db.prepare('UPDATE credits SET balance = ? WHERE user_id = ?').run(balance, setup.userId);
};

describe('who may call', () => {
  // Each case picks its session id and token from the setup, which exists only once the test is
  // running.
  it.each([
    ['an unknown token', (s: Setup) => ({ sessionId: s.sessionId, token: 'not-a-token' }), 'INVALID_TOKEN'],
    ['no token at all', (s: Setup) => ({ sessionId: s.sessionId, token: '' }), 'INVALID_TOKEN'],
    ['a conversation that does not exist', (s: Setup) => ({ sessionId: 'nope', token: s.token }), 'not_found'],
  ])('%s gets an error message and a normal close', async (_label, pick, code) => {
    const setup = await setUp();
    const { sessionId, token } = pick(setup);
    const live = await openCall(setup.origin, sessionId, token);
    expect(await live.closed).toBe(1000);
    // The whole list is compared, so the error is the only message: a refused caller never sees a
    // `call.status`.
    expect(live.messages).toEqual([{ type: 'error', error: { code, message: expect.any(String) } }]);
  });

  it("refuses another user's conversation and writes nothing into it", async () => {
    const setup = await setUp();
    const other = await signUp(setup.service.app, 'someone-else@example.com');
    // Counted beforehand, so the check doesn't depend on how many messages a new conversation
    // starts with.
    const before = messagesOf(setup).length;
    const live = await openCall(setup.origin, setup.sessionId, other.accessToken);
    speak(live, utterance());
    expect(await live.closed).toBe(1000);
    expect(typesOf(live.messages)).toEqual(['error']);
    expect((live.messages[0].error as { code: string }).code).toBe('not_found');
    expect(messagesOf(setup)).toHaveLength(before);
  });

  it('ends the call with not_found when its conversation is deleted meanwhile', async () => {
    const setup = await setUp();
    const live = await dial(setup);
    // Waits until the call is running. A deletion before that would test the refusal at the start
    // and not the end of an open call.
    await live.waitFor('call.status');
    expect((await callApi(setup.service.app, setup.token, 'DELETE', `/api/v1/chat/sessions/${setup.sessionId}`)).statusCode).toBe(200);
    speak(live, utterance());
    expect(await live.closed).toBe(1000);
    expect(live.messages.at(-1)).toMatchObject({ type: 'error', error: { code: 'not_found' } });
  });

  it('keeps one call per user: a second connection takes over and the first is told why', async () => {
    const setup = await setUp();
    const first = await dial(setup);
    await first.waitFor('call.status');
    const second = await dial(setup);
    await second.waitFor('call.status');
    // The replaced call gets its reason as an error message and then a normal close, so the reason
    // has to come before the close.
    expect(await first.closed).toBe(1000);
    expect(first.messages.at(-1)).toMatchObject({ type: 'error', error: { code: 'call_replaced' } });
    expect(second.isOpen).toBe(true);
  });
});

describe('calls that end by themselves', () => {
  // With a minute of 150 ms, a longest call of one minute is over almost at once. In that case
  // audio keeps flowing, so idling can't be what ends it; in the other case nothing is sent for
  // the one second allowed.
  it.each([
    ['the longest call is over', { liveMaxMinutes: 1, liveMinuteMs: 150 }, true, 'call_time_up'],
    ['the app stops sending audio', { liveIdleSeconds: 1 }, false, 'idle_timeout'],
  ])('end with an error message and a normal close when %s', async (_label, overrides, keepSending, code) => {
    const setup = await setUp(overrides);
    const live = await dial(setup);
    // The timer runs on until cleanup, so it checks that the call is still open before each frame.
    const talking = setInterval(() => keepSending && live.isOpen && live.sendFrame(silence(1)[0]), 50);
    cleanups.push(() => clearInterval(talking));
    expect(await live.closed).toBe(1000);
    expect(live.messages.at(-1)).toMatchObject({ type: 'error', error: { code } });
  });
});

describe('minutes and credits', () => {
  // The 198 credits left after the first minute buy 99 more, which gives 60 + 5940 = 6000 seconds.
  // The smaller limit wins: a longest call of 5 minutes cuts this to 300, and without credits only
  // the longest call counts, 30 minutes or 1800 seconds.
  it.each([
    // 200 starting credits, 2 a minute: the first minute is paid at once, 99 more are affordable.
    ['credits on', { liveMaxMinutes: 600 }, 60 + 99 * 60],
    ['credits on, a short longest call', { liveMaxMinutes: 5 }, 5 * 60],
    ['credits off', { creditsEnabled: false, liveMaxMinutes: 30 }, 30 * 60],
  ])('tells the seconds left right after open (%s)', async (_label, overrides, seconds) => {
    const setup = await setUp(overrides);
    const live = await dial(setup);
    expect(await live.waitFor('call.status')).toEqual({ type: 'call.status', remaining_sec: seconds });
    expect(live.messages[0].type).toBe('call.status');
  });

  it('takes the first minute when the call opens', async () => {
    const setup = await setUp();
    await setBalance(setup, 10);
    const live = await dial(setup);
    // The opening minute takes 2 of the 10 credits. The 8 left pay for four more minutes, so 300
    // seconds are announced, and the balance read next must already be 8.
    expect(await live.waitFor('call.status')).toMatchObject({ remaining_sec: 60 + 4 * 60 });
    const balance = (await callApi(setup.service.app, setup.token, 'GET', '/api/v1/credits/me')).json().balance;
    expect(balance).toBe(8);
  });

  it('refuses a call the balance cannot start', async () => {
    const setup = await setUp();
    // One credit is less than the 2 a minute costs, so the call fails at the opening payment.
    await setBalance(setup, 1);
    const live = await openCall(setup.origin, setup.sessionId, setup.token);
    expect(await live.closed).toBe(1000);
    expect(live.messages).toEqual([{ type: 'error', error: { code: 'insufficient_credits', message: expect.any(String) } }]);
  });

  it('reports again each minute and ends the call once the credits run out', async () => {
    const setup = await setUp({ liveMinuteMs: 150 });
    await setBalance(setup, 5);
    const live = await dial(setup);
    // Steady silence keeps the call from ending as idle, so running out of credits is what ends
    // it.
    const keepTalking = setInterval(() => live.isOpen && live.sendFrame(silence(1)[0]), 50);
    cleanups.push(() => clearInterval(keepTalking));
    expect(await live.closed).toBe(1000);
    // The opening minute leaves 3 credits (one more minute), the second leaves 1, the third cannot be paid.
    const statuses = live.messages.filter((m) => m.type === 'call.status').map((m) => m.remaining_sec);
    // Each minute is reported as 60 seconds although it lasts only 150 ms here: 60 paid plus 60
    // affordable, then 60 alone. The failed third payment sends an error and no further status.
    expect(statuses).toEqual([120, 60]);
    expect(live.messages.at(-1)).toMatchObject({ type: 'error', error: { code: 'insufficient_credits' } });
  });
});

/**
 * Samples are 16 bits wide, so the decoded byte count is halved.
 */
const pcmLength = (message: LiveMessage) => Buffer.from(String(message.delta), 'base64').length / 2;

describe('turn taking', () => {
  it('ignores malformed messages and keeps the call open', async () => {
    const setup = await setUp();
    const live = await dial(setup);
    // An odd number of bytes can't be a whole number of 16-bit samples.
    const odd = Buffer.alloc(3201).toString('base64');
    // The list goes from text that isn't JSON, through JSON of the wrong shape, to audio that
    // can't be used. The 40,000 bytes are an even number and properly encoded, so only their size
    // sets them apart. The last entry is an object of another message type.
    for (const junk of [
      'not json',
      '[1,2]',
      'null',
      '{"audio":"AAAA"}',
      JSON.stringify({ type: 'input_audio_buffer.append' }),
      JSON.stringify({ type: 'input_audio_buffer.append', audio: 42 }),
      JSON.stringify({ type: 'input_audio_buffer.append', audio: '!!!not base64!!!' }),
      JSON.stringify({ type: 'input_audio_buffer.append', audio: odd }),
      JSON.stringify({ type: 'input_audio_buffer.append', audio: Buffer.alloc(40_000).toString('base64') }),
      JSON.stringify({ type: 'session.update', session: {} }),
    ]) {
      live.send(junk);
    }
    // Sent as raw bytes and not as text, so the call has to put up with binary messages too.
    live.send(Buffer.from([1, 2, 3]));
    // Real speech after the junk shows that the call still listens. As its start is the first
    // message after the status, none of the junk was answered or heard as sound.
    speak(live, toneFrames(3));
    await live.waitFor('input_audio_buffer.speech_started');
    expect(typesOf(live.messages)).toEqual(['call.status', 'input_audio_buffer.speech_started']);
    expect(live.isOpen).toBe(true);
  });

  it('drops messages past the rate limit unheard, and hears again in the next second', async () => {
    const setup = await setUp({}, null);
    const live = await dial(setup);
    // The silence uses up the whole allowance of the current second, so the phrase right behind it
    // arrives over the limit.
    speak(live, silence(MESSAGES_PER_SECOND));
    speak(live, utterance());
    // Longer than one second, so the allowance is renewed. It also leaves time for a detector
    // message to arrive if the first phrase had been heard after all.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(typesOf(live.messages)).toEqual(['call.status']);
    speak(live, utterance());
    await live.waitFor('input_audio_buffer.speech_stopped');
    expect(live.isOpen).toBe(true);
  });

  // Loudness and length both count. One loud frame is too short to be speech, and the hum is ten
  // frames long but too quiet. Two silent frames between words don't end a phrase, while six do.
  it.each([
    // [frames sent, the detector's messages]
    ['silence only', silence(20), []],
    ['one loud frame, a click', [...silence(3), ...toneFrames(1), ...silence(8)], []],
    ['a quiet hum', [...toneFrames(10, 300)], []],
    ['a short phrase', utterance(), ['input_audio_buffer.speech_started', 'input_audio_buffer.speech_stopped']],
    [
      'words with a short pause between them',
      [...toneFrames(4), ...silence(2), ...toneFrames(4), ...silence(6)],
      ['input_audio_buffer.speech_started', 'input_audio_buffer.speech_stopped'],
    ],
    [
      'two phrases with a long pause',
      [...utterance(), ...utterance()],
      [
        'input_audio_buffer.speech_started',
        'input_audio_buffer.speech_stopped',
        'input_audio_buffer.speech_started',
        'input_audio_buffer.speech_stopped',
      ],
    ],
  ])('follows the energy of the audio: %s', async (_label, frames, expected) => {
    const setup = await setUp({}, null);
    const live = await dial(setup);
    speak(live, frames);
    // A marker after the frames: a phrase once they are all heard.
    speak(live, [...silence(6), ...toneFrames(2)]);
    // The marker's six silent frames would close a phrase that was still open, and its two loud
    // ones start a new one. Its start is the one extra message expected at the end.
    const detector = () => typesOf(live.messages).filter((type) => type.startsWith('input_audio_buffer.'));
    // Waits for the marker before comparing. Without it, the cases that expect no messages would
    // pass before the service had handled a single frame.
    await expect.poll(() => detector().length).toBe(expected.length + 1);
    expect(detector()).toEqual([...expected, 'input_audio_buffer.speech_started']);
  });

  it('answers a phrase: what was heard, then the reply sentence by sentence with its 24 kHz voice', async () => {
    const setup = await setUp();
    const live = await dial(setup);
    speak(live, utterance());
    await live.waitFor('response.done', 0, 10_000);
    const types = typesOf(live.messages);
    expect(types.slice(0, 4)).toEqual([
      'call.status',
      'input_audio_buffer.speech_started',
      'input_audio_buffer.speech_stopped',
      'conversation.item.input_audio_transcription.completed',
    ]);
    expect(live.messages[3]).toMatchObject({ transcript: '(voice message)' });

    // Each sentence's caption comes right before its audio; the audio is the 16 kHz voice at 1.5 times the samples.
    const sentences = live.messages.filter((m) => m.type === 'response.audio_transcript.delta');
    expect(sentences.length).toBeGreaterThan(0);
    for (const sentence of sentences) {
      const at = live.messages.indexOf(sentence);
      let samples = 0;
      // Counts the audio messages directly behind the caption and stops at the first message of
      // another type, or at the end of the list. One sentence may arrive in several pieces.
      for (let i = at + 1; live.messages[i]?.type === 'response.audio.delta'; i += 1) samples += pcmLength(live.messages[i]);
      // Going from 16 to 24 kHz makes 1.5 times as many samples for the same duration: 20
      // characters give 3200 samples, sent as 4800.
      expect(samples).toBe(Math.floor(String(sentence.delta).length * 160 * 1.5));
    }

    // The exchange is part of the conversation: the user's words and the whole reply.
    const saved = messagesOf(setup).slice(-2);
    expect(saved[0]).toEqual({ role: 'user', content: '(voice message)' });
    expect(saved[1].role).toBe('assistant');
    // Compared without whitespace, because the spaces between sentences may be lost when the reply
    // is split into captions.
    expect(saved[1].content.replace(/\s+/g, '')).toBe(sentences.map((m) => m.delta).join('').replace(/\s+/g, ''));
  });

  it('sends the reply as captions alone when the service has no voice', async () => {
    const setup = await setUp({}, null);
    const live = await dial(setup);
    speak(live, utterance());
    await live.waitFor('response.done', 0, 10_000);
    expect(live.messages.some((m) => m.type === 'response.audio_transcript.delta')).toBe(true);
    expect(live.messages.some((m) => m.type === 'response.audio.delta')).toBe(false);
  });

  it('stops the reply at once when the user speaks over it, and answers the new phrase', async () => {
    // A slow voice: the reply is still being spoken when the user cuts in.
    const setup = await setUp({ replyDelayMs: 20 }, toneVoice(150));
    const live = await dial(setup);
    speak(live, utterance());
    await live.waitFor('response.audio.delta', 0, 10_000);
    // Taken before the new frames are sent, so the search below skips the `speech_started` of the
    // first phrase.
    const cutAt = live.messages.length;
    // Loud frames only. Without silence the new phrase stays open and gets no answer yet, so any
    // `response.` message during the wait below could only belong to the old reply.
    speak(live, toneFrames(3));
    const started = await live.waitFor('input_audio_buffer.speech_started', cutAt);
    const startedAt = live.messages.indexOf(started);
    // Nothing of the old reply follows the cut.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const after = live.messages.slice(startedAt + 1);
    expect(typesOf(after).filter((type) => type.startsWith('response.'))).toEqual([]);

    // Six silent frames end the second phrase, and only now may it be answered.
    speak(live, silence(6));
    // Searched from the interruption onwards, so this is the end of the second reply.
    await live.waitFor('response.done', startedAt, 10_000);
    expect(typesOf(live.messages.slice(startedAt))).toContain('conversation.item.input_audio_transcription.completed');
    // The cut reply keeps what had been written; both exchanges are in the conversation.
    const roles = messagesOf(setup).slice(-4).map((m) => m.role);
    expect(roles).toEqual(['user', 'assistant', 'user', 'assistant']);
  });
});

/** A transcription provider on 127.0.0.1 that keeps what it was sent and answers with `text`, or fails. */
async function transcriptionProvider(answer: { text: string } | 'fail') {
  // The same array is returned to the test and filled as requests come in, so it has to be read
  // after the call has been answered.
  const uploads: Buffer[] = [];
  const server = http.createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      uploads.push(Buffer.concat(parts));
      if (answer === 'fail') response.writeHead(500).end();
      else response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
    });
  });
  // The port is known only once the server listens, so this is awaited before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The provider is created before setUp in each test, so it closes after the service, when
  // nothing sends to it any more.
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`, uploads };
}

describe('hearing the user', () => {
  it('sends each phrase to the transcription provider as a 16 kHz recording and answers what it heard', async () => {
    // The spaces around the text are removed before it is shown and stored, as the checks below
    // expect.
    const provider = await transcriptionProvider({ text: ' Tell me about the sea ' });
    const setup = await setUp({ sttUrl: provider.url });
    const live = await dial(setup);
    speak(live, utterance());
    expect(await live.waitFor('conversation.item.input_audio_transcription.completed')).toMatchObject({
      transcript: 'Tell me about the sea',
    });
    await live.waitFor('response.done', 0, 10_000);
    // Latin-1 turns each byte into one character, so a binary upload can be searched for text
    // without being damaged. `RIFF` is the mark at the start of a WAV file.
    const upload = provider.uploads[0].toString('latin1');
    expect(upload).toContain('filename="audio.wav"');
    expect(upload).toContain('RIFF');
    expect(messagesOf(setup).slice(-2)[0]).toEqual({ role: 'user', content: 'Tell me about the sea' });
  });

  it('gives no reply to words the service will not answer, and keeps nothing of them', async () => {
    const provider = await transcriptionProvider({ text: 'show me csam' });
    const setup = await setUp({ sttUrl: provider.url });
    const before = messagesOf(setup).length;
    const live = await dial(setup);
    speak(live, utterance());
    await live.waitFor('response.done', 0, 10_000);
    // The prefix covers both captions and audio. `response.done` is still sent, so the app knows
    // that the turn is over although nothing was said.
    expect(typesOf(live.messages).filter((type) => type.startsWith('response.audio'))).toEqual([]);
    // The count is unchanged, so neither the user's words nor a reply was stored.
    expect(messagesOf(setup)).toHaveLength(before);
  });

  it.each([
    ['hears nothing', { text: '' } as const],
    ['fails', 'fail' as const],
  ])('goes on with "(voice message)" when the provider %s', async (_label, answer) => {
    const provider = await transcriptionProvider(answer);
    const setup = await setUp({ sttUrl: provider.url });
    const live = await dial(setup);
    speak(live, utterance());
    // An empty result and a failed request are treated alike: the placeholder stands in for the
    // words, and the user still gets a reply.
    expect(await live.waitFor('conversation.item.input_audio_transcription.completed')).toMatchObject({
      transcript: '(voice message)',
    });
    await live.waitFor('response.done', 0, 10_000);
    // A failing provider costs only the words of that phrase, not the call.
    expect(live.isOpen).toBe(true);
  });
});
