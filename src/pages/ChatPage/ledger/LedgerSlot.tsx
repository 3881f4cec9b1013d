import { useEffect, useSyncExternalStore } from 'react';
import { LedgerEntrySheet } from '@/components/LedgerEntrySheet';
import { useChatController } from '../chatController';
import { useLedgerCardsContext } from './ledgerCards';

const NOBODY = () => null;
const NO_CHANGE = () => () => undefined;

/** The entry sheet of the chat screen: a new entry from the plus drawer, or one opened from a ledger card. */
export function LedgerSlot() {
  const c = useChatController();
  const cards = useLedgerCardsContext();
  const open = c.sheets.isOpen('ledgerAdd');
  const editing = useSyncExternalStore(cards?.subscribe ?? NO_CHANGE, cards?.editing ?? NOBODY, cards?.editing ?? NOBODY);
  // However the sheet closed (its button, the back step, another sheet), the next opening starts without an entry.
  useEffect(() => {
    if (!open) cards?.setEditing(null);
  }, [open, cards]);
  return <LedgerEntrySheet open={open} onClose={() => c.sheets.close('ledgerAdd')} entry={open ? editing : null} />;
}
