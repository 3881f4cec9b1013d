// The running summary of a conversation: written by the model when there is one, else put together
// from what was said by the same rules that distil memories.
import type { CallOptions, Locale, ReplyEngine } from '../engine/types.ts';
import { clip } from '../engine/text.ts';
import { distil } from './extract.ts';

export const MAX_SUMMARY_CHARS = 4000;

/** How much of the conversation a summary is written from. */
export const SUMMARY_MESSAGES = 60;

const WRITTEN_CHARS = 600;

export interface SummaryLine {
  role: 'user' | 'assistant';
  content: string;
  createdAt: string;
}

export interface SummaryInput {
  lines: readonly SummaryLine[];
  characterName: string;
  userName: string;
  locale: Locale;
}

/** A summary without a model: how long they have talked, what the user shared, and where it stands. */
export function scriptedSummary({ lines, characterName, userName, locale }: SummaryInput): string {
  const said = lines.filter((line) => line.content.trim());
  if (said.length === 0) return '';
  const fromUser = said.filter((line) => line.role === 'user');
  const shared = distil(fromUser)
    .filter((c) => c.status === 'active')
    .map((c) => c.content)
    .slice(-5);
  const last = fromUser.at(-1);
  const since = said[0].createdAt.slice(0, 10);
  if (locale === 'zh') {
    const who = userName || '你';
    return [
      `${who}和${characterName}从${since}起聊了${said.length}条消息。`,
      shared.length > 0 ? `${who}提到：${shared.join('；')}。` : '',
      last ? `最近说到：“${clip(last.content, 60)}”` : '',
    ].join('');
  }
  const who = userName || 'You';
  return [
    `${who} and ${characterName} have exchanged ${said.length} messages since ${since}.`,
    shared.length > 0 ? `${who} shared: ${shared.join('; ')}.` : '',
    last ? `Most recently: "${clip(last.content, 80)}"` : '',
  ]
    .filter(Boolean)
    .join(' ');
}

export async function writeSummary(engine: ReplyEngine, input: SummaryInput, options: CallOptions = {}): Promise<string> {
  if (engine.name === 'scripted') return scriptedSummary(input);
  const userName = input.userName || 'the user';
  const material = input.lines
    .filter((line) => line.content.trim())
    .map((line) => `${line.role === 'user' ? userName : input.characterName}: ${line.content.trim()}`)
    .join('\n');
  if (!material) return '';
  const text = await engine.complete(
    {
      instruction:
        `Summarise this conversation between ${userName} and ${input.characterName} in a few sentences: what happened, ` +
        `what matters to ${userName}, and where things stand now. Write it as notes for ${input.characterName} to remember.`,
      material,
      locale: input.locale,
      maxChars: WRITTEN_CHARS,
    },
    options,
  );
  return clip(text, WRITTEN_CHARS);
}
