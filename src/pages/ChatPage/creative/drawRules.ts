// The rules of the draw sheet that do not depend on the screen: what "Draw again" fills in, and what
// each refusal of a drawing does to the sheet.
import type { ChatMessage } from '@/api/types';

export type DrawNotice = '' | 'refused' | 'rejected' | 'needsText';

const INSTRUCTION_PREFIX = '指令：';

/** The text "Draw again" starts from: the picture's own instruction, else the one its prompt begins with. */
export function redrawInstruction(message: Pick<ChatMessage, 'imageInstruction' | 'imagePrompt'>): string {
  const own = message.imageInstruction?.trim();
  if (own) return own;
  const first = (message.imagePrompt ?? '').split('\n')[0].trim();
  return first.startsWith(INSTRUCTION_PREFIX) ? first.slice(INSTRUCTION_PREFIX.length).trim() : '';
}

/** What the sheet does after a failed drawing, by the failure's code. */
export type DrawFailure =
  | { kind: 'outOfCredits' }
  | { kind: 'reopen'; notice: Exclude<DrawNotice, ''>; switchToRaw: boolean }
  | { kind: 'blocked' }
  | { kind: 'other' };

export function drawFailure(code: string | undefined, text: string): DrawFailure {
  switch (code) {
    case 'insufficient_credits':
      return { kind: 'outOfCredits' };
    case 'prompt_refused':
      // An empty description has nothing of the user's own to draw instead, so the mode stays.
      return { kind: 'reopen', notice: 'refused', switchToRaw: text.trim() !== '' };
    case 'content_rejected':
      return { kind: 'reopen', notice: 'rejected', switchToRaw: false };
    case 'raw_needs_text':
      return { kind: 'reopen', notice: 'needsText', switchToRaw: false };
    case 'content_blocked':
      return { kind: 'blocked' };
    default:
      return { kind: 'other' };
  }
}
