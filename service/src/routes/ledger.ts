/*
 * Keeps a user's ledger: listing, adding, changing and deleting entries, totals for a week or
 * month, and budgets. Bodies and queries first pass a schema for their shape, then the checks on
 * amounts, categories and days, and only then does a write open its transaction. Each database
 * call carries the requesting user's id. Writes may also bring the client's time zone offset,
 * which is stored for the user and used by the report when a request sends none.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ledgerPeriod } from '../chat/ledgerData.ts';
import type { ServiceContext } from '../context.ts';
import {
  deleteLedgerEntryOfOwner,
  insertLedgerEntry,
  ledgerTotals,
  listLedgerEntries,
  toLedgerEntry,
  updateLedgerEntryOfOwner,
} from '../db/ledger.ts';
import { listLedgerBudgets, setLedgerBudget } from '../db/ledgerBudgets.ts';
import { findUserById, setLastTzOffset } from '../db/users.ts';
import { badRequest, notFound, parseInput } from '../errors.ts';
import { localDay, MAX_TZ_OFFSET } from '../time.ts';
import { categoryFits, dayOf, toCents } from './ledgerInput.ts';

const MAX_NOTE = 120;
// Far enough back for any ledger kept on a phone; a larger offset is a fault, not a wish.
const MAX_PERIODS_BACK = 1200;

const tzOffset = z.number().int().min(-MAX_TZ_OFFSET).max(MAX_TZ_OFFSET);
const period = z.enum(['week', 'month']);

const entryBody = z.object({
  kind: z.enum(['expense', 'income']),
  amount: z.number(),
  category: z.string().max(32),
  // Bounded before trimming too, so padding cannot make a row of any size.
  note: z.string().max(MAX_NOTE * 4).default(''),
  date: z.string().max(10),
  tzOffset: tzOffset.optional(),
});

const budgetBody = z.object({ period, amount: z.number(), active: z.boolean(), tzOffset: tzOffset.optional() });

/**
 * Query values arrive as text, so the numbers are matched as digits here and converted in the
 * handler. Four digits still allow 9999, which is why the handler checks both upper bounds again.
 */
const reportQuery = z.object({
  period,
  offset: z.string().regex(/^\d{1,4}$/).default('0'),
  tzOffset: z.string().regex(/^-?\d{1,4}$/).optional(),
});
/**
 * Ten characters is the length of YYYY-MM-DD; whether the day exists is left to `dayOf`.
 */
const listQuery = z.object({ from: z.string().max(10).optional(), to: z.string().max(10).optional() });
const entryParams = z.object({ entryId: z.string().max(64) });

const entryNotFound = () => notFound({ en: 'That ledger entry', zh: '这条记账' });

/**
 * An id that fails the schema is answered like one that matches no entry, not as invalid input.
 */
function entryIdOf(params: unknown): string {
  const parsed = entryParams.safeParse(params);
  if (!parsed.success) throw entryNotFound();
  return parsed.data.entryId;
}

/** The stored form of an entry body: cents, a known category of its kind, a real day and the note trimmed. */
function entryFields(input: unknown) {
  const body = parseInput(entryBody, input);
  const note = body.note.trim();
  // The real limit applies to the trimmed note: the schema lets 480 raw characters through, of
  // which at most 120 may remain here.
  if (note.length > MAX_NOTE) {
    throw badRequest('invalid_input', { en: `“note” must be at most ${MAX_NOTE} characters long.`, zh: `“note” 最多 ${MAX_NOTE} 个字符。` });
  }
  // The schema only bounds the category's length, because the permitted names depend on the kind:
  // `salary` fits income but not expense, `other` fits both.
  if (!categoryFits(body.kind, body.category)) {
    throw badRequest('category_invalid', {
      en: 'That category does not belong to this kind of entry.',
      zh: '这个分类不属于这种记账类型。',
    });
  }
  // Both helpers throw on bad input, so nothing has been written when an entry is refused.
  // Rounding absorbs floating-point error: 19.99 * 100 falls just below 1999 and is stored as 1999
  // cents, while 0.004 rounds to 0 and is refused.
  const fields = { kind: body.kind, amountCents: toCents(body.amount), category: body.category, note, occurredOn: dayOf(body.date, 'date') };
  return { fields, tzOffset: body.tzOffset };
}

