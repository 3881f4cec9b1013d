// What the parts of one open conversation read from: the conversation and its read, the turn operations,
// the sheet slot and the notices. A part takes what it needs with `useChatController()` instead of having
// each value handed down through the screen.
import { createContext, useContext } from 'react';
import type { SessionView } from '@/api/types';
import type { MessageActions } from './actions/useMessageActions';
import type { AutoSpeak } from './arrival';
import type { CallMode } from './call/callTypes';
import type { ChatNotices } from './chatNotices';
import type { Checkin } from './checkin';
import type { VoicePlayer } from './composer/playVoice';
import type { Selfie } from './composer/useSelfie';
import type { PhotoAttach } from './composer/usePhotoAttach';
import type { CurrentPortrait } from './portrait';
import type { SheetName, SheetRegistry } from './sheets';
import type { SpacePage } from './space/spaceTiles';
import type { SpaceOperations } from './space/useSpaceOperations';
import type { ConversationState } from './useConversation';
import type { Turns } from './useTurns';

export interface ChatController {
  sessionId: string;
  /** The latest session read, once there is one. */
  view: SessionView | undefined;
  character: SessionView['character'] | null;
  isGroup: boolean;
  /** The chat has an affinity record. */
  isCompanion: boolean;
  conversation: ConversationState;
  turns: Turns;
  /** The one sheet slot of the screen. */
  sheets: SheetRegistry;
  /** The sheet is in the screen's sheet table (a control for any other one is left out). */
  sheetReady: (name: SheetName) => boolean;
  notices: ChatNotices;
  /** The composer's text. */
  input: string;
  setInput: (text: string) => void;
  portrait: CurrentPortrait;
  voice: VoicePlayer;
  photo: PhotoAttach;
  selfie: Selfie;
  checkin: Checkin;
  operations: SpaceOperations;
  /** The operations on one message and the message each of their dialogs works on. */
  actions: MessageActions;
  /** Puts the focus into the composer's text field. */
  focusInput: () => void;
  expressions: { on: boolean; toggle: () => void };
  /** Goes to one of the character's pages from an open sheet, in that sheet's history entry. */
  openSpacePage: (page: SpacePage) => void;
  /** The message the voice call speaks first after an arrival with a call, and its clearing. */
  autoSpeak: { message: AutoSpeak | null; clear: () => void };
  /** The mode the voice call opens in, and opening it in a mode. */
  call: { mode: CallMode; open: (mode: CallMode) => void };
}

export const ChatControllerContext = createContext<ChatController | null>(null);

/** The controller of the open conversation; only parts drawn inside the chat screen may ask. */
export function useChatController(): ChatController {
  const controller = useContext(ChatControllerContext);
  if (!controller) throw new Error('useChatController is used outside the chat screen');
  return controller;
}
