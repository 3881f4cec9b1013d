import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOpenAiEngine } from '../../src/engine/openai.ts';
import { createEngine } from '../../src/engine/createEngine.ts';
import { EngineError } from '../../src/engine/types.ts';
import { collect, doneOf, makeContext } from './fixtures.ts';

const KEY = 'sk-test-0123456789';

interface Seen {
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base = '';
let seen: Seen[] = [];
let handler: Handler = () => undefined;

const frame = (content: string): string => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;

function answerStream(pieces: (string | Buffer)[], { pauseMs = 0 } = {}): Handler {
  return async (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    for (const piece of pieces) {
      res.write(piece);
      if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
    res.end();
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      handler(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
});

describe('openai-compatible engine', () => {
  it('streams the deltas in order up to [DONE] and sends the key only as the header', async () => {
    // "你" is split across two network pieces: the decoder must join it.
    const ni = Buffer.from(frame('你好'));
    const cut = ni.indexOf(Buffer.from('你')) + 1;
    handler = answerStream([
      ': keep-alive\n\n',
      frame('\n\nHello'),
      frame(", I'm 24 years old"),
      'data: {"choices":[{"delta":{}}]}\n\n',
      'data: not json\n\n',
      frame(' and glad'),
      ni.subarray(0, cut),
      ni.subarray(cut),
      'data: [DONE]\n\n',
      frame(' AFTER THE END'),
    ]);
    const engine = createOpenAiEngine({ url: base, key: KEY, model: 'moon-1' });
    const events = await collect(
      engine.reply(makeContext({ userText: 'lunch 35, my name is Mia', memories: [{ id: 'm1', content: 'Had lunch with Ana', pinned: false }] })),
    );

    expect(events.map((e) => (e.type === 'delta' ? e.text : e.type))).toEqual(['thinking', 'Hello', ", I'm 24 years old", ' and glad', '你好', 'done']);
    const result = doneOf(events);
    expect(result).toMatchObject({
      text: "Hello, I'm 24 years old and glad你好",
      emotion: 'happy',
      memoryUsed: [{ id: 'm1', content: 'Had lunch with Ana' }],
      memoryNoted: ['Goes by Mia'],
      ledger: [{ kind: 'expense', amountCents: 3500, category: 'dining', note: 'lunch', occurredOn: '2025-03-10' }],
      profileNoted: [{ field: 'age', value: '24' }],
    });

    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.url).toBe('/v1/chat/completions');
    expect(request.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(request.body).not.toContain(KEY);
    const body = JSON.parse(request.body) as { model: string; stream: boolean; messages: { role: string; content: string }[] };
    expect(body).toMatchObject({ model: 'moon-1', stream: true });
    expect(body.messages[0].role).toBe('system');
    expect(body.messages[0].content).toContain('Lina');
    expect(body.messages.at(-1)).toEqual({ role: 'user', content: 'lunch 35, my name is Mia' });
  });

  it('sends no authorization and no model when none is set', async () => {
    handler = answerStream([frame('Hi'), 'data: [DONE]\n\n']);
    await collect(createOpenAiEngine({ url: `${base}/chat/completions/` }).reply(makeContext()));
    expect(seen[0].url).toBe('/v1/chat/completions');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(seen[0].body)).not.toHaveProperty('model');
  });

  it.each([
    [401, 'application/json', JSON.stringify({ error: { message: `Incorrect API key provided: ${KEY}` } }), /answered 401: Incorrect API key provided: \*\*\*/],
    [500, 'text/plain', 'upstream exploded', /answered 500: upstream exploded/],
    [429, 'application/json', '{}', /answered 429/],
  ])('turns status %i into a readable error', async (status, type, body, message) => {
    handler = (_req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    };
    const failure = collect(createOpenAiEngine({ url: base, key: KEY }).reply(makeContext()));
    await expect(failure).rejects.toBeInstanceOf(EngineError);
    await expect(failure).rejects.toMatchObject({ code: 'model_error', status, message: expect.stringMatching(message) });
    await expect(failure).rejects.not.toMatchObject({ message: expect.stringContaining(KEY) });
  });

  it('fails readably on an error inside the stream, an empty reply, a stall and a dead address', async () => {
    const engine = createOpenAiEngine({ url: base, key: KEY, idleTimeoutMs: 150 });
    handler = answerStream([frame('Hel'), `data: ${JSON.stringify({ error: { message: 'model overloaded' } })}\n\n`]);
    await expect(collect(engine.reply(makeContext()))).rejects.toMatchObject({ code: 'model_error', message: expect.stringContaining('model overloaded') });

    handler = answerStream(['data: [DONE]\n\n']);
    await expect(collect(engine.reply(makeContext()))).rejects.toMatchObject({ code: 'model_empty' });

    handler = answerStream([frame('Hel'), frame('lo')], { pauseMs: 400 });
    await expect(collect(engine.reply(makeContext()))).rejects.toMatchObject({ code: 'model_timeout' });

    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(collect(createOpenAiEngine({ url: `http://127.0.0.1:${port}/v1` }).reply(makeContext()))).rejects.toMatchObject({
      code: 'model_unreachable',
      message: expect.stringMatching(/^Couldn't reach the model service/),
    });
  });

  it('stops reading when the caller aborts', async () => {
    handler = answerStream([frame('one '), frame('two '), frame('three'), 'data: [DONE]\n\n'], { pauseMs: 100 });
    const controller = new AbortController();
    const seenTypes: string[] = [];
    const run = async () => {
      for await (const event of createOpenAiEngine({ url: base }).reply(makeContext(), { signal: controller.signal })) {
        seenTypes.push(event.type);
        if (event.type === 'delta') controller.abort();
      }
    };
    await expect(run()).rejects.toMatchObject({ name: 'AbortError' });
    expect(seenTypes).toEqual(['thinking', 'delta']);
  });

  it('reads a whole JSON answer from a service that does not stream', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content: 'Hey there.\nHow are you?\nTell me more' } }] }));
    };
    const engine = createOpenAiEngine({ url: base });
    expect(await engine.suggestions(makeContext())).toEqual(['Hey there.', 'How are you?', 'Tell me more']);
    expect(await engine.complete({ instruction: 'Summarise.', material: 'lines', locale: 'en', maxChars: 8 })).toBe('Hey ther…');
    const alternative = await engine.alternative(makeContext({ userText: 'lunch 35' }), 'Hi.', true);
    expect(alternative).toMatchObject({ text: 'Hey there.\nHow are you?\nTell me more', memoryNoted: [] });
    expect(alternative.ledger).toBeUndefined();
    const asks = seen.map((s) => (JSON.parse(s.body) as { messages: { content: string }[] }).messages.at(-1)?.content);
    expect(asks[0]).toMatch(/three short replies/);
    expect(asks[2]).toMatch(/Say the same thing again in different words/);
  });

  it('is the engine chosen when a model address is set', () => {
    expect(createEngine({ modelUrl: base, modelKey: KEY }).name).toBe('openai');
    expect(createEngine({ modelUrl: base, modelKind: 'openai' }).name).toBe('openai');
    expect(createEngine({ modelUrl: '  ' }).name).toBe('scripted');
    expect(() => createEngine({ modelUrl: 'ftp://example.com' })).toThrow(/http or https/);
    expect(() => createEngine({ modelUrl: base, modelKind: 'carrier-pigeon' })).toThrow(/not known; use one of: openai/);
  });

  const framings: [string, (string | Buffer)[]][] = [
    ['CRLF line ends', ['data: {"choices":[{"delta":{"content":"Hel"}}]}\r\n\r\n', 'data: {"choices":[{"delta":{"content":"lo"}}]}\r\n\r\n', 'data: [DONE]\r\n\r\n']],
    ['a frame cut mid-line', ['data: {"choices":[{"del', 'ta":{"content":"Hel"}}]}\n', '\n', frame('lo'), 'data: [DONE]\n\n']],
    ['named events and comments', [': ping\n\n', 'event: message\nid: 1\n', frame('Hel'), 'retry: 100\n\n', frame('lo')]],
    ['no blank lines between records', ['data: {"choices":[{"delta":{"content":"Hel"}}]}\ndata: {"choices":[{"delta":{"content":"lo"}}]}\n\n']],
    ['no last blank line nor [DONE]', [frame('Hel'), 'data: {"choices":[{"delta":{"content":"lo"}}]}']],
  ];

  it.each(framings)('reads the event stream with %s', async (_, pieces) => {
    handler = answerStream(pieces);
    const result = doneOf(await collect(createOpenAiEngine({ url: base }).reply(makeContext({ userText: 'hi' }))));
    expect(result.text).toBe('Hello');
  });
});
