/*
 * Checks how the service deals with outside speech and transcription providers, played here by a
 * local HTTP server that records requests and answers as each test dictates. A test points the
 * service's settings at that server and calls the service's own routes. It then looks at what the
 * caller got and, depending on the case, at what the provider was sent and what was stored or
 * charged. Servers and services share one list of closers that runs after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeWav } from '../src/media/wav.ts';
import { call, fileUpload, startService, type TestService } from './helpers.ts';
import { newUser, openChat } from './conversationFixture.ts';
import { fetchWav } from './speechAudio.ts';

interface Seen {
  url: string;
  authorization: string;
  contentType: string;
  body: Buffer;
}

type Answer = (res: http.ServerResponse) => void;

/** A stand-in provider on 127.0.0.1 that notes each request and answers as told. */
async function fakeProvider(answer: Answer): Promise<{ base: string; seen: Seen[]; close: () => Promise<void> }> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    // The request is noted only once its body is complete, and before the answer goes out, so a
    // test can read seen as soon as the service has replied.
    req.on('end', () => {
      seen.push({
        url: req.url ?? '',
        authorization: req.headers.authorization ?? '',
        contentType: req.headers['content-type'] ?? '',
        body: Buffer.concat(parts),
      });
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/v1`,
    seen,
    // Resolves even if closing reports an error, so cleanup goes on to the next closer.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Reverse order closes the service before the provider it was started after. The provider's
  // close waits for open connections to end, and the service may still hold one.
  for (const close of closers.splice(0).reverse()) await close();
});

async function serviceWith(overrides: Parameters<typeof startService>[0]): Promise<TestService> {
  const service = startService(overrides);
  closers.push(() => service.close());
  return service;
}

// A second of a 220 Hz tone at 16 kHz: plainly not what eSpeak would make.
function tone(): Buffer {
  const pcm = new Int16Array(16_000);
  // One second is 16,000 samples, and the peak of 8000 fits easily into 16 bits.
  for (let i = 0; i < pcm.length; i += 1) pcm[i] = Math.round(8000 * Math.sin((2 * Math.PI * 220 * i) / 16_000));
  return encodeWav({ pcm, sampleRate: 16_000 });
}

const speechCount = (service: TestService) =>
  (service.app.moonquay.db.prepare("SELECT COUNT(*) AS n FROM media WHERE kind = 'speech'").get() as { n: number }).n;

describe('a speech provider by setting', () => {
  it('is asked for the sentence in the character voice, and its audio is served', async () => {
    const provider = await fakeProvider((res) => res.writeHead(200, { 'content-type': 'audio/wav' }).end(tone()));
    closers.push(provider.close);
    // The setting holds only the base address; the service adds /audio/speech itself, as the
    // recorded URL shows below.
    const service = await serviceWith({ ttsUrl: provider.base, ttsKey: 'sk-test', ttsModel: 'voice-1' });
    const ann = await newUser(service, 'ann');
    const sessionId = await openChat(service, ann);
    service.app.moonquay.db
      .prepare('UPDATE characters SET voice = ? WHERE id = (SELECT character_id FROM chat_sessions WHERE id = ?)')
      .run('Ethan', sessionId);
    const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/tts-chunk`, { text: 'Hello there.' });
    expect(res.statusCode, res.body).toBe(200);
    const heard = await fetchWav(service, res.json().audioUrl);
    // Rate and length match the tone exactly, so the provider's audio was served and not a local
    // voice.
    expect([heard.sampleRate, heard.seconds]).toEqual([16_000, 1]);
    expect(provider.seen).toHaveLength(1);
    const [asked] = provider.seen;
    expect([asked.url, asked.authorization]).toEqual(['/v1/audio/speech', 'Bearer sk-test']);
    // Compared after parsing, so the order of the keys does not matter, while an additional key
    // would fail.
    expect(JSON.parse(asked.body.toString())).toEqual({ model: 'voice-1', input: 'Hello there.', voice: 'Ethan', response_format: 'wav' });
  });

  // Covers a refusal, a success whose body is wrong, and no answer at all. The second case claims
  // to be audio/wav, so the service has to look at the bytes rather than trust the header.
  it.each<[string, Answer]>([
    ['an error status', (res) => res.writeHead(500).end('{"error":"boom"}')],
    ['a body that is not audio', (res) => res.writeHead(200, { 'content-type': 'audio/wav' }).end('RIFF nonsense')],
    ['a dropped connection', (res) => res.socket?.destroy()],
  ])('failing with %s answers 502 and stores nothing', async (_case, answer) => {
    const provider = await fakeProvider(answer);
    closers.push(provider.close);
    const service = await serviceWith({ ttsUrl: provider.base });
    const ann = await newUser(service, 'ann');
    const sessionId = await openChat(service, ann);
    const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/tts-chunk`, { text: 'Hello there.' });
    expect([res.statusCode, res.json().code]).toEqual([502, 'speech_failed']);
    expect(speechCount(service)).toBe(0);
  });

  it('failing on a whole message charges nothing and keeps no address', async () => {
    const provider = await fakeProvider((res) => res.writeHead(503).end());
    closers.push(provider.close);
    const service = await serviceWith({ ttsUrl: provider.base });
    const ann = await newUser(service, 'ann');
    const sessionId = await openChat(service, ann);
    const db = service.app.moonquay.db;
    // Opening a chat already leaves an assistant message, so there is something to read aloud
    // without sending anything first.
    const greeting = db.prepare("SELECT id FROM messages WHERE session_id = ? AND role = 'assistant'").get(sessionId) as { id: string };
    const before = (await call(service.app, ann.accessToken, 'GET', '/api/v1/credits/me')).json().balance;
    const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages/${greeting.id}/tts`, {});
    expect(res.statusCode).toBe(502);
    // The failed read must leave the balance as it was, whether it is never charged or paid back.
    expect((await call(service.app, ann.accessToken, 'GET', '/api/v1/credits/me')).json().balance).toBe(before);
    expect(db.prepare('SELECT audio_url FROM messages WHERE id = ?').get(greeting.id)).toEqual({ audio_url: '' });
  });
});

