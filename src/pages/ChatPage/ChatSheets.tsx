import { useState, type ComponentType } from 'react';
import { useChatController } from './chatController';
import type { SheetName } from './sheets';
import { SHEET_TABLE } from './sheetTable';

interface Slot {
  name: string;
  Sheet: ComponentType;
  /** The sheet names it draws: its own, and those listed after it without a slot of their own. */
  serves: SheetName[];
}

const SLOTS: Slot[] = [];
for (const [name, Sheet] of Object.entries(SHEET_TABLE) as Array<[SheetName, ComponentType | null]>) {
  if (Sheet) SLOTS.push({ name, Sheet, serves: [name] });
  else SLOTS[SLOTS.length - 1]?.serves.push(name);
}

/**
 * Every sheet, drawer and full-screen view of the sheet table; the controller's slot decides which one shows.
 * A sheet is drawn from its first opening on: one never opened in this visit costs the screen's redraws nothing.
 */
export function ChatSheets() {
  const { sheets } = useChatController();
  const [opened, setOpened] = useState<ReadonlySet<SheetName>>(() => new Set());
  const active = sheets.active;
  // Noted during the draw, so the draw that opens a sheet already holds it.
  if (active && !opened.has(active)) setOpened(new Set([...opened, active]));
  return (
    <>
      {SLOTS.map(({ name, Sheet, serves }) =>
        serves.some((served) => opened.has(served) || served === active) ? <Sheet key={name} /> : null,
      )}
    </>
  );
}
