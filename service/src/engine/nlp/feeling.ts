// The feeling of a user's message, from cue words in both languages. A negated cue ("not scared",
// "不累") does not count, and the feeling named most wins; ties go to the one listed first.
import type { Feeling } from './types.ts';

/**
 * Order matters here, since feelingOf moves on only for a strictly higher count: one fear cue and
 * one joy cue give fear. Every pattern needs its g flag, because hits steps through matches with
 * exec and would loop forever on the same match without it.
 */
const CUES: [Feeling, RegExp, RegExp][] = [
  [
    'fear',
    /\b(scared|afraid|frightened|terrified|fear|nervous|anxious|worried|panic\w*|creepy|spooked|dread\w*)\b/gi,
    /害怕|好怕|怕怕|恐惧|吓死|吓到|吓人|紧张|焦虑|担心|慌|不安/g,
  ],
  [
    'sadness',
    /\b(sad|sadly|cry|crying|cried|tears|lonely|upset|depressed|heartbroken|miserable|unhappy|feel down|feeling down|so down|hurt|lost my|sick|ill|in hospital|passed away|died|miss (my|him|her|them|home))\b/gi,
    /难过|伤心|哭|不开心|委屈|孤单|孤独|寂寞|失落|难受|郁闷|崩溃|心情不好|想念|生病|住院|去世|考砸/g,
  ],
  [
    'anger',
    /\b(angry|mad|furious|annoyed|annoying|pissed|hate|unfair|shouted|yelled|screamed|rude|irritated)\b/gi,
    /生气|气死|讨厌|烦死|好烦|可恶|火大|过分|愤怒|骂我|吼我|凶我/g,
  ],
  [
    'tiredness',
    /\b(tired|exhausted|sleepy|worn out|drained|burnt out|burned out|knackered|no energy|long day)\b/gi,
    /累|好困|困了|犯困|困死|疲惫|没精神|好乏|没力气/g,
  ],
  [
    'excitement',
    /\b(excited|can't wait|cannot wait|guess what|promoted|promotion|got the job|passed (my|the|it|all|both)|i passed|got in|i won|we won|amazing|awesome|thrilled)\b/gi,
    /激动|兴奋|迫不及待|升职|考过|中奖|录取|太棒了|好期待/g,
  ],
  [
    'joy',
    /\b(happy|glad|great|wonderful|lovely|yay|haha\w*|lol|fun|delighted|joy|love it|so good|adopted)\b/gi,
    /开心|高兴|快乐|太好了|好消息|哈哈|幸福|好玩|真好|领养/g,
  ],
];

/**
 * The $ ties the negation to the text right before the cue, with at most one filler between: "not
 * so happy" drops "happy", while "not today, happy" keeps it.
 */
const NEGATION_EN = /\b(not|never|no longer|isn't|aren't|wasn't|don't|didn't|no)\s+(so\s+|very\s+|that\s+|really\s+|at all\s+)?$/i;
/**
 * 不开心 counts once as sadness, and the 开心 inside it is dropped from joy because 不 stands right
 * before it.
 */
const NEGATION_ZH = /(不|没|没有|别)$/;

function hits(text: string, re: RegExp, negation: RegExp): number {
  let count = 0;
  // The patterns are shared between calls and exec keeps its place in lastIndex, so each count
  // starts from the beginning.
  re.lastIndex = 0;
  for (let match = re.exec(text); match; match = re.exec(text)) {
    if (!negation.test(text.slice(Math.max(0, match.index - 16), match.index))) count += 1;
  }
  return count;
}

export function feelingOf(text: string): Feeling | undefined {
  let best: Feeling | undefined;
  let bestCount = 0;
  for (const [feeling, en, zh] of CUES) {
    const count = hits(text, en, NEGATION_EN) + hits(text, zh, NEGATION_ZH);
    // A text without cues never gets past 0, so the result stays undefined.
    if (count > bestCount) {
      best = feeling;
      bestCount = count;
    }
  }
  return best;
}
