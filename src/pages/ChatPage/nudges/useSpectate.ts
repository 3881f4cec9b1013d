// Watching a group talk by itself: up to six rounds one after another, each a turn of its own, and a
// stop that lets the running round finish and starts no further one.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { haptic } from '@/components/haptic';

/** Rounds one spectating run plays. */
export const SPECTATE_ROUNDS = 6;

export interface SpectateDeps {
  streaming: boolean;
  /** One round of the group talking; true when it succeeded. */
  spectateRound: (topic: string) => Promise<boolean>;
  /** The stop mark; the screen also sets it when the user sends and when the screen is left. */
  stop: RefObject<boolean>;
}

export interface Spectate {
  spectating: boolean;
  /** The number of the round shown, 0 while not spectating. */
  spectateI: number;
  startSpectate: () => Promise<void>;
  stopSpectate: () => void;
  spectateOneWithTopic: (topic: string) => Promise<boolean>;
}

export function useSpectate(deps: SpectateDeps): Spectate {
  const [spectating, setSpectating] = useState(false);
  const [spectateI, setSpectateI] = useState(0);
  const running = useRef(false);
  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });

  const startSpectate = useCallback(async () => {
    const { stop, streaming } = latest.current;
    if (streaming || running.current) return;
    running.current = true;
    void haptic('light');
    stop.current = false;
    setSpectating(true);
    try {
      for (let round = 1; round <= SPECTATE_ROUNDS; round += 1) {
        if (latest.current.stop.current) break;
        setSpectateI(round);
        if (!(await latest.current.spectateRound(''))) break;
      }
    } finally {
      running.current = false;
      setSpectating(false);
      setSpectateI(0);
    }
  }, []);

  const stopSpectate = useCallback(() => {
    latest.current.stop.current = true;
  }, []);

  const spectateOneWithTopic = useCallback(async (topic: string) => {
    if (running.current || latest.current.streaming) return false;
    return latest.current.spectateRound(topic);
  }, []);

  return { spectating, spectateI, startSpectate, stopSpectate, spectateOneWithTopic };
}
