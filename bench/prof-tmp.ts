/*
 * Times the conversation list route over HTTP, with one 3000-message conversation in place and a
 * session requested for each preset character. It reads the list 300 times in sequence for each of
 * two accept-encoding values and prints the mean.
 */
import { performance } from 'node:perf_hooks';
import { fillConversation, openConversation, signUp, startService } from './support/benchService.ts';
import { makeHistory } from './support/chatHistory.ts';
const s = await startService({ staticDir: 'dist', replyDelayMs: 0 });
const a = await signUp(s.origin);
const sid = await openConversation(s.origin, a.accessToken, 'zh');
fillConversation(s.dataDir, sid, makeHistory(3000, 1, new Date()));
const H = { Authorization: `Bearer ${a.accessToken}`, 'Content-Type': 'application/json' };
const { items } = await (await fetch(`${s.origin}/api/v1/characters`, { headers: H })).json() as any;
for (const c of items.filter((i: any) => i.isPreset)) await fetch(`${s.origin}/api/v1/chat/sessions`, { method: 'POST', headers: H, body: JSON.stringify({ characterId: c.id, locale: 'zh' }) });
for (const enc of ['identity', 'gzip']) {
// Each body is read to its end before the next request starts; 600 ms in total would print 2.00.
const t0 = performance.now(); for (let i = 0; i < 300; i++) await (await fetch(`${s.origin}/api/v1/chat/sessions`, { headers: { ...H, 'accept-encoding': enc } })).text(); console.log('list http seq', enc, ((performance.now() - t0) / 300).toFixed(2), 'ms');
}
await s.close();
