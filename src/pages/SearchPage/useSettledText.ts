import { useEffect, useState } from 'react';

/** How long the input must stay unchanged before it is searched. */
export const SETTLE_MS = 300;

/** Fewest characters, after trimming, that start a search. */
export const MIN_SEARCH = 2;

/** The trimmed input once it has stayed unchanged for `ms`; until then the text settled before. */
export function useSettledText(input: string, ms: number = SETTLE_MS): string {
  const [settled, setSettled] = useState(() => input.trim());
  useEffect(() => {
    const timer = setTimeout(() => setSettled(input.trim()), ms);
    return () => clearTimeout(timer);
  }, [input, ms]);
  return settled;
}
