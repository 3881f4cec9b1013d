/*
 * Tells the app whether a character's greeting is waiting and lets it mark that greeting as read.
 * Both routes rely on `queuedGreeting`, which works the answer out afresh from the user's
 * companions, appointments and time offset, then leaves out the greetings whose keys are recorded
 * as read.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { listAppointmentsBetween } from '../db/appointments.ts';
import { listCompanionSessions } from '../db/companionSessions.ts';
import type { Db } from '../db/database.ts';
import { listReadGreetingKeys, markGreetingRead } from '../db/proactive.ts';
import { findUserById } from '../db/users.ts';
import { APPOINTMENT_GRACE_MS, dueGreetings, type Greeting } from '../proactive/queue.ts';

/** The greeting waiting for the user now, if any: the most pressing one not yet seen. */
export function queuedGreeting(db: Db, userId: string, now: Date = new Date()): Greeting | undefined {
  const companions = listCompanionSessions(db, userId).map((row) => ({
    characterId: row.character.id,
    lastUserMessageAt: row.last_user_message_at,
    checkinStreak: row.checkin_streak,
    lastCheckinDay: row.last_checkin_day,
  }));
  // Without a companion nobody could do the greeting, so the remaining lookups are skipped.
  if (companions.length === 0) return undefined;
  // The window reaches back from now by the grace time, so an appointment counts once its moment
  // has come and drops out when the grace has passed.
  const appointments = listAppointmentsBetween(
    db,
    userId,
    new Date(now.getTime() - APPOINTMENT_GRACE_MS).toISOString(),
    now.toISOString(),
  ).map((row) => ({ id: row.id, characterId: row.character_id, at: row.at }));
  // An unknown user or one with no recorded offset is treated as offset 0.
  const due = dueGreetings({ companions, appointments, now, tzOffset: findUserById(db, userId)?.last_tz_offset ?? 0 });
  const seen = listReadGreetingKeys(
    db,
    userId,
    due.map((greeting) => greeting.key),
  );
  // Nothing is sorted here: the order of `dueGreetings` decides. With keys a, b due and a already
  // read, b is returned.
  return due.find((greeting) => !seen.has(greeting.key));
}

export function proactiveRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/proactive/inbound', async (request) => {
    const greeting = queuedGreeting(db, request.userId);
    if (!greeting) return { unread: false };
    return { inbound: { characterId: greeting.characterId, trigger: greeting.trigger }, unread: true };
  });

  // Marks what the user was shown; the next greeting in line, if any, comes at the next read.
  app.post('/proactive/read', async (request) => {
    // The lookup and the mark share one transaction. With nothing waiting, the call changes
    // nothing and still succeeds.
    db.transaction(() => {
      const greeting = queuedGreeting(db, request.userId);
      if (greeting) markGreetingRead(db, request.userId, greeting.key);
    })();
    return {};
  });
}
