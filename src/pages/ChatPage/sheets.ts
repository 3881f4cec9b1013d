// The chat screen shows at most one sheet or dialog at a time; this is its single slot.
import { useCallback, useMemo, useState } from 'react';

export const SHEET_NAMES = [
  'space',
  'confirmClear',
  'confirmReset',
  'plus',
  'theater',
  'action',
  'editing',
  'rewind',
  'games',
  'memory',
  'call',
  'daily',
  'gift',
  'diary',
  'sleep',
  'lucky',
  'appoint',
  'scene',
  'draw',
  'comic',
  'lightbox',
  'wardrobe',
  'evolution',
  'relationship',
  'ledgerAdd',
] as const;

export type SheetName = (typeof SHEET_NAMES)[number];

/** Closes only the named sheet, so a late close of a sheet already replaced leaves its successor open. */
export function closeSheet(active: SheetName | null, name: SheetName): SheetName | null {
  return active === name ? null : active;
}

export interface SheetRegistry {
  /** The open sheet or dialog, or null. */
  active: SheetName | null;
  open: (name: SheetName) => void;
  close: (name: SheetName) => void;
  isOpen: (name: SheetName) => boolean;
}

export function useSheetRegistry(): SheetRegistry {
  const [active, setActive] = useState<SheetName | null>(null);
  // Opening replaces whatever was open; opening the open one again changes nothing.
  const open = useCallback((name: SheetName) => setActive(name), []);
  const close = useCallback((name: SheetName) => setActive((current) => closeSheet(current, name)), []);
  const isOpen = useCallback((name: SheetName) => active === name, [active]);
  return useMemo(() => ({ active, open, close, isOpen }), [active, open, close, isOpen]);
}
