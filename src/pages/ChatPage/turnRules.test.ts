/*
 * Covers the rules of a reply turn as plain functions, with no screen rendered: failures,
 * successful ends, reads that meet a turn, remembered phrases and the reopen selfie. A failure
 * passes through three steps that are tested apart: `classifyFailure` picks a rule, `applyFailure`
 * edits the list by it, and `outcomeOf` turns it into the flags `chooseFailureNotice` reads. Most
 * cases are table rows of input and expected result, built with the small `msg` and `fail`
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/api/client';
import type { ChatMessage } from '@/api/types';
import {
  applyFailure,
  chooseFailureNotice,
  classifyFailure,
  insertSelfie,
  isTempId,
  nextTempId,
  outcomeOf,
  parsePhrases,
  rememberPhrase,
  settleDone,
  syncStep,
  type FailureRule,
} from './turnRules';

const msg = (id: string, role: ChatMessage['role'], content = ''): ChatMessage => ({
  id,
  sessionId: 's1',
  role,
  content,
});

/**
 * The code travels in the response body, so leaving it out gives an error that can be judged by
 * its status alone.
 */
const fail = (status: number, code?: string, message = 'service says no') =>
  new ApiError(status, message, code ? { error: message, code } : undefined);

type RuleCase = [name: string, error: ApiError, hasUserMsg: boolean, dropAlways: boolean, rule: FailureRule];

describe('failure rule', () => {
  // The order of the checks decides these rows. A refusal with a user message is tested first, by
  // code or by status: 502 is not a refusal status, yet `content_blocked` makes it one. Next,
  // `dropAlways` or a missing user message drops the reply, and only what remains keeps partial
  // text.
  it.each<RuleCase>([
    ['credits refusal', fail(402, 'insufficient_credits'), true, false, 'rollback'],
    ['blocked content in a stream', fail(502, 'content_blocked'), true, false, 'rollback'],
    ['rate limit code', fail(400, 'rate_limited'), true, false, 'rollback'],
    ['402 with another code', fail(402, 'other'), true, false, 'rollback'],
    ...[401, 403, 404, 429].map((status): RuleCase => [`status ${status}`, fail(status), true, false, 'rollback']),
    ['refusal without a user message', fail(402, 'insufficient_credits'), false, false, 'dropPlaceholder'],
    ['drop always wins over keeping text', fail(500), true, true, 'dropPlaceholder'],
    ['no user message', fail(0), false, false, 'dropPlaceholder'],
    ['server failure with a user message', fail(500), true, false, 'keepPartial'],
    ['dropped connection', fail(0), true, false, 'keepPartial'],
    ['stream error without a refusal code', fail(502, 'engine_down'), true, false, 'keepPartial'],
  ])('%s → %s', (_name, error, hasUserMsg, dropAlways, rule) => {
    expect(classifyFailure(error, { hasUserMsg, dropAlways })).toBe(rule);
  });

  // The two lists differ only in the reply's text, because `keepPartial` is the one rule that
  // looks at it: `half a rep` stays, an empty string goes.
  const list = [msg('m0', 'assistant', 'earlier'), msg('tmp-u', 'user', 'hi'), msg('tmp-p', 'assistant', 'half a rep')];
  const emptyReply = [msg('m0', 'assistant', 'earlier'), msg('tmp-u', 'user', 'hi'), msg('tmp-p', 'assistant', '')];
  const ids = { userId: 'tmp-u', placeholderId: 'tmp-p' };
  const idsOf = (l: ChatMessage[]) => l.map((m) => m.id);

  it.each([
    ['rollback takes both new messages back', list, 'rollback', ['m0']],
    ['dropPlaceholder removes the reply even with text', list, 'dropPlaceholder', ['m0', 'tmp-u']],
    ['keepPartial keeps a reply that has text', list, 'keepPartial', ['m0', 'tmp-u', 'tmp-p']],
    ['keepPartial removes a reply still empty', emptyReply, 'keepPartial', ['m0', 'tmp-u']],
  ] as const)('%s', (_name, before, rule, after) => {
    expect(idsOf(applyFailure([...before], rule, ids))).toEqual(after);
  });

  it('reports the outcome the notice needs', () => {
    expect(outcomeOf('rollback')).toEqual({ rolledBack: true, keptPartial: false });
    expect(outcomeOf('keepPartial')).toEqual({ rolledBack: false, keptPartial: true });
    // With both flags false, the notice can't claim that a reply was kept, so an error without a
    // special code ends in the general message.
    expect(outcomeOf('dropPlaceholder')).toEqual({ rolledBack: false, keptPartial: false });
  });
});

