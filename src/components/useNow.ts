// The time that screens label things by ("5 min ago", the greeting of the hour). Read from one clock that
// moves on each minute while someone draws with it, so a draw never reads the time itself.
import { useSyncExternalStore } from 'react';

// A minute: the finest step any relative time or greeting shows.
const TICK_MS = 60_000;

let now = Date.now();
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;

function tick(): void {
  now = Date.now();
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) {
    timer = setInterval(tick, TICK_MS);
    // The clock stood still while nobody drew with it.
    tick();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** The current time in milliseconds, as of the last minute's tick. */
export function useNow(): number {
  return useSyncExternalStore(subscribe, () => now);
}
