import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { ChatMessage } from '@/api/types';
import type { ReplyStore } from '../replyStore';
import { ListBody, type Calls } from './ListBody';
import type { ScrollController } from './scrollState';

export type MessageListProps = {
  /** The conversation, oldest first (`msgs` of the conversation state). */
  messages: ChatMessage[];
  /** The chat search text: "" with the bar closed, " " with it open and no query yet. */
  search: string;
  /** A turn is in flight (also while a reply is regenerated). */
  streaming: boolean;
  /** The service is thinking and no text has come yet; read from `reply` when that is given. */
  thinking?: boolean;
  /** The text streaming into the reply being filled and the thinking state (`reply` of the conversation state). */
  reply?: ReplyStore;
  /** The reply the service is still writing (read again until it is finished): shown with typing dots. */
  writingId?: string | null;
  /** The message a picture is being made for. */
  illustratingId?: string | null;
  /** A selfie is being made. */
  selfiePending?: boolean;
  /** A drawing is being made. */
  drawing?: boolean;
  /** The message being read aloud. */
  speakingId?: string | null;
  /** Ledger records that came with replies, by message id. */
  ledgerByMessage?: Readonly<Record<string, unknown>>;
  /** Draws the inline card under a message that has a ledger record; without it nothing is drawn there. */
  renderLedger?: (messageId: string, record: unknown) => ReactNode;
  /** A companion chat (the session has `affinity`): replies are split into paragraph bubbles. */
  isCompanion: boolean;
  /** A group chat: author lines come from the roster. */
  isGroup: boolean;
  /** The character, once the session is read; its name heads the replies of a 1:1 chat. */
  character?: { id: string; name: string } | null;
  /** The current portrait (1:1 chats), shown small before the author name. */
  portraitUrl?: string | null;
  /** The characters of a group chat, to name the author of each reply. */
  roster?: ReadonlyArray<{ id: string; name: string }>;
  /** The last assistant message of the whole list; found in `messages` when left out. */
  lastAssistant?: ChatMessage | null;
  /** Scrolling state and operations, from `useScrollState()` (its jump flag and flashed message included). */
  scroll: ScrollController;
  /** A picture was tapped: open the picture viewer. Without it pictures are not tappable. */
  onPictureTap?: (message: ChatMessage) => void;
  /** A message was long-pressed, double-tapped or had its reaction tapped: open the action sheet for it. */
  onChooseMessage: (message: ChatMessage) => void;
  /** A long press (or reaction tap) happened: the long-press coach mark is done. */
  onLongPressSeen?: () => void;
  /** A double tap happened: the double-tap coach mark is done. */
  onDoubleTapSeen?: () => void;
  /** The pager under the last reply chose the alternative at this index. */
  onSwipe: (message: ChatMessage, index: number) => void;
  /** "Draw again" under a last reply that is only a picture; without it that reply has no such control. */
  onRedraw?: (message: ChatMessage) => void;
  /** "Regenerate" under the last reply. */
  onRegenerate: () => void;
};

export type Callbacks = Pick<
  MessageListProps,
  | 'renderLedger'
  | 'onPictureTap'
  | 'onChooseMessage'
  | 'onLongPressSeen'
  | 'onDoubleTapSeen'
  | 'onSwipe'
  | 'onRedraw'
  | 'onRegenerate'
>;

/** The scrolling conversation: messages with their time labels, progress lines, reply controls and jump button. */
export function MessageList(props: MessageListProps) {
  const latest = useRef<Callbacks>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const calls = useMemo<Calls>(
    () => ({
      onChooseMessage: (message) => latest.current.onChooseMessage(message),
      onSwipe: (message, index) => latest.current.onSwipe(message, index),
      onRegenerate: () => latest.current.onRegenerate(),
      longPressSeen: () => latest.current.onLongPressSeen?.(),
      doubleTapSeen: () => latest.current.onDoubleTapSeen?.(),
      pictureTap: (message) => latest.current.onPictureTap?.(message),
      redraw: (message) => latest.current.onRedraw?.(message),
      ledger: (messageId, record) => latest.current.renderLedger?.(messageId, record),
    }),
    [],
  );
  const {
    renderLedger,
    onPictureTap,
    onChooseMessage: _choose,
    onLongPressSeen: _longPress,
    onDoubleTapSeen: _doubleTap,
    onSwipe: _swipe,
    onRedraw,
    onRegenerate: _regenerate,
    ...values
  } = props;
  // The screen draws again on every key typed into the composer, with new callbacks each time: the list
  // itself draws only when what it shows changes.
  return (
    <ListBody
      {...values}
      calls={calls}
      picturesTappable={!!onPictureTap}
      redrawOffered={!!onRedraw}
      ledgerCards={!!renderLedger}
    />
  );
}