export function ledgerRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/ledger', async (request) => {
    const query = parseInput(listQuery, request.query);
    // Compared with undefined, not by truthiness, so an empty `from` counts as sent and is then
    // refused by `dayOf`.
    if ((query.from === undefined) !== (query.to === undefined)) {
      throw badRequest('range_invalid', { en: 'Send both “from” and “to”, or neither.', zh: '请同时提供 “from” 和 “to”，或都不提供。' });
    }
    const range = query.from !== undefined && query.to !== undefined ? { from: dayOf(query.from, 'from'), to: dayOf(query.to, 'to') } : undefined;
    return { items: listLedgerEntries(db, request.userId, range).map(toLedgerEntry) };
  });

  app.get('/ledger/report', async (request) => {
    const query = parseInput(reportQuery, request.query);
    const offset = Number(query.offset);
    if (offset > MAX_PERIODS_BACK) {
      throw badRequest('invalid_input', { en: `“offset” must be at most ${MAX_PERIODS_BACK}.`, zh: `“offset” 不能大于 ${MAX_PERIODS_BACK}。` });
    }
    // The offset sent wins, then the user's last stored one, then 0, which is UTC. The report only
    // reads the stored value; it does not save the one it was sent.
    const tz = query.tzOffset !== undefined ? Number(query.tzOffset) : (findUserById(db, request.userId)?.last_tz_offset ?? 0);
    if (Math.abs(tz) > MAX_TZ_OFFSET) {
      throw badRequest('invalid_input', { en: '“tzOffset” is out of range.', zh: '“tzOffset” 超出范围。' });
    }
    // The user's local day anchors the period, so near midnight two offsets can give different
    // weeks or months. `offset` 0 is the current period, and larger values go further back.
    const { from, to } = ledgerPeriod(query.period, localDay(tz), offset);
    return { from, to, ...ledgerTotals(db, request.userId, from, to) };
  });

  app.post('/ledger', async (request) => {
    const { fields, tzOffset: tz } = entryFields(request.body);
    // The entry and the offset are written together. An offset that was not sent leaves the stored
    // one alone, while 0 is a real value and is saved, hence the test against undefined.
    db.transaction(() => {
      insertLedgerEntry(db, { ownerId: request.userId, ...fields });
      if (tz !== undefined) setLastTzOffset(db, request.userId, tz);
    })();
    return {};
  });

  // Another user's entry is answered exactly like one that does not exist.
  app.put('/ledger/:entryId', async (request) => {
    const id = entryIdOf(request.params);
    const { fields, tzOffset: tz } = entryFields(request.body);
    db.transaction(() => {
      // A falsy result means no entry with this id belongs to this user. The throw comes before
      // the offset is stored, so a failed change leaves that as it was.
      if (!updateLedgerEntryOfOwner(db, id, request.userId, fields)) throw entryNotFound();
      if (tz !== undefined) setLastTzOffset(db, request.userId, tz);
    })();
    return {};
  });

  app.delete('/ledger/:entryId', async (request) => {
    if (!deleteLedgerEntryOfOwner(db, entryIdOf(request.params), request.userId)) throw entryNotFound();
    return {};
  });

  app.get('/ledger/budget', async (request) => ({ items: listLedgerBudgets(db, request.userId) }));

  app.post('/ledger/budget', async (request) => {
    const body = parseInput(budgetBody, request.body);
    // Checked whether or not the budget is active, so switching one off still needs an amount of
    // at least one cent.
    const amountCents = toCents(body.amount);
    db.transaction(() => {
      setLedgerBudget(db, request.userId, { period: body.period, active: body.active, amountCents });
      if (body.tzOffset !== undefined) setLastTzOffset(db, request.userId, body.tzOffset);
    })();
    return {};
  });
}
