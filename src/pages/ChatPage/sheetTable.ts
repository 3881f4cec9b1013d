// The sheets the chat screen can show. A sheet reads what it needs from the chat controller and is listed
// here under its name; a control that would open a sheet not listed is left out of the screen.
import type { ComponentType } from 'react';
import type { SheetName } from './sheets';
import { ActionSlot, EditingSlot, RewindSlot } from './actions/actionSlots';
import { MemorySlot } from './memory/MemorySlot';
import { RelationshipSlot } from './relationship/RelationshipSlot';
import { CallSlot } from './call/CallSlot';
import { LedgerSlot } from './ledger/LedgerSlot';
import { ComicSlot, DrawSlot, EvolutionSlot, LightboxSlot, WardrobeSlot } from './creative/creativeSlots';
import { GamesSlot } from './nudges/nudgeSlots';
import { ConfirmSlot, DailySlot, PlusSlot, SpaceSlot, TheaterSlot } from './sheetSlots';
import { AppointSlot, DiarySlot, GiftSlot, LuckySlot, SceneSlot, SleepSlot } from './rituals/ritualSlots';

export const SHEET_TABLE: Partial<Record<SheetName, ComponentType | null>> = {
  space: SpaceSlot,
  // One dialog serves both confirmations; it is drawn once, under the first of them.
  confirmClear: ConfirmSlot,
  confirmReset: null,
  plus: PlusSlot,
  theater: TheaterSlot,
  daily: DailySlot,
  lucky: LuckySlot,
  appoint: AppointSlot,
  diary: DiarySlot,
  gift: GiftSlot,
  sleep: SleepSlot,
  scene: SceneSlot,
  action: ActionSlot,
  editing: EditingSlot,
  rewind: RewindSlot,
  memory: MemorySlot,
  relationship: RelationshipSlot,
  call: CallSlot,
  ledgerAdd: LedgerSlot,
  draw: DrawSlot,
  comic: ComicSlot,
  lightbox: LightboxSlot,
  wardrobe: WardrobeSlot,
  evolution: EvolutionSlot,
  games: GamesSlot,
};

export function sheetBuilt(name: SheetName): boolean {
  return name in SHEET_TABLE;
}
