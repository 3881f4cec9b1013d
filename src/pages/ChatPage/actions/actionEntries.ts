// Which entries the action sheet offers for one message. Most need the message to be saved (a message
// with a temporary id is not known to the service yet); some depend on who wrote it and on the chat.
import type { ChatMessage } from '@/api/types';
import type { TKey } from '@/i18n/lookup';
import { isTempId } from '../turnRules';

export const REACTIONS = ['❤️', '😂', '🔥', '😢', '👍', '😮'] as const;

export type ActionEntry =
  | 'readAloud'
  | 'replyTale'
  | 'illustrate'
  | 'comic'
  | 'keepsake'
  | 'monologue'
  | 'vary'
  | 'remember'
  | 'pin'
  | 'edit'
  | 'copy'
  | 'checkpoint'
  | 'branch'
  | 'rewind'
  | 'delete';

export const ENTRY_LABELS: Record<ActionEntry, TKey> = {
  readAloud: 'chat.readAloud',
  replyTale: 'chat.replyTale',
  illustrate: 'chat.illustrate',
  comic: 'comic.action',
  keepsake: 'memory.saveCard',
  monologue: 'chat.monologue',
  vary: 'chat.vary',
  remember: 'chat.rememberMoment',
  pin: 'chat.pinToMemory',
  edit: 'chat.editMessage',
  copy: 'chat.copy',
  checkpoint: 'chat.checkpoint',
  branch: 'chat.branch',
  rewind: 'chat.rewind',
  delete: 'chat.deleteMsg',
};

/** Entries drawn in the danger colour. */
export const DANGER_ENTRIES: ReadonlySet<ActionEntry> = new Set(['rewind', 'delete']);

export interface ActionContext {
  isGroup: boolean;
  /** A turn is in flight. */
  streaming: boolean;
  /** The message is the last reply (see `isLastReply`). */
  lastReply: boolean;
  /** The device can speak text itself. */
  speechSynthesis: boolean;
  /** The comic sheet exists on this screen. */
  comicReady: boolean;
}

export interface ActionEntries {
  reactions: boolean;
  /** Above the "More" control. */
  before: ActionEntry[];
  /** Behind the "More" control. */
  more: ActionEntry[];
  after: ActionEntry[];
}

const hasText = (message: ChatMessage) => (message.content ?? '').trim() !== '';

/** A bedtime tale or a dream: the user may answer it from the composer. */
export function isTale(message: ChatMessage): boolean {
  if (message.role !== 'assistant') return false;
  return message.kind === 'bedtale' || message.kind === 'dream' || (message.content ?? '').startsWith('【晚安故事】');
}

/** Saved, a reply with text, and the newest reply of the list. */
export function isLastReply(message: ChatMessage, list: readonly ChatMessage[]): boolean {
  if (isTempId(message.id) || message.role !== 'assistant' || !hasText(message)) return false;
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].role === 'assistant') return list[i].id === message.id;
  return false;
}

export function actionEntries(message: ChatMessage, context: ActionContext): ActionEntries {
  const saved = !isTempId(message.id);
  const reply = message.role === 'assistant';
  const mine = message.role === 'user';
  const text = hasText(message);
  const pick = (rules: Array<[ActionEntry, boolean]>) => rules.filter(([, shown]) => shown).map(([entry]) => entry);
  return {
    reactions: saved,
    before: pick([
      ['readAloud', reply && text && context.speechSynthesis],
      ['replyTale', saved && isTale(message)],
      ['illustrate', saved && reply && !message.imageUrl],
    ]),
    more: pick([
      ['comic', saved && reply && text && context.comicReady],
      ['keepsake', saved && text && !context.isGroup],
      ['monologue', saved && reply && text],
      ['vary', context.lastReply && !context.streaming],
      ['remember', saved && text],
      ['pin', saved && mine && text],
    ]),
    after: pick([
      ['edit', saved && mine],
      ['copy', text],
      ['checkpoint', saved],
      ['branch', saved],
      ['rewind', saved],
      ['delete', saved],
    ]),
  };
}

/** The text kept for "Remember this" and "Pin to memory": its first 120 characters. */
export function memoryText(message: ChatMessage): string {
  // By code points, so an emoji at the cut is not split in half.
  return Array.from(message.content ?? '')
    .slice(0, 120)
    .join('');
}

/** A checkpoint is labelled with the first 40 characters of its message. */
export function checkpointLabel(message: ChatMessage): string {
  return Array.from(message.content ?? '')
    .slice(0, 40)
    .join('');
}
