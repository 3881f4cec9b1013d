import { useCallback, useState, type ReactNode } from 'react';
import { readLedgerMeta, type LedgerEntry } from '@/api/ledger';
import type { SheetRegistry } from '../sheets';
import { LedgerChatCard } from './LedgerChatCard';
import { createLedgerCards, type LedgerCards } from './ledgerCards';

/** The ledger cards of one chat screen: what the message list draws under a reply, and the shared state behind them. */
export function useLedgerCards(sheets: SheetRegistry): {
  cards: LedgerCards;
  renderLedger: (messageId: string, record: unknown) => ReactNode;
} {
  const [cards] = useState(createLedgerCards);
  const { open } = sheets;
  const edit = useCallback(
    (entry: LedgerEntry) => {
      cards.setEditing(entry);
      open('ledgerAdd');
    },
    [cards, open],
  );
  const renderLedger = useCallback(
    (_messageId: string, record: unknown) => {
      const meta = readLedgerMeta(record);
      return meta ? <LedgerChatCard meta={meta} cards={cards} onEdit={edit} /> : null;
    },
    [cards, edit],
  );
  return { cards, renderLedger };
}
