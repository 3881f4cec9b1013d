/*
 * Checks when a companion greets its user unasked, first in the pure function dueGreetings and
 * then through the inbound and read endpoints. The first group passes in the facts, the
 * appointments, the time and the offset, so no service or real clock is involved. The second group
 * shares one service and two users, sets their time offset in the database so that the hour adds
 * no greeting, and plants an appointment. It then follows that appointment from queued to read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAppointment } from '../src/db/appointments.ts';
import { dueGreetings, type CompanionFacts, type DueAppointment } from '../src/proactive/queue.ts';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';

/**
 * Noon UTC makes the local hour easy to derive from the offset: 480 gives 20:00, -300 gives 07:00,
 * 0 gives 12:00, and 840 gives 02:00 on the next day.
 */
const NOW = new Date('2025-03-10T12:00:00.000Z');
/**
 * A negative argument gives a time in the future, which the appointment still to come relies on.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();

/**
 * A companion with nothing to greet about except the hour. Each case overrides only the facts it
 * is about.
 */
const quiet: CompanionFacts = { characterId: 'c1', lastUserMessageAt: null, checkinStreak: 0, lastCheckinDay: '' };

describe('greetings by time and silence', () => {
  // Days are counted in the user's local time. At offset 480, 21 hours ago is 23:00 on 9 March, so
  // nothing was said on the 10th and the evening call is due. A streak last kept on 9 March can
  // still be continued on the 10th, while one last kept on the 8th is broken. An appointment
  // counts one hour after its time but no longer after thirteen.
  it.each<[string, number, Partial<CompanionFacts>, DueAppointment[], string[]]>([
    ['evening, nothing said today', 480, {}, [], ['evening_call']],
    ['evening, but already talked today', 480, { lastUserMessageAt: hoursAgo(1) }, [], []],
    ['evening, last talked late yesterday (local)', 480, { lastUserMessageAt: hoursAgo(21) }, [], ['evening_call']],
    ['morning', -300, {}, [], ['morning']],
    ['midday', 0, {}, [], []],
    ['two in the morning', 840, {}, [], []],
    ['a streak of 5 broken two days ago', 0, { checkinStreak: 5, lastCheckinDay: '2025-03-08' }, [], ['streak_broken']],
    ['a streak still alive from yesterday', 0, { checkinStreak: 5, lastCheckinDay: '2025-03-09' }, [], []],
    ['a streak of one', 0, { checkinStreak: 1, lastCheckinDay: '2025-03-07' }, [], []],
    ['a streak broken long ago', 0, { checkinStreak: 9, lastCheckinDay: '2025-02-20' }, [], []],
    ['an appointment that has come', 0, {}, [{ id: 'a1', characterId: 'c1', at: hoursAgo(1) }], ['appointment']],
    ['an appointment still to come', 0, {}, [{ id: 'a1', characterId: 'c1', at: hoursAgo(-1) }], []],
    ['an appointment long past', 0, {}, [{ id: 'a1', characterId: 'c1', at: hoursAgo(13) }], []],
    [
      'everything at once, most pressing first',
      480,
      { checkinStreak: 3, lastCheckinDay: '2025-03-07' },
      [{ id: 'a1', characterId: 'c1', at: hoursAgo(2) }],
      ['appointment', 'streak_broken', 'evening_call'],
    ],
  ])('%s', (_case, tzOffset, facts, appointments, triggers) => {
    const due = dueGreetings({ companions: [{ ...quiet, ...facts }], appointments, now: NOW, tzOffset });
    // The order of the triggers is compared too, so the last case fixes the ranking: appointment,
    // broken streak, evening call.
    expect(due.map((g) => g.trigger)).toEqual(triggers);
  });

  it('greets no one who has no companion conversation, appointments or not', () => {
    const appointments = [{ id: 'a1', characterId: 'c1', at: hoursAgo(1) }];
    expect(dueGreetings({ companions: [], appointments, now: NOW, tzOffset: 480 })).toEqual([]);
  });

  it('names each occasion once, so a read greeting stays read', () => {
    const companions = [{ ...quiet, checkinStreak: 4, lastCheckinDay: '2025-03-07' }];
    const first = dueGreetings({ companions, appointments: [], now: NOW, tzOffset: 480 });
    // One hour later it is 21:00 local, still the same evening, so the same occasions are due and
    // must carry the same keys.
    const later = dueGreetings({ companions, appointments: [], now: new Date(NOW.getTime() + 3_600_000), tzOffset: 480 });
    expect(later.map((g) => g.key)).toEqual(first.map((g) => g.key));
    const nextDay = dueGreetings({ companions, appointments: [], now: new Date(NOW.getTime() + 86_400_000), tzOffset: 480 });
    // The evening greeting comes back each day, so its key has to differ by day. With a constant
    // key, one read evening would silence all later ones.
    expect(nextDay.find((g) => g.trigger === 'evening_call')!.key).not.toBe(first.find((g) => g.trigger === 'evening_call')!.key);
  });
});

