/*
 * Checks how money lines are read from chat messages and how a question about past spending is
 * recognised. parseLedger turns a message and the current day into entries with kind, cents,
 * category, note and date, while ledgerReportAsked returns the period asked about or undefined.
 * Much of the risk lies in numbers that are not money, so the cases that must book nothing matter
 * as much as those that book.
 */
import { describe, expect, it } from 'vitest';
import { ledgerReportAsked, parseLedger } from '../../src/engine/ledger.ts';
import type { LedgerLine } from '../../src/engine/types.ts';

/**
 * Relative days count back from here: yesterday is 2025-03-09 and 前天 is 2025-03-08.
 */
const today = '2025-03-10';
type Line = Omit<LedgerLine, 'occurredOn'> & { occurredOn?: string };
/**
 * Amounts are whole cents, so 88.5 is expected as 8850.
 */
const expense = (amountCents: number, category: LedgerLine['category'], note: string, occurredOn = today): Line => ({
  kind: 'expense', amountCents, category, note, occurredOn,
});
const income = (amountCents: number, category: LedgerLine['category'], note: string): Line => ({
  kind: 'income', amountCents, category, note, occurredOn: today,
});

describe('money lines in a message', () => {
  // Multipliers apply before the change to cents: 1.5万 is 1.5 × 10,000 = 15,000, hence 1500000,
  // and 5k becomes 500000. Chinese numerals and full-width digits count as well. In 两杯咖啡30元 the 两
  // belongs to the note, not to the amount.
  it.each<[string, Line[]]>([
    ['lunch 35', [expense(3500, 'dining', 'lunch')]],
    ['午饭 35元', [expense(3500, 'dining', '午饭')]],
    ['花了 120 打车', [expense(12000, 'transport', '打车')]],
    ['salary 8000', [income(800000, 'salary', 'salary')]],
    ['got paid 1,200 today', [income(120000, 'salary', 'salary')]],
    ['年终奖1.5万', [income(1500000, 'bonus', '年终奖')]],
    ['bonus 5k!', [income(500000, 'bonus', 'bonus')]],
    ['I spent 50 on books today', [expense(5000, 'study', 'books')]],
    ['yesterday dinner ¥88.5', [expense(8850, 'dining', 'dinner', '2025-03-09')]],
    ['前天看电影花了六十块', [expense(6000, 'fun', '看电影', '2025-03-08')]],
    ['两杯咖啡30元', [expense(3000, 'dining', '两杯咖啡')]],
    ['午饭吃了火锅 120', [expense(12000, 'dining', '午饭吃了火锅')]],
    ['买了一件衣服 299', [expense(29900, 'shopping', '一件衣服')]],
    ['房租３０００', [expense(300000, 'home', '房租')]],
    ['paid 45 for medicine', [expense(4500, 'health', 'medicine')]],
    ['spent 20 somewhere', [expense(2000, 'other', 'somewhere')]],
    ['lunch was 35 and taxi 20', [expense(3500, 'dining', 'lunch'), expense(2000, 'transport', 'taxi')]],
    ['午饭35打车20', [expense(3500, 'dining', '午饭'), expense(2000, 'transport', '打车')]],
    // The day named once counts for the whole message.
    ['昨天发工资了 8000，还请同事喝奶茶花了 60', [
      { ...income(800000, 'salary', '发工资'), occurredOn: '2025-03-09' },
      expense(6000, 'dining', '还请同事喝奶茶', '2025-03-09'),
    ]],
  ])('books %j', (message, lines) => {
    expect(parseLedger(message, today)).toEqual(lines);
  });

  // A number alone is not enough: ages, hours, dates, clock times and counts of things are
  // refused. So is a price inside a question, although 午饭 35元 as a statement is booked.
  it.each([
    "I'm 25",
    'I slept 8 hours',
    'I have 3 cats',
    'see you at 7',
    'my exam is on 3/5',
    'is 35 too much for lunch?',
    '午饭35块贵吗？',
    '我25岁',
    '3点一起吃饭',
    '我买了两本书',
    'I won 2 games',
  ])('books nothing for %j', (message) => {
    expect(parseLedger(message, today)).toEqual([]);
  });
});

describe('a question about the ledger', () => {
  // Asking to see the ledger without naming a period means the week. The price of a coffee is a
  // "how much" question too, but not one about the user's own spending.
  it.each([
    ['How much did I spend this week?', 'week'],
    ['how much have I spent this month', 'month'],
    ['这个月花了多少钱？', 'month'],
    ['本周支出多少', 'week'],
    ['帮我看看账本', 'week'],
    ['lunch 35', undefined],
    ['How much is a coffee there?', undefined],
  ])('%j asks for %s', (message, period) => {
    expect(ledgerReportAsked(message)).toBe(period);
  });
});
