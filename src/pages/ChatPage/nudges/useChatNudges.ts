// Everything around the conversation that comes and goes by itself: the companion reaching out, the
// bedtime nudge, group spectating, the coach marks and the note after a call.
import { useEffect, useRef, type RefObject } from 'react';
import type { ChatMessage, SessionView } from '@/api/types';
import type { ChatNotices } from '../chatNotices';
import type { SheetRegistry } from '../sheets';
import type { Turns } from '../useTurns';
import { useCoachMarks, type CoachMarks } from './coachChain';
import { useCallMomentsNudge } from './useCallMomentsNudge';
import { useProactiveNudges, type ProactiveNudges } from './useProactiveNudges';
import { useSpectate, type Spectate } from './useSpectate';

export interface ChatNudgeDeps {
  view: SessionView | undefined;
  isGroup: boolean;
  isCompanion: boolean;
  streaming: boolean;
  msgs: ChatMessage[];
  drawing: boolean;
  sheets: SheetRegistry;
  notices: ChatNotices;
  turns: Turns;
  /** The spectating stop mark, which the screen also sets when the user sends and when it is left. */
  spectateStop: RefObject<boolean>;
}

export interface ChatNudges {
  proactive: ProactiveNudges;
  spectate: Spectate;
  coach: CoachMarks;
}

export function useChatNudges(deps: ChatNudgeDeps): ChatNudges {
  const { view, isGroup, isCompanion, streaming, sheets, notices, turns } = deps;
  const spectate = useSpectate({ streaming, spectateRound: turns.spectateRound, stop: deps.spectateStop });
  const proactive = useProactiveNudges({
    affinity: view?.affinity,
    isGroup,
    streaming,
    last: deps.msgs.at(-1),
    drawing: deps.drawing,
    callOpen: sheets.isOpen('call'),
    sleepOpen: sheets.isOpen('sleep'),
    reachOutDismissed: notices.reachOutHidden,
    hideReachOut: notices.hideReachOut,
    reopen: turns.reopen,
    icebreak: turns.icebreak,
  });
  const coach = useCoachMarks();
  const afterCall = useCallMomentsNudge({ isCompanion, isGroup, characterId: view?.character.id });
  // However the call closed (its own control, the back button, another sheet taking the slot).
  const callOpen = sheets.isOpen('call');
  const callWasOpen = useRef(false);
  useEffect(() => {
    if (callWasOpen.current && !callOpen) afterCall();
    callWasOpen.current = callOpen;
  }, [callOpen, afterCall]);
  return { proactive, spectate, coach };
}
