/*
 * Checks a money ledger over HTTP: storing and listing entries, period reports, spending goals,
 * and entries picked out of chat messages. Requests give amounts in yuan and answers give whole
 * cents, so expected values are a hundred times what was sent. Each test makes its own users,
 * which keeps totals apart although the service is shared. Report tests freeze the date, and a
 * hook restores it after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newUser, openChat } from './conversationFixture.ts';
import { call, parseFrames, type SignIn, type TestService, startService } from './helpers.ts';

let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());
// Runs after a failed test too, so a frozen date cannot carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const api = (user: SignIn, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: object) =>
  call(service.app, user.accessToken, method, `/api/v1${url}`, body);

/**
 * The overrides are spread last and win over the defaults. Passing amount: undefined replaces 35,
 * and JSON then drops the key, which is how the "no amount" case is made.
 */
const entry = (fields: object = {}) => ({
  kind: 'expense',
  amount: 35,
  category: 'dining',
  note: 'lunch',
  date: '2026-03-01',
  tzOffset: 480,
  ...fields,
});

async function entriesOf(user: SignIn, query = '') {
  const res = await api(user, 'GET', `/ledger${query}`);
  expect(res.statusCode).toBe(200);
  return res.json().items as { id: string; kind: string; amountCents: number; category: string; note: string; occurredOn: string }[];
}

/**
 * Sends a chat message and returns the data of the last frame in the streamed reply. That frame
 * carries the ledger field when the message booked or asked something.
 */
async function doneOf(user: SignIn, sessionId: string, content: string) {
  const res = await api(user, 'POST', `/chat/sessions/${sessionId}/messages`, { content, tzOffset: 480 });
  expect(res.statusCode).toBe(200);
  return parseFrames(res.body).at(-1)!.data as { messageId: string; ledger?: Record<string, unknown> };
}

