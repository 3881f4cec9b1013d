// Conversation quality of the offline companion: the fixed script is played turn by turn (noted
// memories kept as the service keeps them), and the replies are scored. The transcript goes to
// bench/results/conversation.md for a reviewer. Run alone with `node --import tsx bench/conversation.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { scriptedReply } from '../service/src/engine/scripted.ts';
import { readMessage } from '../service/src/engine/nlp/read.ts';
import { words as chineseWords } from '../service/src/engine/nlp/chinese.ts';
import { FEELING_MOOD } from '../service/src/engine/answer.ts';
import { recentSentences, repeats, REPEAT_WINDOW } from '../service/src/engine/repeat.ts';
import { keywords, hasCjk } from '../service/src/engine/text.ts';
import type { EngineMemory, EngineMessage, TurnResult } from '../service/src/engine/types.ts';
import { CONVERSATIONS, SHARED_MESSAGES, type ScriptedConversation } from './conversationScript.ts';

export interface Turn {
  character: string;
  user: string;
  reply: string;
  /**
   * The memories handed to the engine for this reply, copied before its own notes are added:
   * something noted in this turn first shows up in the next one.
   */
  memories: EngineMemory[];
  result: TurnResult;
  names: boolean;
  repeated: boolean;
  filler: boolean;
}

export interface ConversationQuality {
  turns: Turn[];
  /** Share of replies naming something from the message or from memory, 0 to 1. */
  naming: number;
  /** Replies with a long sentence said within the last 20 replies. */
  repeatedSentences: number;
  /** Share of replies that name nothing and do not meet the message's feeling. */
  fillers: number;
  /** Mean word-set distance between two characters' replies to the same message, 0 to 1. */
  difference: number;
}

/**
 * Two-character words that would pass the length check below. Without this list a message and a
 * reply that merely both say 今天 would count as naming something.
 */
const ZH_FUNCTION_WORDS = new Set(['我们', '你们', '他们', '一个', '一下', '什么', '怎么', '这个', '那个', '有点', '今天', '最近']);

/** The words that carry meaning: English stems, Chinese words of two characters or more. */
function contentWords(text: string): Set<string> {
  if (!hasCjk(text)) return new Set(keywords(text).keys());
  // Array.from counts code points, so a rare character stored as two UTF-16 units still counts as
  // one and is dropped.
  return new Set(chineseWords(text).filter((w) => Array.from(w).length >= 2 && !ZH_FUNCTION_WORDS.has(w)));
}

function namesSomething(reply: string, sources: string[]): boolean {
  const said = contentWords(reply);
  // The substring check covers Chinese words that the splitter cut differently in the reply. It
  // stays off for other words, where a short one could match inside a longer, unrelated one.
  return sources.some((source) => [...contentWords(source)].some((word) => said.has(word) || (hasCjk(word) && reply.includes(word))));
}

/** How one reply fares: whether it names something, repeats a long sentence, or is a filler. */
export function scoreReply(
  user: string,
  result: Pick<TurnResult, 'text' | 'emotion' | 'memoryUsed'>,
  history: readonly EngineMessage[],
): Pick<Turn, 'names' | 'repeated' | 'filler'> {
  const feeling = readMessage(user).feeling;
  const names = namesSomething(result.text, [user, ...result.memoryUsed.map((m) => m.content)]);
  // A message with no feeling read from it can't be met by any emotion, so a reply to it that
  // names nothing is a filler.
  const meetsFeeling = feeling !== undefined && result.emotion === FEELING_MOOD[feeling];
  // The history must not hold this reply yet, or its long sentences would be found as repeats of
  // themselves.
  return { names, repeated: repeats(result.text, recentSentences(history, REPEAT_WINDOW)), filler: !names && !meetsFeeling };
}

/**
 * Plays one conversation in order, feeding each reply and its noted memories back into the input
 * of the next turn, so changing an early message can change the replies after it.
 */
function play(conversation: ScriptedConversation): Turn[] {
  const history: EngineMessage[] = [];
  // A copy, because notes are pushed onto it; the shared script keeps its starting memories for
  // another run.
  const memories = [...conversation.memories];
  const turns: Turn[] = [];
  conversation.messages.forEach((user, index) => {
    // Clock and seed are fixed inputs, so neither the date nor the moment of the run enters the
    // reply. History and memories go in as copies, apart from the arrays that grow below.
    const result = scriptedReply({
      character: conversation.character,
      locale: conversation.locale,
      settings: { style: '', replyLength: 'balanced', thinking: false, authorNote: '', authorNoteDepth: 4 },
      user: { nickname: conversation.nickname },
      messages: [...history],
      memories: [...memories],
      lore: [],
      userText: user,
      turn: { kind: 'message' },
      clock: { hour: 21, date: '2026-03-10' },
      seed: `bench-${index}`,
    });
    turns.push({
      character: conversation.character.name,
      user,
      reply: result.text,
      memories: [...memories],
      result,
      ...scoreReply(user, result, history),
    });
    // Added only after scoring, which needs the history as it stood before this turn.
    history.push({ role: 'user', content: user }, { role: 'assistant', content: result.text });
    // Turn and position make the id unique within a conversation: two notes from the turn at index
    // 3 become noted-3-0 and noted-3-1.
    result.memoryNoted.forEach((content, i) => memories.push({ id: `noted-${index}-${i}`, content, pinned: false }));
  });
  return turns;
}

