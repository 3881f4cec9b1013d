import { useRef, useState } from 'react';

/**
 * A choice kept by the service whose failure is not reported: while the change is on its way the
 * chosen value shows, afterwards whatever the record says (so a failed change shows the old value).
 */
export function useSilentChange<T>(recorded: T, send: (value: T) => Promise<unknown>): [T, (value: T) => void] {
  const [pending, setPending] = useState<{ value: T } | null>(null);
  // Only the latest choice clears the pending value, so an earlier answer does not flash over it.
  const latest = useRef(0);
  const choose = (value: T) => {
    const turn = ++latest.current;
    setPending({ value });
    void send(value)
      .catch(() => undefined)
      .finally(() => {
        if (latest.current === turn) setPending(null);
      });
  };
  return [pending ? pending.value : recorded, choose];
}
