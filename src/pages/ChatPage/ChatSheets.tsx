import type { ChatMessage } from '@/api/types';
import { ChatPlusDrawer, type PlusSheetName } from './composer/ChatPlusDrawer';
import { TheaterView } from './composer/TheaterView';
import type { AutoSpeak } from './arrival';
import type { Checkin } from './checkin';
import type { ReplyStore } from './replyStore';
import { sheetBuilt, type SheetRegistry } from './sheets';
import type { Turns } from './useTurns';

export type ChatSheetsProps = {
  sheets: SheetRegistry;
  /** The character, once the session has been read. */
  character: { id: string; name: string; portraitUrl: string } | null;
  isGroup: boolean;
  isCompanion: boolean;
  streaming: boolean;
  /** The character's current picture and whether a live one is being fetched. */
  portrait: string;
  portraitPulsing: boolean;
  /** The newest assistant message. */
  lastReply: ChatMessage | undefined;
  /** The text streaming into the reply being written. */
  reply: ReplyStore;
  /** A message is being read aloud. */
  talking: boolean;
  input: string;
  setInput: (text: string) => void;
  turns: Turns;
  dailyQuestionPending: boolean;
  onPickPhoto: () => void;
  onSelfie: () => void;
  /** The daily sheet's check-in. */
  checkin: Checkin;
  /** The message the voice call speaks first after an arrival with a call, and its clearing. */
  autoSpeak: AutoSpeak | null;
  onAutoSpoke: () => void;
};

/** Every sheet, drawer and full-screen view the chat screen hosts; the registry decides which one shows. */
export function ChatSheets({
  sheets,
  character,
  isGroup,
  isCompanion,
  streaming,
  portrait,
  portraitPulsing,
  lastReply,
  reply,
  talking,
  input,
  setInput,
  turns,
  dailyQuestionPending,
  onPickPhoto,
  onSelfie,
}: ChatSheetsProps) {
  return (
    <>
      <ChatPlusDrawer
        open={sheets.isOpen('plus')}
        onClose={() => sheets.close('plus')}
        characterKnown={character !== null}
        isGroup={isGroup}
        isCompanion={isCompanion}
        dailyQuestionPending={dailyQuestionPending}
        onPickPhoto={onPickPhoto}
        onSelfie={onSelfie}
        onSuggest={() => void turns.loadSuggestions()}
        onOpenSheet={sheets.open}
        isSheetReady={(name: PlusSheetName) => sheetBuilt(name)}
      />
      {character && (
        <TheaterView
          open={sheets.isOpen('theater')}
          onClose={() => sheets.close('theater')}
          characterId={character.id}
          characterName={character.name}
          portrait={portrait}
          talking={talking}
          portraitPulsing={portraitPulsing}
          canAnimate={!isGroup && Boolean(character.portraitUrl)}
          lastReply={lastReply?.content ?? ''}
          lastReplyId={lastReply?.id}
          reply={reply}
          streaming={streaming}
          suggestions={turns.suggestions}
          onPickSuggestion={(text) => {
            setInput(text);
            turns.setSuggestions([]);
          }}
          input={input}
          onInputChange={setInput}
          onSend={() => void turns.send()}
        />
      )}
    </>
  );
}