describe('a transcription provider by setting', () => {
  async function transcribe(service: TestService, token: string, sessionId: string, fileName: string) {
    // The content is plain text, not audio, so the service must pass the recording on without
    // decoding it, and the test can find it again in the form.
    const upload = fileUpload('audio', fileName, Buffer.from('pretend this is speech'));
    return service.app.inject({
      method: 'POST',
      url: `/api/v1/chat/sessions/${sessionId}/transcribe`,
      headers: { authorization: `Bearer ${token}`, ...upload.headers },
      payload: upload.payload,
    });
  }

  it('is sent the recording under its own name and answers its text', async () => {
    // The blanks around the text are there to show that the service trims them.
    const provider = await fakeProvider((res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"text":" see you tomorrow "}'));
    closers.push(provider.close);
    const service = await serviceWith({ sttUrl: `${provider.base}/audio/transcriptions`, sttKey: 'sk-ear', sttModel: 'ear-1' });
    // Here the setting is the full address including the path, unlike the speech setting, which
    // takes only the base.
    const ann = await newUser(service, 'ann');
    const sessionId = await openChat(service, ann);
    const res = await transcribe(service, ann.accessToken, sessionId, 'audio.m4a');
    expect([res.statusCode, res.json()]).toEqual([200, { text: 'see you tomorrow' }]);
    const [asked] = provider.seen;
    expect([asked.url, asked.authorization]).toEqual(['/v1/audio/transcriptions', 'Bearer sk-ear']);
    expect(asked.contentType).toMatch(/^multipart\/form-data/);
    // latin1 maps each byte to one character, so a form with binary parts can be searched as text.
    const form = asked.body.toString('latin1');
    expect(form).toContain('filename="audio.m4a"');
    expect(form).toContain('pretend this is speech');
    // In a multipart form a blank line separates a part's headers from its value, so the pattern
    // pins the whole value and not just its beginning.
    expect(form).toMatch(/name="model"\r\n\r\near-1\r\n/);
    expect(form).toMatch(/name="language"\r\n\r\nen\r\n/);
  });

  // Two of the three answers carry status 200, so the service has to check the body: it must be
  // JSON, and its text must be a string, which 42 is not.
  it.each<[string, Answer]>([
    ['an error status', (res) => res.writeHead(500).end()],
    ['an answer that is not JSON', (res) => res.writeHead(200).end('<html>')],
    ['a text that is not a text', (res) => res.writeHead(200).end('{"text":42}')],
  ])('failing with %s answers 502', async (_case, answer) => {
    const provider = await fakeProvider(answer);
    closers.push(provider.close);
    // The base address alone will do, since the fake provider answers every path alike.
    const service = await serviceWith({ sttUrl: provider.base });
    const ann = await newUser(service, 'ann');
    const sessionId = await openChat(service, ann);
    const res = await transcribe(service, ann.accessToken, sessionId, 'audio.webm');
    expect([res.statusCode, res.json().code]).toEqual([502, 'transcription_failed']);
  });
});