describe('standard failure notice', () => {
  const kept = { rolledBack: false, keptPartial: true };
  const rolled = { rolledBack: true, keptPartial: false };
  // Known codes are checked before the outcome, and the outcome before the general message. That
  // is why a 402 with the code `other` is rolled back like a refusal but still gets
  // `common.error`. Status 0 with the reply kept is the only row with a success tone, as the text
  // may yet be brought in step.
  it.each([
    ['out of credits raises the flag only', fail(402, 'insufficient_credits'), rolled, { kind: 'outOfCredits' }],
    ['blocked content shows the service text', fail(502, 'content_blocked', 'Not allowed here'), rolled, { kind: 'notice', tone: 'danger', message: 'Not allowed here' }],
    ['rate limited', fail(429, 'rate_limited'), rolled, { kind: 'notice', tone: 'danger', key: 'chat.rateLimited' }],
    ['dropped connection with the reply kept', fail(0), kept, { kind: 'notice', tone: 'success', key: 'chat.syncing' }],
    ['server failure with the reply kept', fail(500), kept, { kind: 'notice', tone: 'danger', key: 'chat.replyFailed' }],
    ['402 with another code', fail(402, 'other'), rolled, { kind: 'notice', tone: 'danger', key: 'common.error' }],
    ['no outcome (a gift)', fail(500), undefined, { kind: 'notice', tone: 'danger', key: 'common.error' }],
    ['a dropped turn without user message', fail(0), { rolledBack: false, keptPartial: false }, { kind: 'notice', tone: 'danger', key: 'common.error' }],
  ])('%s', (_name, error, outcome, notice) => {
    expect(chooseFailureNotice(error, outcome)).toEqual(notice);
  });
});

describe('a successful turn', () => {
  const list = [msg('tmp-u', 'user', 'hi'), msg('tmp-p', 'assistant', 'hello')];
  // `withResponder` decides whether the record's `responderId` may replace the speaker of the
  // reply; the second case below turns it off.
  const turn = { placeholderId: 'tmp-p', userId: 'tmp-u', withResponder: true };

  it('gives the reply its saved id and facts, and the user message what was noted', () => {
    const used = [{ id: 'mem1', content: 'likes tea' }];
    const after = settleDone(list, { messageId: 'm9', emotion: 'happy', responderId: 'c2', memoryUsed: used, memoryNoted: ['birthday'] }, turn);
    expect(after[1]).toMatchObject({ id: 'm9', content: 'hello', emotion: 'happy', characterId: 'c2', memoryUsed: used });
    expect(after[0]).toMatchObject({ id: 'tmp-u', memoryNoted: ['birthday'] });
  });

  it('keeps temporary ids without messageId, and the speaker unless asked for', () => {
    // `toBe` checks for the same array, not an equal one: with neither a `messageId` nor noted
    // memories the list is returned untouched, and the emotion is dropped with it.
    expect(settleDone(list, { emotion: 'sad' }, turn)).toBe(list);
    // An empty `memoryNoted` counts as nothing noted, so the user message gets no such field even
    // though the reply is settled.
    const after = settleDone(list, { messageId: 'm9', responderId: 'c2', memoryNoted: [] }, { ...turn, withResponder: false });
    expect(after[1].characterId).toBeUndefined();
    expect(after[0].memoryNoted).toBeUndefined();
  });
});

describe('keeping the list in step', () => {
  // Read the rows as a sequence: a read during a turn is not applied but sets the deferred mark,
  // then `streamingOff` turns that mark into `markStale` and clears it. Applying the read at once
  // would replace the list while the reply is still streaming into it. `visible` passes the mark
  // through unchanged, so a return to the app can't lose a deferred read.
  it.each([
    ['a read with no turn in flight is applied', 'read', false, false, { apply: true, markStale: false, deferred: false }],
    ['a read during a turn is deferred', 'read', true, false, { apply: false, markStale: false, deferred: true }],
    ['the end of a turn after a deferred read asks again', 'streamingOff', false, true, { apply: false, markStale: true, deferred: false }],
    ['the end of a turn without one does nothing', 'streamingOff', false, false, { apply: false, markStale: false, deferred: false }],
    ['coming back to the app reads again', 'visible', false, false, { apply: false, markStale: true, deferred: false }],
    ['but not during a turn', 'visible', true, true, { apply: false, markStale: false, deferred: true }],
  ] as const)('%s', (_name, event, inFlight, deferred, step) => {
    expect(syncStep(event, inFlight, deferred)).toEqual(step);
  });
});

