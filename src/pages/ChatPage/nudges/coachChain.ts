// The five coach marks of the chat screen, in the order they teach: each waits for the one before it,
// and at most one shows at a time.
import { useCallback, useState } from 'react';
import { isHintPending, markHintDone } from '@/app/settings';
import type { CoachPlacement } from '@/components/CoachMark';
import type { TKey } from '@/i18n/lookup';

export type CoachFlag = 'chat-space' | 'chat-longpress' | 'chat-plus' | 'chat-draw-quick' | 'chat-dblclick';

/** What the marks' conditions read of the screen. */
export interface CoachScene {
  characterKnown: boolean;
  streaming: boolean;
  /** Any sheet or dialog of the screen is open. */
  sheetOpen: boolean;
  messageCount: number;
  /** The list holds an assistant message the service has saved. */
  savedReply: boolean;
  /** Messages the user sent during this visit. */
  sendCount: number;
  spaceOpen: boolean;
  plusOpen: boolean;
  drawOpen: boolean;
  /** A message is chosen for the action sheet. */
  actionChosen: boolean;
  /** The composer shows the draw control (the brush). */
  drawReady: boolean;
}

export interface CoachMarkSpec {
  flag: CoachFlag;
  text: TKey;
  placement: CoachPlacement;
  caret: 'up' | 'down';
  /** The screen is ready for this mark. */
  when: (scene: CoachScene) => boolean;
}

export const COACH_MARKS: readonly CoachMarkSpec[] = [
  {
    flag: 'chat-space',
    text: 'coach.space',
    placement: { top: 58, right: 10 },
    caret: 'up',
    when: (s) => !s.spaceOpen && s.messageCount > 0,
  },
  {
    flag: 'chat-longpress',
    text: 'coach.longpress',
    placement: { bottom: 92, left: 16 },
    caret: 'down',
    when: (s) => !s.spaceOpen && !s.actionChosen && s.savedReply,
  },
  {
    flag: 'chat-plus',
    text: 'coach.plus',
    placement: { bottom: 62, left: 10 },
    caret: 'down',
    when: (s) => s.sendCount >= 2 && !s.plusOpen,
  },
  {
    flag: 'chat-draw-quick',
    text: 'coach.drawQuick',
    placement: { bottom: 62, left: 10 },
    caret: 'down',
    when: (s) => s.sendCount >= 2 && !s.drawOpen,
  },
  {
    flag: 'chat-dblclick',
    text: 'coach.dblReact',
    placement: { bottom: 120, left: 16 },
    caret: 'down',
    when: (s) => s.savedReply && !s.actionChosen,
  },
];

/**
 * The mark to show now, or null. The first mark still pending decides: it shows when the screen is ready
 * for it, and the rest wait. The brush mark is passed over while the composer has no brush to point at.
 */
export function activeCoachMark(pending: Record<CoachFlag, boolean>, scene: CoachScene): CoachMarkSpec | null {
  // A mark over an open sheet would point at what the sheet hides.
  if (!scene.characterKnown || scene.streaming || scene.sheetOpen) return null;
  for (const mark of COACH_MARKS) {
    if (!pending[mark.flag]) continue;
    if (mark.flag === 'chat-draw-quick' && !scene.drawReady) continue;
    return mark.when(scene) ? mark : null;
  }
  return null;
}

export interface CoachMarks {
  pending: Record<CoachFlag, boolean>;
  /** Marks a mark done for good: it was dismissed, or the user did what it teaches. */
  done: (flag: CoachFlag) => void;
}

function readPending(): Record<CoachFlag, boolean> {
  const entries = COACH_MARKS.map((mark) => [mark.flag, isHintPending(mark.flag)] as const);
  return Object.fromEntries(entries) as Record<CoachFlag, boolean>;
}

/** The marks' once-flags, read when the screen opens and written as each is done. */
export function useCoachMarks(): CoachMarks {
  const [pending, setPending] = useState(readPending);
  const done = useCallback((flag: CoachFlag) => {
    markHintDone(flag);
    setPending((current) => (current[flag] ? { ...current, [flag]: false } : current));
  }, []);
  return { pending, done };
}
