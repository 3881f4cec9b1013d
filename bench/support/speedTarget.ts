// One side of the service speed bench, in a process of its own so that the load generator never shares
// an event loop with what it measures. `service`: the companion service on a throw-away data folder with
// a signed-up user, a conversation with every stock character and one of them 3000 messages long.
// `bare <file>`: a bare Fastify answering, at the same addresses, the bytes kept in that file.
// Prints one JSON line with its origin (and, for the service, what a client needs) once it listens.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { fillConversation, openConversation, signUp, startService } from './benchService.ts';
import { makeHistory } from './chatHistory.ts';

export const LONG_CONVERSATION = 3000;
const SEED = 20240917;

export interface ServiceTarget {
  origin: string;
  token: string;
  sessionId: string;
}

async function service(): Promise<void> {
  const started = await startService({ staticDir: 'dist', replyDelayMs: 0 });
  const account = await signUp(started.origin);
  const sessionId = await openConversation(started.origin, account.accessToken, 'zh');
  fillConversation(started.dataDir, sessionId, makeHistory(LONG_CONVERSATION, SEED, new Date(Date.now() - 5 * 60_000)));
  // The list shows a conversation with each stock character, as an account that has tried them all.
  const answer = await fetch(`${started.origin}/api/v1/characters`, { headers: { Authorization: `Bearer ${account.accessToken}` } });
  const { items } = (await answer.json()) as { items: { id: string; isPreset: boolean }[] };
  for (const character of items.filter((item) => item.isPreset)) {
    await fetch(`${started.origin}/api/v1/chat/sessions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${account.accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ characterId: character.id, locale: 'zh' }),
    });
  }
  const target: ServiceTarget = { origin: started.origin, token: account.accessToken, sessionId };
  console.log(JSON.stringify(target));
  process.on('SIGTERM', () => void started.close().finally(() => process.exit(0)));
}

async function bare(file: string): Promise<void> {
  const routes = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const app = Fastify({ logger: false });
  for (const [url, body] of Object.entries(routes)) {
    app.get(url, (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  console.log(JSON.stringify({ origin: `http://127.0.0.1:${port}` }));
  process.on('SIGTERM', () => void app.close().finally(() => process.exit(0)));
}

const [mode, file] = process.argv.slice(2);
if (mode === 'service') await service();
else if (mode === 'bare' && file) await bare(file);
else throw new Error('usage: speedTarget.ts service | bare <routes.json>');
