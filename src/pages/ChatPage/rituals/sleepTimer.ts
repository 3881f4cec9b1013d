import { useCallback, useEffect, useRef, useState } from 'react';

export const SLEEP_TIMER_CHOICES = [15, 30, 60] as const;

/**
 * The bedtime layer's sleep timer. Choosing a length starts it afresh (an earlier one is cancelled);
 * choosing the chosen one again clears it. When it runs out, the choice is cleared and `onExpire` runs.
 */
export function useSleepTimer(onExpire: () => void): { chosen: number | null; choose: (minutes: number) => void } {
  const [chosen, setChosen] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const expire = useRef(onExpire);
  useEffect(() => {
    expire.current = onExpire;
  });
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  const choose = useCallback(
    (minutes: number) => {
      cancel();
      if (minutes === chosen) {
        setChosen(null);
        return;
      }
      setChosen(minutes);
      timer.current = setTimeout(() => {
        timer.current = null;
        setChosen(null);
        expire.current();
      }, minutes * 60_000);
    },
    [chosen],
  );
  return { chosen, choose };
}
