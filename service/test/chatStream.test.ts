/*
 * Checks that a reply is finished and saved after its client hangs up, and that the event stream
 * writer fills silence and falls quiet once closed. The hang-up tests listen on a real port,
 * because they need a socket that can be cut; signing up and reading back go through the usual
 * helpers. They watch the service's `turns`, whose size tells whether a reply is still being
 * written. The writer tests need no service and use a small fake response.
 */
import { EventEmitter } from 'node:events';
import http, { type ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { openEventStream } from '../src/chat/eventStream.ts';
import { call, signUp, startService, type TestService } from './helpers.ts';

/**
 * Tests add what must be closed as soon as it is started, so it is closed even if a later check
 * fails.
 */
const cleanups: (() => unknown)[] = [];

/**
 * Starts a turn over a real connection and hangs up once `until` has arrived; answers what was received.
 * A plain request on its own connection, so hanging up really closes the socket.
 */
function sendAndLeave(address: string, path: string, token: string, body: object, until: string): Promise<string> {
  // Settles on `until` or on a request error, so `until` has to be text that the response really
  // sends.
  return new Promise((resolve, reject) => {
    const request = http.request(`${address}${path}`, {
      method: 'POST',
      agent: false,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    request.on('response', (response) => {
      let received = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        received += chunk;
        // Searches everything received so far, because the marker may be split over two chunks.
        if (received.includes(until)) {
          request.destroy();
          resolve(received);
        }
      });
    });
    request.on('error', (error) => {
      // Hanging up on purpose can itself raise an error, so errors are ignored once the request is
      // destroyed.
      if (!request.destroyed) reject(error);
    });
    request.end(JSON.stringify(body));
  });
}
afterEach(async () => {
  // `splice(0)` empties the list and loops over what was taken out, so no cleanup runs again after
  // the next test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe('a reply whose client went away', () => {
  it('is still written to the end and saved, and nothing runs on after it', async () => {
    // Slow enough that the client leaves long before the reply is complete.
    const service: TestService = startService({ replyDelayMs: 40 });
    cleanups.push(() => service.close());
    const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
    const user = await signUp(service.app, 'leaver@example.com');
    const characters = (await call(service.app, user.accessToken, 'GET', '/api/v1/characters')).json().items;
    const june = characters.find((c: { name: string }) => c.name === 'June Hale');
    const sessionId = (
      await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: june.id, locale: 'en' })
    ).json().id;
    const read = async () =>
      (await call(service.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json().messages as {
        role: string;
        content: string;
      }[];
    // A new conversation may already hold a greeting, so the test counts from here: the turn adds
    // two messages, the user's and the reply.
    const before = (await read()).length;

    const received = await sendAndLeave(
      address,
      `/api/v1/chat/sessions/${sessionId}/messages`,
      user.accessToken,
      { content: 'Tell me about your morning at the bakery, please.', tzOffset: 0 },
      'event: delta',
    );
    expect(received).not.toContain('event: done');
    // The client is gone but the turn still counts as running. Without this check, a reply that
    // had already finished would pass the rest.
    expect(service.app.moonquay.turns.size).toBe(1);

    // Must come before reading, as the reply may not be saved until the turn is over.
    await service.app.moonquay.turns.idle();
    const after = await read();
    expect(after).toHaveLength(before + 2);
    expect(after.at(-2)).toMatchObject({ role: 'user', content: 'Tell me about your morning at the bakery, please.' });
    const reply = after.at(-1)!;
    expect(reply.role).toBe('assistant');
    // The dot stops at the line end, so the group holds the JSON of the first delta alone.
    const firstPiece = JSON.parse(/event: delta\ndata: (.*)\n/.exec(received)![1]).content as string;
    expect(reply.content.startsWith(firstPiece)).toBe(true);
    // Longer than the piece the client saw, which proves that writing went on after the hang-up.
    expect(reply.content.length).toBeGreaterThan(firstPiece.length);

    // Nothing of that turn is left running: no further writes arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The 300 ms pause covers seven of the 40 ms reply delays, time enough for a leftover writer
    // to show itself.
    expect(service.app.moonquay.turns.size).toBe(0);
    expect(await read()).toEqual(after);
  });

  it('keeps the service closing until the reply is saved', async () => {
    const service = startService({ replyDelayMs: 30 });
    // Kept so that a second service can be started on the same data after the first is closed.
    const dataDir = service.dataDir;
    const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
    const user = await signUp(service.app, 'closer@example.com');
    const characters = (await call(service.app, user.accessToken, 'GET', '/api/v1/characters')).json().items;
    const sessionId = (
      await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: characters[0].id, locale: 'en' })
    ).json().id;
    await sendAndLeave(
      address,
      `/api/v1/chat/sessions/${sessionId}/messages`,
      user.accessToken,
      { content: 'Hello there', tzOffset: 0 },
      'event: thinking',
    );
    expect(service.app.moonquay.turns.size).toBe(1);
    // Has to wait for the running turn. If it returned early, the last roles read below would lack
    // the assistant.
    await service.app.close();
    const again = startService({ dataDir });
    cleanups.push(() => again.close());
    // Asks the database directly, in `seq` order, so the check rests on what was stored and not on
    // the new service's API.
    const roles = again.app.moonquay.db
      .prepare('SELECT role FROM messages WHERE session_id = ? ORDER BY seq')
      .all(sessionId)
      .map((row) => (row as { role: string }).role);
    expect(roles.slice(-2)).toEqual(['user', 'assistant']);
  });
});

