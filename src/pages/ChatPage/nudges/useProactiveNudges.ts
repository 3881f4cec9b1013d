// The companion reaching out: the reach-out banner after a long silence, speaking first (the icebreak)
// after a short one, and the late-night nudge. Its marks last for one visit of the chat screen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Affinity, ChatMessage } from '@/api/types';
import { readProactiveEnabled } from '@/app/settings';
import {
  CLOCK_TICK_MS,
  ICEBREAK_AFTER_MS,
  ICEBREAK_POLL_MS,
  REACH_OUT_AFTER_MS,
  isAnniversaryDay,
  isBedtime,
  silenceSince,
} from './proactiveRules';

export interface ProactiveInputs {
  /** Present in a companion chat only. */
  affinity: Affinity | undefined;
  isGroup: boolean;
  streaming: boolean;
  /** The last message of the list. */
  last: ChatMessage | undefined;
  drawing: boolean;
  callOpen: boolean;
  sleepOpen: boolean;
  /** The reach-out banner was tapped or a reopen turn ran: hidden for the rest of the visit. */
  reachOutDismissed: boolean;
  hideReachOut: () => void;
  /** The reopen turn, which hides the banner itself. */
  reopen: (call: boolean) => Promise<boolean>;
  icebreak: () => Promise<boolean>;
}

export interface ProactiveNudges {
  shouldReachOut: boolean;
  /** The reach-out falls on a special day together. */
  annivReachOut: boolean;
  triggerReachOut: () => void;
  declineReachOut: () => void;
  sleepSuggest: boolean;
  dismissSleepNudge: () => void;
}

export function useProactiveNudges(inputs: ProactiveInputs): ProactiveNudges {
  const { affinity, isGroup, streaming, last, drawing, callOpen, sleepOpen, reachOutDismissed } = inputs;
  const [now, setNow] = useState(() => Date.now());
  const [declined, setDeclined] = useState(false);
  const [sleepDismissed, setSleepDismissed] = useState(false);
  const [proactiveOn] = useState(readProactiveEnabled);
  const icebreakFired = useRef(false);

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const companion = Boolean(affinity) && !isGroup;
  const silence = silenceSince(last, now);
  const shouldReachOut =
    companion && !reachOutDismissed && !streaming && proactiveOn && silence !== null && silence > REACH_OUT_AFTER_MS;
  const annivReachOut = shouldReachOut && isAnniversaryDay(affinity?.daysTogether);
  const sleepSuggest = companion && !sleepDismissed && !sleepOpen && isBedtime(now);

  // The poller's tick reads the screen as it is at that tick, not as it was when the poller started.
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const polling = companion && !drawing && proactiveOn && !callOpen && !sleepOpen && !shouldReachOut && !declined;
  useEffect(() => {
    if (!polling) return;
    const timer = setInterval(() => {
      if (icebreakFired.current) return;
      const at = latest.current;
      if (document.visibilityState !== 'visible' || at.streaming) return;
      const quiet = silenceSince(at.last, Date.now());
      if (quiet === null || quiet < ICEBREAK_AFTER_MS) return;
      icebreakFired.current = true;
      at.icebreak().catch(() => undefined);
    }, ICEBREAK_POLL_MS);
    return () => clearInterval(timer);
  }, [polling]);

  const triggerReachOut = useCallback(() => {
    latest.current.hideReachOut();
    void latest.current.reopen(false);
  }, []);
  const declineReachOut = useCallback(() => {
    latest.current.hideReachOut();
    setDeclined(true);
  }, []);
  const dismissSleepNudge = useCallback(() => setSleepDismissed(true), []);

  return { shouldReachOut, annivReachOut, triggerReachOut, declineReachOut, sleepSuggest, dismissSleepNudge };
}
