/*
 * Checks the opening line of a conversation, both the scripted one and the one asked from a model.
 * A throwaway local HTTP server plays the model service, so the OpenAI-style engine runs over a
 * real connection and its fallback to the scripted greeting can be compared word for word. That
 * comparison relies on a scripted greeting being fixed by its context, seed included.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { scriptedGreeting } from '../../src/engine/greeting.ts';
import { createOpenAiEngine } from '../../src/engine/openai.ts';
import { createScriptedEngine } from '../../src/engine/scripted.ts';
import { CJK, companion, knight, makeContext } from './fixtures.ts';

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its servers, so the next test does not
  // close them again.
  for (const server of servers.splice(0)) {
    // close waits for open connections to end, so a kept-alive one could stall the cleanup.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/** A model service that answers every request with this status and body. */
async function modelAnswering(status: number, body: string): Promise<string> {
  const server = createServer((req, res) => {
    // The body must be drained even though it is ignored, or the end event would not fire and no
    // answer would be sent.
    req.resume();
    req.on('end', () => {
      res.writeHead(status, { 'Content-Type': status === 200 ? 'text/event-stream' : 'application/json' });
      res.end(body);
    });
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which can be read from address() once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
}

describe('the greeting of a new conversation', () => {
  it.each([
    ['en', companion, 'Mia', /Mia/],
    ['zh', companion, '', /你/],
    ['en', knight, '', /^\*Kai /],
    ['zh', knight, 'Mia', /^\*Kai/],
  ] as const)('scripted in %s for %s names the character, in the language, the same for the same seed', (locale, character, nickname, shape) => {
    const ctx = makeContext({ locale, character, user: { nickname }, userText: '' });
    const text = scriptedGreeting(ctx);
    expect(text).toContain(character.name);
    expect(text).toMatch(shape);
    if (locale === 'zh') expect(text).toMatch(CJK);
    else expect(text).not.toMatch(CJK);
    // A leftover placeholder in braces would mean that a template was not filled in.
    expect(text).not.toMatch(/\{\w+\}/);
    // A copied context must give the same text, so the choice depends on its values and not on
    // object identity or chance.
    expect(scriptedGreeting({ ...ctx })).toBe(text);
  });

  it('comes from the model when it answers, and is the scripted one when it fails', async () => {
    const ctx = makeContext({ userText: '' });
    const frame = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;
    const answering = await modelAnswering(200, `${frame('  Welcome to the shop,')}${frame(' Mia.')}data: [DONE]\n\n`);
    // The two frames are joined and the outer blanks trimmed, while the space before "Mia"
    // survives.
    expect(await createOpenAiEngine({ url: answering }).greeting(ctx)).toBe('Welcome to the shop, Mia.');

    const scripted = await createScriptedEngine({ delayMs: 0 }).greeting(ctx);
    expect(scripted).toBe(scriptedGreeting(ctx));
    const failing = await modelAnswering(500, JSON.stringify({ error: { message: 'overloaded' } }));
    expect(await createOpenAiEngine({ url: failing }).greeting(ctx)).toBe(scripted);
    // A successful status with no content also has to end in the scripted greeting.
    const empty = await modelAnswering(200, 'data: [DONE]\n\n');
    expect(await createOpenAiEngine({ url: empty }).greeting(ctx)).toBe(scripted);
  });
});
