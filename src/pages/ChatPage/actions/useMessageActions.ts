// What can be done with one message of the chat, and the message each dialog works on. The operations are
// called from the action sheet, the conversation view (the swipe pager) and, later, the memory journal.
import { useMemo } from 'react';
import type { MessagesChange } from '@/api/sessionMessages';
import type { SheetName } from '../sheets';
import { useMessageDialogs, type MessageDialogs } from './useMessageDialogs';
import { useMessageOperations, type MessageOperations } from './useMessageOperations';

export interface MessageActionDeps {
  sessionId: string;
  editMessages: (change: MessagesChange) => void;
  openSheet: (name: SheetName) => void;
  closeSheet: (name: SheetName) => void;
  setOutOfCredits: (on: boolean) => void;
  /** Goes to another conversation from the open sheet's history entry. */
  leaveTo: (path: string) => void;
}

export type MessageActions = MessageDialogs & MessageOperations;

export function useMessageActions(deps: MessageActionDeps): MessageActions {
  const dialogs = useMessageDialogs(deps);
  const operations = useMessageOperations(deps);
  return useMemo(() => ({ ...dialogs, ...operations }), [dialogs, operations]);
}