describe('ledger entries', () => {
  it('stores yuan as cents, lists them by day range, changes and deletes only the owner’s', async () => {
    const [ann, ben] = await Promise.all([newUser(service, 'ann'), newUser(service, 'ben')]);
    // Covers a fraction (12.5 becomes 1250 cents), a large income (8000 becomes 800000), and 0.1,
    // which must come out as exactly 10. The spaces around "coffee" must be trimmed.
    for (const fields of [
      { amount: 12.5, note: '  coffee  ', date: '2026-02-27' },
      { kind: 'income', amount: 8000, category: 'salary', note: '', date: '2026-03-01' },
      { amount: 0.1, category: 'transport', date: '2026-03-02' },
    ]) {
      expect((await api(ann, 'POST', '/ledger', entry(fields))).statusCode).toBe(200);
    }
    const all = await entriesOf(ann);
    expect(all.map((e) => [e.occurredOn, e.kind, e.amountCents, e.category, e.note])).toEqual([
      ['2026-03-02', 'expense', 10, 'transport', 'lunch'],
      ['2026-03-01', 'income', 800000, 'salary', ''],
      ['2026-02-27', 'expense', 1250, 'dining', 'coffee'],
    ]);
    // The start day is included and the end day is not: the entry on 2 March is left out although
    // "to" names that day.
    expect((await entriesOf(ann, '?from=2026-02-27&to=2026-03-02')).map((e) => e.occurredOn)).toEqual(['2026-03-01', '2026-02-27']);
    expect(await entriesOf(ben)).toEqual([]);

    // The list is newest first, so the oldest entry, the coffee, is last.
    const coffee = all[2];
    // For another user the entry does not exist, so both change and delete answer 404. Ann's own
    // change just after shows it was still there.
    expect((await api(ben, 'PUT', `/ledger/${coffee.id}`, entry())).statusCode).toBe(404);
    expect((await api(ben, 'DELETE', `/ledger/${coffee.id}`)).statusCode).toBe(404);
    expect((await api(ann, 'PUT', `/ledger/${coffee.id}`, entry({ amount: 14, note: 'latte', date: '2026-02-28' }))).statusCode).toBe(200);
    expect((await entriesOf(ann)).find((e) => e.id === coffee.id)).toMatchObject({ amountCents: 1400, note: 'latte', occurredOn: '2026-02-28' });
    expect((await api(ann, 'DELETE', `/ledger/${coffee.id}`)).statusCode).toBe(200);
    expect((await api(ann, 'DELETE', `/ledger/${coffee.id}`)).statusCode).toBe(404);
    expect(await entriesOf(ann)).toHaveLength(2);
  });

  // Each row overrides one field of an otherwise valid entry, so that field is the reason for the
  // refusal. An amount of 0.001 yuan is a tenth of a cent and rounds to 0, so it is refused like 0
  // itself.
  it.each<[string, object]>([
    ['an amount of 0', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['an amount as letters', { amount: 'abc' }],
    ['an amount that rounds to no cent', { amount: 0.001 }],
    ['an amount past ten million', { amount: 10_000_001 }],
    ['no amount', { amount: undefined }],
    ['an unknown category', { category: 'crypto' }],
    ['an income category on an expense', { category: 'salary' }],
    ['a day that does not exist', { date: '2026-02-30' }],
    ['a day in another form', { date: '03/01/2026' }],
    ['a note over 120 characters', { note: 'x'.repeat(121) }],
    ['an unknown kind', { kind: 'gift' }],
  ])('refuses %s with a 400 and writes nothing', async (_, fields) => {
    const ann = await newUser(service, 'bad');
    // A valid entry goes in first, so the same bad fields can also be tried as a change to
    // something that exists.
    await api(ann, 'POST', '/ledger', entry());
    const [kept] = await entriesOf(ann);
    const created = await api(ann, 'POST', '/ledger', entry(fields));
    expect(created.statusCode).toBe(400);
    expect(created.json()).toEqual({ error: expect.any(String), code: expect.any(String) });
    expect((await api(ann, 'PUT', `/ledger/${kept.id}`, entry(fields))).statusCode).toBe(400);
    // Shows both that the bad entry was not added and that the failed change left the kept one as
    // it was.
    expect(await entriesOf(ann)).toEqual([kept]);
  });
});

describe('the ledger report', () => {
  // 20:00 UTC on the last day of February is already Sunday 1 March at UTC+8.
  const NOW = new Date('2026-02-28T20:00:00Z');

  // The "to" day is the first day after the period. Local today is Sunday 1 March, and weeks start
  // on Monday, so the current week runs from 23 February and holds 30 + 20 yuan, or 5000 cents.
  // The current month holds just the 30. Thirteen months back from March 2026 crosses a year and
  // lands on February 2025, which is empty.
  it.each([
    ['week', 0, '2026-02-23', '2026-03-02', 5000, [['dining', 3000], ['fun', 2000]]],
    ['week', 1, '2026-02-16', '2026-02-23', 700, [['home', 700]]],
    ['month', 0, '2026-03-01', '2026-04-01', 3000, [['dining', 3000]]],
    ['month', 1, '2026-02-01', '2026-03-01', 2700, [['fun', 2000], ['home', 700]]],
    ['month', 13, '2025-02-01', '2025-03-01', 0, []],
  ])('%s %i back in a zone east of UTC runs from %s to %s', async (period, offset, from, to, expenseCents, byCategory) => {
    const ann = await newUser(service, 'report');
    for (const fields of [
      { amount: 30, date: '2026-03-01' },
      { amount: 20, category: 'fun', date: '2026-02-28' },
      { amount: 7, category: 'home', date: '2026-02-22' },
      { kind: 'income', amount: 100, category: 'bonus', date: '2026-03-01' },
    ]) {
      await api(ann, 'POST', '/ledger', entry(fields));
    }
    // Fakes Date alone. Real timers keep running, so the request itself is not held up by the
    // frozen clock.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // The offset is in minutes east of UTC: 480 is eight hours, which turns 20:00 on 28 February
    // into 04:00 on 1 March.
    const res = await api(ann, 'GET', `/ledger/report?period=${period}&offset=${offset}&tzOffset=480`);
    expect(res.statusCode).toBe(200);
    const report = res.json();
    expect(report).toMatchObject({ from, to, expenseCents });
    expect(report.byCategory.map((row: { category: string; cents: number }) => [row.category, row.cents])).toEqual(byCategory);
    // Days written as year-month-day compare correctly as text. The bonus of 100 yuan falls on 1
    // March, so it counts for the current week and month but not for February, whose "to" is that
    // very day.
    expect(report.incomeCents).toBe(from <= '2026-03-01' && '2026-03-01' < to ? 10000 : 0);
  });

  it('reads the same instant as the day before in UTC', async () => {
    const ann = await newUser(service, 'utc');
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // With offset 0 the same instant is still 28 February, so the current month is February.
    const res = await api(ann, 'GET', '/ledger/report?period=month&offset=0&tzOffset=0');
    expect(res.json()).toMatchObject({ from: '2026-02-01', to: '2026-03-01' });
  });

  it.each(['period=year', 'period=week&offset=-1', 'period=week&offset=x', 'period=week&tzOffset=9999', 'period=week&offset=5000'])(
    'refuses %s',
    async (query) => {
      const ann = await newUser(service, 'q');
      const res = await api(ann, 'GET', `/ledger/report?${query}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toEqual(expect.any(String));
    },
  );
});

describe('spending goals', () => {
  it('sets one goal per period, turns it off keeping the amount, and refuses a goal of nothing', async () => {
    const ann = await newUser(service, 'goal');
    expect((await api(ann, 'GET', '/ledger/budget')).json()).toEqual({ items: [] });
    await api(ann, 'POST', '/ledger/budget', { period: 'month', amount: 1500, active: true, tzOffset: 480 });
    await api(ann, 'POST', '/ledger/budget', { period: 'week', amount: 300.5, active: true, tzOffset: 480 });
    // A second post for the same period replaces the first: one weekly goal remains, now inactive,
    // with its 30050 cents kept.
    await api(ann, 'POST', '/ledger/budget', { period: 'week', amount: 300.5, active: false, tzOffset: 480 });
    for (const amount of [0, -1, 'lots']) {
      expect((await api(ann, 'POST', '/ledger/budget', { period: 'month', amount, active: true })).statusCode).toBe(400);
    }
    // The week comes first although the month was set first, and the refused amounts have not
    // changed the monthly goal.
    expect((await api(ann, 'GET', '/ledger/budget')).json().items).toEqual([
      { period: 'week', active: false, amountCents: 30050 },
      { period: 'month', active: true, amountCents: 150000 },
    ]);
  });
});

describe('entries told in chat', () => {
  // Each row gives a message, the language of the chat, and the entries expected from it as kind,
  // cents and category. One message can hold several: "lunch was 35 and taxi 20" books 3500 for
  // dining and 2000 for transport.
  it.each<[string, 'en' | 'zh', [string, number, string][]]>([
    ['午饭 35', 'zh', [['expense', 3500, 'dining']]],
    ['spent 12.50 on coffee', 'en', [['expense', 1250, 'dining']]],
    ['打车花了23.5', 'zh', [['expense', 2350, 'transport']]],
    ['发工资了 8000', 'zh', [['income', 800000, 'salary']]],
    ['Got a bonus of 500 yuan', 'en', [['income', 50000, 'bonus']]],
    ['lunch was 35 and taxi 20', 'en', [['expense', 3500, 'dining'], ['expense', 2000, 'transport']]],
    ['买了一件衣服 299', 'zh', [['expense', 29900, 'shopping']]],
  ])('books %j and reports it with the reply', async (content, locale, lines) => {
    const ann = await newUser(service, 'chat');
    const sessionId = await openChat(service, ann, 'June Hale', locale);
    const done = await doneOf(ann, sessionId, content);
    expect(done.ledger).toMatchObject({ kind: 'entries' });
    const items = done.ledger!.items as { id: string; kind: string; amountCents: number; category: string }[];
    expect(items.map((e) => [e.kind, e.amountCents, e.category])).toEqual(lines);
    // Compares ids in sorted order, since the list order is not the point. The reply must report
    // exactly what was stored.
    expect((await entriesOf(ann)).map((e) => e.id).sort()).toEqual(items.map((e) => e.id).sort());
  });

  // Numbers alone are not spending: an age, a count of cats, and a question about a price book
  // nothing.
  it.each(['I’m 25 and I have 3 cats', '我25岁', 'is 35 too much for lunch?'])('books nothing for %j', async (content) => {
    const ann = await newUser(service, 'none');
    const done = await doneOf(ann, await openChat(service, ann), content);
    expect(done.ledger).toBeUndefined();
    expect(await entriesOf(ann)).toEqual([]);
  });

  it('warns as a goal comes near and says by how much it is passed', async () => {
    const ann = await newUser(service, 'alert');
    const sessionId = await openChat(service, ann);
    // The weekly goal of 100 yuan is the one meant to trip. The monthly 5000 is far away, as the
    // final 130 yuan is under 3 percent of it.
    await api(ann, 'POST', '/ledger/budget', { period: 'week', amount: 100, active: true, tzOffset: 480 });
    await api(ann, 'POST', '/ledger/budget', { period: 'month', amount: 5000, active: true, tzOffset: 480 });
    // 50 of 100 yuan is half the goal, which is too little for an alert.
    expect((await doneOf(ann, sessionId, 'lunch 50')).ledger!.budgetAlerts).toBeUndefined();
    const near = (await doneOf(ann, sessionId, 'coffee 35')).ledger!;
    // 50 + 35 makes 85 yuan, so 85 percent and tier 1. The list is matched exactly, so the monthly
    // goal must be absent.
    expect(near.budgetAlerts).toEqual([{ period: 'week', tier: 1, pct: 85, spentCents: 8500, amountCents: 10000 }]);
    const over = (await doneOf(ann, sessionId, 'taxi 45')).ledger!;
    // 85 + 45 makes 130 yuan: past the goal, so tier 2, and the percentage is not capped at 100.
    // All three were told today, so the day's total is the same 13000 cents.
    expect(over).toMatchObject({ budgetAlerts: [{ period: 'week', tier: 2, pct: 130, spentCents: 13000 }], todayExpenseCents: 13000 });
  });

  it('answers a question about the month with its totals', async () => {
    const ann = await newUser(service, 'ask');
    const sessionId = await openChat(service, ann);
    // Booked first, so the question that follows has something to total: 88 yuan, or 8800 cents,
    // all under dining.
    await doneOf(ann, sessionId, 'dinner 88');
    const done = await doneOf(ann, sessionId, 'How much did I spend this month?');
    expect(done.ledger).toMatchObject({ kind: 'report', report: { expenseCents: 8800, byCategory: [{ category: 'dining', cents: 8800 }] } });
  });
});