describe('phrases', () => {
  // Text is trimmed before it is measured, and an earlier copy is removed before the cut to three.
  // Sending `c` to `a, b, c` therefore gives `c, a, b`, with nothing lost, while a new `d` pushes
  // out the last entry.
  it.each([
    ['a new short text goes first', ['b', 'c'], '  hi  ', ['hi', 'b', 'c']],
    ['only three are kept', ['a', 'b', 'c'], 'd', ['d', 'a', 'b']],
    ['sending one again moves it to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['20 code units still count', [], 'x'.repeat(20), ['x'.repeat(20)]],
    ['21 do not', ['a'], 'x'.repeat(21), ['a']],
    ['blank text changes nothing', ['a'], '   ', ['a']],
    // Two UTF-16 units each: 11 of them are 22 units.
    ['length is counted in UTF-16 units', [], '😀'.repeat(11), []],
  ])('%s', (_name, before, text, after) => {
    expect(rememberPhrase(before, text)).toEqual(after);
  });

  // Stored text may be absent, broken or of another shape, and each of these reads as an empty
  // list instead of throwing. Entries that aren't strings are skipped before the cut to three, so
  // they take up no place.
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a", 2, "b"]', ['a', 'b']],
    ['["a","b","c","d"]', ['a', 'b', 'c']],
  ])('reads %s as %j', (stored, list) => {
    expect(parsePhrases(stored)).toEqual(list);
  });
});

describe('reopen selfie', () => {
  // The id maker is passed in, so the expected id is fixed and doesn't depend on how far the
  // shared counter has run.
  const made = { sessionId: 's1', createdAt: '2025-01-01T10:00:00.000Z', tempId: () => 'tmp-x' };
  const list = [msg('m1', 'user', 'hi'), msg('m2', 'assistant', 'reply'), msg('m3', 'user', 'later')];

  // `messageId` on the record names the reply to look for, while the one inside `selfie` becomes
  // the picture's own id. With `m2` at index 1, the picture takes index 1 and the reply moves to
  // 2; an id not found puts it at the end.
  it.each([
    ['goes just before the reply', { messageId: 'm2', selfie: { imageUrl: '/media/a.png', messageId: 'p1' } }, ['m1', 'p1', 'm2', 'm3']],
    ['goes last when the reply is not shown', { messageId: 'gone', selfie: { imageUrl: '/media/a.png', messageId: 'p1' } }, ['m1', 'm2', 'm3', 'p1']],
    ['takes a temporary id without one', { messageId: 'm2', selfie: { imageUrl: '/media/a.png' } }, ['m1', 'tmp-x', 'm2', 'm3']],
    ['nothing without a picture', { messageId: 'm2', selfie: { messageId: 'p1' } }, ['m1', 'm2', 'm3']],
  ])('%s', (_name, record, ids) => {
    expect(insertSelfie(list, record, made).map((m) => m.id)).toEqual(ids);
  });

  it('is an empty picture reply at an absolute address', () => {
    const picture = insertSelfie(list, { messageId: 'm2', selfie: { imageUrl: '/media/a.png', messageId: 'p1' } }, made)[1];
    expect(picture).toMatchObject({ role: 'assistant', content: '', activeSwipe: 0, createdAt: made.createdAt });
    // Only the end of the address is matched, since what comes before it is up to `toMediaUrl`.
    expect(picture.imageUrl).toMatch(/\/media\/a\.png$/);
  });
});

it('temporary ids only grow', () => {
  const a = nextTempId();
  const b = nextTempId();
  expect(isTempId(a) && isTempId(b)).toBe(true);
  // `slice(4)` cuts off `tmp-`, and the rest is compared as numbers because as text `10` would
  // sort before `9`. The counter is shared by the whole module, so the test relies on growth and
  // not on exact values.
  expect(Number(b.slice(4))).toBeGreaterThan(Number(a.slice(4)));
  expect(isTempId('m1')).toBe(false);
});