/** 0 for the same words, 1 for none in common. */
export function distance(a: string, b: string): number {
  const x = contentWords(a);
  const y = contentWords(b);
  const union = new Set([...x, ...y]);
  // Two texts without content words count as equal; dividing by the empty union would give NaN. If
  // only one is empty, the result is 1.
  if (union.size === 0) return 0;
  let shared = 0;
  for (const word of x) if (y.has(word)) shared += 1;
  return 1 - shared / union.size;
}

export function runConversationBench(): ConversationQuality {
  const turns = CONVERSATIONS.flatMap(play);
  // The comparison takes the first two conversations by position and finds their turns by
  // character name, so those names must differ. Later conversations count only in the other
  // figures.
  const [first, second] = CONVERSATIONS.map((c) => turns.filter((t) => t.character === c.character.name));
  const pairs = SHARED_MESSAGES.map((message) => [first.find((t) => t.user === message), second.find((t) => t.user === message)]);
  // A shared message that either character was not sent is left out instead of counting as a
  // distance.
  const distances = pairs.flatMap(([a, b]) => (a && b ? [distance(a.reply, b.reply)] : []));
  return {
    turns,
    naming: turns.filter((t) => t.names).length / turns.length,
    repeatedSentences: turns.filter((t) => t.repeated).length,
    fillers: turns.filter((t) => t.filler).length / turns.length,
    difference: distances.reduce((sum, d) => sum + d, 0) / Math.max(1, distances.length),
  };
}

/**
 * Writes a heading whenever the character changes, which relies on the turns of one conversation
 * standing together, as flatMap leaves them.
 */
function transcript(quality: ConversationQuality): string {
  const out = ['# Conversation bench transcript', ''];
  let current = '';
  for (const turn of quality.turns) {
    if (turn.character !== current) {
      current = turn.character;
      out.push(`## ${current}`, '');
    }
    // A filler names nothing by definition, so it carries both marks, while "names nothing" alone
    // means the reply met the feeling.
    const marks = [turn.names ? '' : 'names nothing', turn.filler ? 'filler' : '', turn.repeated ? 'REPEAT' : ''].filter(Boolean);
    const recalled = turn.result.memoryUsed.map((m) => m.content).join('; ');
    out.push(`> **user:** ${turn.user}`, '', `**${turn.character}:** ${turn.reply}`, '');
    if (recalled) out.push(`_recalled: ${recalled}_`, '');
    if (marks.length > 0) out.push(`_${marks.join(', ')}_`, '');
  }
  return out.join('\n');
}

export function writeTranscript(quality: ConversationQuality): string {
  // Resolved from this module, so the transcript lands in the same folder whatever the working
  // directory; each run overwrites the last.
  const dir = new URL('./results/', import.meta.url);
  mkdirSync(dir, { recursive: true });
  const file = new URL('conversation.md', dir);
  writeFileSync(file, transcript(quality));
  return file.pathname;
}

export function conversationLines(q: ConversationQuality): [string, string, string, boolean | null][] {
  const pct = (x: number): string => `${(x * 100).toFixed(0)} %`;
  // The goal is checked on the exact share, not the rounded text: 0.796 prints as 80 % but misses
  // it.
  return [
    ['replies naming the message or a memory', `${pct(q.naming)} of ${q.turns.length}`, '>= 80 %', q.naming >= 0.8],
    [`repeated sentences within ${REPEAT_WINDOW} turns`, String(q.repeatedSentences), 'none', q.repeatedSentences === 0],
    ['filler replies', pct(q.fillers), '<= 10 %', q.fillers <= 0.1],
    ['two characters, same message: words apart', pct(q.difference), 'for reference', null],
  ];
}

// Importing the module, as the tests do, plays nothing and writes no file.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const quality = runConversationBench();
  for (const [label, value, goal] of conversationLines(quality)) console.log(label.padEnd(44), value.padEnd(16), goal);
  console.log(`transcript: ${writeTranscript(quality)}`);
}