describe('proactive inbound and read', () => {
  let service: TestService;
  let ann: SignIn;
  let ben: SignIn;
  const db = () => service.app.moonquay.db;

  // An offset that puts the user's clock at 14:00, outside the morning and evening windows, so only
  // what a test sets up is queued.
  const midday = () => {
    // Only the hour is taken into account: at 03:20 UTC the result is 660 minutes, which puts the
    // local clock at 14:20.
    const raw = (14 - new Date().getUTCHours()) * 60;
    return raw > 840 ? raw - 1440 : raw < -720 ? raw + 1440 : raw;
  };

  // Opens a conversation with the first preset character of the category. The category decides
  // whether the user can be greeted at all, so the tests choose it explicitly.
  async function openSession(user: SignIn, category: 'companion' | 'roleplay') {
    const characters = (await call(service.app, user.accessToken, 'GET', '/api/v1/characters')).json().items;
    const character = characters.find((c: { category: string; isPreset: boolean }) => c.isPreset && c.category === category);
    const body = { characterId: character.id, locale: 'en' };
    const id = (await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', body)).json().id;
    return { id, characterId: character.id as string };
  }

  const inbound = async (user: SignIn) => (await call(service.app, user.accessToken, 'GET', '/api/v1/proactive/inbound')).json();

  beforeAll(async () => {
    service = startService();
    [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
    // The inbound request carries no offset, so the stored one is set here before any test asks
    // for greetings.
    for (const user of [ann, ben]) db().prepare('UPDATE users SET last_tz_offset = ? WHERE id = ?').run(midday(), user.user.id);
  });
  afterAll(() => service.close());

  it('queues an appointment that has come until it is read, then nothing more', async () => {
    expect(await inbound(ann)).toEqual({ unread: false });
    const session = await openSession(ann, 'companion');
    // Written directly to the database with a time one minute ago, so it is due at once and the
    // test doesn't have to wait.
    insertAppointment(db(), {
      ownerId: ann.user.id,
      sessionId: session.id,
      characterId: session.characterId,
      at: new Date(Date.now() - 60_000).toISOString(),
      note: 'tea',
    });
    const queued = { inbound: { characterId: session.characterId, trigger: 'appointment' }, unread: true };
    expect(await inbound(ann)).toEqual(queued);
    // Asking twice gives the same answer: fetching a greeting doesn't mark it as read, only the
    // read endpoint does.
    expect(await inbound(ann)).toEqual(queued);

    // Another user's read marks nothing of ann's.
    expect((await call(service.app, ben.accessToken, 'POST', '/api/v1/proactive/read')).statusCode).toBe(200);
    expect(await inbound(ann)).toEqual(queued);

    const read = await call(service.app, ann.accessToken, 'POST', '/api/v1/proactive/read', {});
    expect(read.statusCode).toBe(200);
    expect(await inbound(ann)).toEqual({ unread: false });
    // Reading with nothing queued still succeeds, and the request works both with an empty object,
    // as above, and with no body.
    expect((await call(service.app, ann.accessToken, 'POST', '/api/v1/proactive/read')).statusCode).toBe(200);
  });

  it('sends nothing to a user whose conversations are all roleplay', async () => {
    const session = await openSession(ben, 'roleplay');
    // The same kind of due appointment that was queued for Ann. Only the roleplay category
    // differs, so that is what keeps it from being sent.
    insertAppointment(db(), {
      ownerId: ben.user.id,
      sessionId: session.id,
      characterId: session.characterId,
      at: new Date(Date.now() - 60_000).toISOString(),
      note: '',
    });
    expect(await inbound(ben)).toEqual({ unread: false });
  });
});
