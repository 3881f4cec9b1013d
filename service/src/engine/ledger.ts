// Money lines in a chat message ("lunch 35", "午饭 35元", "花了 120 打车", "salary 8000"), by plain rules.
import type { LedgerCategory, LedgerLine } from './types.ts';
import { chineseNumber, halfWidth } from './numbers.ts';
import { clip, shiftDay } from './text.ts';

// In the order they are tried: the first table with a hit names the category.
const CATEGORY_WORDS: [LedgerCategory, string[]][] = [
  ['salary', ['salary', 'paycheck', 'wage', 'wages', 'got paid', 'payday', '工资', '薪水', '发薪', '月薪']],
  ['bonus', ['bonus', '奖金', '年终奖', '提成']],
  ['other_income', [
    'earned', 'income', 'refund', 'refunded', 'reimbursed', 'reimbursement', 'received', 'side hustle', 'sold',
    '收入', '赚了', '赚', '收到', '退款', '报销', '进账', '抢红包', '卖了', '兼职',
  ]],
  ['transport', [
    'taxi', 'cab', 'uber', 'lyft', 'bus', 'metro', 'subway', 'train', 'gas', 'fuel', 'petrol', 'parking', 'flight', 'toll',
    '打车', '出租', '滴滴', '地铁', '公交', '高铁', '火车', '机票', '加油', '停车', '车费', '油费', '路费', '单车',
  ]],
  ['fun', [
    'movie', 'movies', 'cinema', 'film', 'game', 'games', 'concert', 'karaoke', 'ktv', 'bar', 'club', 'museum', 'netflix',
    '电影', '游戏', '演唱会', '唱歌', '门票', '旅游', '酒吧', '剧本杀', '密室', '桌游', '展览', '会员',
  ]],
  ['health', [
    'medicine', 'meds', 'doctor', 'hospital', 'pharmacy', 'clinic', 'gym', 'dentist', 'checkup', 'vitamins', 'therapy',
    '药', '医院', '看病', '体检', '健身', '挂号', '牙医', '诊所',
  ]],
  ['dining', [
    'lunch', 'dinner', 'breakfast', 'brunch', 'supper', 'coffee', 'latte', 'tea', 'milk tea', 'food', 'meal', 'snack',
    'snacks', 'restaurant', 'takeout', 'takeaway', 'drinks', 'beer', 'pizza', 'burger', 'noodles', 'groceries', 'fruit',
    'dessert', '午饭', '午餐', '晚饭', '晚餐', '早饭', '早餐', '夜宵', '宵夜', '咖啡', '奶茶', '外卖', '吃', '饭', '餐',
    '零食', '水果', '饮料', '火锅', '烧烤', '买菜', '蛋糕', '甜品', '喝', '包子', '面条', '拉面', '米线', '早点',
  ]],
  ['shopping', [
    'clothes', 'shirt', 'dress', 'shoes', 'sneakers', 'bag', 'jacket', 'shopping', 'makeup', 'cosmetics', 'gift',
    'headphones', '衣服', '裤子', '裙子', '鞋', '包', '外套', '购物', '淘宝', '网购', '化妆品', '口红', '护肤', '礼物', '耳机',
  ]],
  ['home', [
    'rent', 'electricity', 'electric bill', 'water bill', 'utilities', 'internet', 'wifi', 'phone bill', 'furniture',
    'laundry', '房租', '水电', '电费', '水费', '燃气', '物业', '话费', '网费', '宽带', '日用品', '家具', '洗衣',
  ]],
  ['study', [
    'book', 'books', 'course', 'tuition', 'class', 'lesson', 'lessons', 'textbook', 'stationery', '书', '课', '学费',
    '培训', '教材', '文具', '网课', '资料',
  ]],
];

const INCOME: ReadonlySet<LedgerCategory> = new Set(['salary', 'bonus', 'other_income']);

const SPEND_WORDS = /\b(spent|spend|spending|paid|pay|cost|costs|bought|buy|purchased|charged)\b|花了|花|付了|付|买了|买|消费|用了|支出|充了|交了/i;

// A number followed by one of these counts things, times or ages, not money.
const NOT_MONEY_AFTER =
  /^\s*(岁|点|个|只|本|杯|次|天|月|号|日|年|小时|分钟|分|秒|斤|公斤|kg|km|公里|%|度|楼|层|周|张|件|位|人|口|遍|页|:\d|\/\d|-\d)/i;
// After a bare number (no currency) these English words still leave it an amount: "35 for lunch".
const MONEY_OK_WORDS = new Set(['for', 'on', 'at', 'in', 'today', 'yesterday', 'and', 'total', 'in total', 'bucks']);

const PRICE_BEFORE = /\b(spent|spend|paid|pay|cost|costs|charged)\s+(me\s+)?((about|around|like)\s+)?$/i;
const CURRENCY_AFTER = /^\s*(元|块钱|块|rmb|yuan|bucks|dollars?|刀)/i;
const AMOUNT = /([¥￥$]\s*)?(\d+(?:\.\d{1,2})?|[零〇一二两三四五六七八九十百千万]+)\s*(万|千|k\b|w\b)?/gi;

const MAX_CENTS = 1_000_000_000;

function wordHit(text: string, word: string): boolean {
  if (/^[a-z]/i.test(word)) return new RegExp(`\\b${word}\\b`, 'i').test(text);
  return text.includes(word);
}

function categoryOf(text: string): LedgerCategory | undefined {
  return CATEGORY_WORDS.find(([, words]) => words.some((word) => wordHit(text, word)))?.[0];
}