/** Just enough of a response for the stream writer, recording what is written. */
function fakeResponse() {
  const emitter = new EventEmitter() as EventEmitter & { written: string[]; destroyed: boolean; writableEnded: boolean };
  // The methods refer to `emitter` and not to `this`, so they work however the writer calls them.
  Object.assign(emitter, {
    written: [] as string[],
    destroyed: false,
    writableEnded: false,
    writeHead() {},
    write(text: string) {
      // Throws and records nothing, so a writer that ignores `destroyed` can be caught by the
      // check that nothing throws.
      if (emitter.destroyed) throw new Error('write after destroy');
      emitter.written.push(text);
      // True tells the writer that the buffer is not full and that it need not wait for a drain.
      return true;
    },
    end() {
      emitter.writableEnded = true;
    },
  });
  return emitter;
}

describe('the event stream writer', () => {
  it('sends keep-alive comments while there is nothing to say', async () => {
    const raw = fakeResponse();
    const stream = openEventStream(raw as unknown as ServerResponse, 20);
    await new Promise((resolve) => setTimeout(resolve, 90));
    stream.send('delta', { content: 'a\nb' });
    stream.end();
    // At 20 ms apart, about four comments fit into 90 ms; asking for two leaves room for slow
    // timers.
    expect(raw.written.filter((text) => text === ': keep-alive\n\n').length).toBeGreaterThanOrEqual(2);
    // JSON writes the line break as `\n` in escaped form, so the data stays on one line. A raw
    // break would split the frame.
    expect(raw.written.at(-1)).toBe('event: delta\ndata: {"content":"a\\nb"}\n\n');
    const count = raw.written.length;
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The 50 ms wait spans two intervals, so a keep-alive timer still running after `end` would
    // add to the count.
    expect(raw.written).toHaveLength(count);
  });

  it('stops writing once the client is gone, without throwing', () => {
    const raw = fakeResponse();
    const stream = openEventStream(raw as unknown as ServerResponse, 1000);
    stream.send('thinking', {});
    // The flag is set before the event, so the writer already finds the response destroyed when
    // its close handler runs.
    raw.destroyed = true;
    raw.emit('close');
    expect(() => {
      stream.send('delta', { content: 'x' });
      stream.end();
    }).not.toThrow();
    expect(stream.open).toBe(false);
    // Only the frame sent before the client left is there. The test never waits, so no keep-alive
    // can slip in.
    expect(raw.written).toEqual(['event: thinking\ndata: {}\n\n']);
  });
});