interface Amount {
  cents: number;
  start: number;
  end: number;
  marked: boolean;
}

function amountsIn(clause: string): Amount[] {
  const found: Amount[] = [];
  for (const m of clause.matchAll(AMOUNT)) {
    const start = m.index ?? 0;
    let end = start + m[0].length;
    const before = clause.slice(Math.max(0, start - 1), start);
    if (/[a-z0-9.:/-]/i.test(before)) continue;
    const after = clause.slice(end);
    const currency = CURRENCY_AFTER.exec(after);
    const marked = Boolean(m[1]) || Boolean(currency);
    const chinese = !/^\d/.test(m[2]);
    if (chinese && !marked) continue;
    if (!currency && NOT_MONEY_AFTER.test(after)) continue;
    // "bought 3 books" counts books; "spent 20 somewhere" is money whatever follows.
    if (!marked && !PRICE_BEFORE.test(clause.slice(0, start))) {
      const word = /^\s*([a-z]+)/i.exec(after)?.[1]?.toLowerCase();
      if (word && !MONEY_OK_WORDS.has(word)) continue;
    }
    if (currency) end += currency[0].length;
    const base = chinese ? chineseNumber(m[2]) : Number(m[2]);
    if (base === undefined || !Number.isFinite(base)) continue;
    const scale = m[3] ? (/万|w/i.test(m[3]) ? 10_000 : 1000) : 1;
    const cents = Math.round(base * scale * 100);
    if (cents < 1 || cents > MAX_CENTS) continue;
    found.push({ cents, start, end, marked });
  }
  // With a price marked as money, bare numbers beside it are counts ("2 coffees 30元").
  return found.some((a) => a.marked) ? found.filter((a) => a.marked) : found;
}

const NOTE_NOISE =
  /\b(i|i've|spent|spend|paid|pay|cost|costs|bought|buy|got|on|for|today|yesterday|was|were|just|the|a|an|my|me|it|about|around|total|in total|some)\b|今天|昨天|前天|我|花了|花|付了|买了|用了|一共|总共|大概|左右/gi;

function noteOf(piece: string, category: LedgerCategory | undefined): string {
  const note = piece
    .replace(/\b(rmb|yuan|bucks|dollars?)\b/gi, ' ')
    .replace(NOTE_NOISE, ' ')
    .replace(/[¥￥$:：~～]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/了$/, '');
  if (note) return clip(note, 30);
  return category ? (CATEGORY_WORDS.find(([key]) => key === category)?.[1][0] ?? '') : '';
}

function dayShift(text: string): number | undefined {
  if (/day before yesterday|前天/i.test(text)) return -2;
  if (/yesterday|昨天|昨晚/i.test(text)) return -1;
  if (/today|tonight|今天|今晚/i.test(text)) return 0;
  return undefined;
}

/** The ledger entries a message mentions, dated from `today` ("YYYY-MM-DD", the user's local day). */
export function parseLedger(message: string, today: string): LedgerLine[] {
  const text = halfWidth(message).replace(/(\d),(\d{3})(?!\d)/g, '$1$2');
  const messageShift = dayShift(text) ?? 0;
  const lines: LedgerLine[] = [];
  // A question about a price ("is 35 too much for lunch?") books nothing.
  const sentences = text.split(/(?<=[。!！?？\n])/);
  for (const sentence of sentences) {
    if (/[?？]\s*$|吗\s*$/.test(sentence.trim())) continue;
    const clauses = sentence.split(/[,，;；。!！\n、]|(?<!\d)\.(?!\d)|\b(?:and|then|plus)\b|还有|然后|另外|以及/i);
    for (const clause of clauses) {
      if (!clause || !clause.trim()) continue;
      const amounts = amountsIn(clause);
      if (amounts.length === 0) continue;
      const clauseCategory = categoryOf(clause);
      const evidence = amounts.some((a) => a.marked) || SPEND_WORDS.test(clause) || clauseCategory !== undefined;
      if (!evidence) continue;
      const shift = dayShift(clause) ?? messageShift;
      // The notes are the words around the amounts, so the amounts themselves are blanked out.
      let words = clause;
      for (const a of amounts) words = words.slice(0, a.start) + ' '.repeat(a.end - a.start) + words.slice(a.end);
      amounts.forEach((amount, i) => {
        // Several amounts in one clause ("午饭35打车20"): each takes the words up to it, the last also those after.
        const from = i === 0 ? 0 : amounts[i - 1].end;
        const to = i === amounts.length - 1 ? clause.length : amount.end;
        const piece = clause.slice(from, to);
        const category = categoryOf(piece) ?? clauseCategory ?? 'other';
        lines.push({
          kind: INCOME.has(category) ? 'income' : 'expense',
          amountCents: amount.cents,
          category,
          note: noteOf(words.slice(from, to), categoryOf(piece)),
          occurredOn: shiftDay(today, shift),
        });
      });
    }
  }
  return lines.slice(0, 10);
}

const REPORT_ASK =
  /how much (did|have) i (spend|spent|earn|earned|make|made)|how much i('ve)? (spent|earned)|my (spending|expenses)|(这|本|这个)(周|星期|礼拜|月)[^，。？?]{0,6}(花|消费|支出|收入|赚)了?多少|(查|看)(一下|看)?(我的)?(账|账单|账本)|花了多少(钱)?/i;

/** Whether the message asks for a summary of the ledger, and for which period. */
export function ledgerReportAsked(message: string): 'week' | 'month' | undefined {
  if (!REPORT_ASK.test(message)) return undefined;
  return /month|月/i.test(message) ? 'month' : 'week';
}
