import type { Affinity, ChatMessage, ReplyLength, ReplyStyle } from '@/api/types';
import { dictationAvailable } from '@/app/speech';
import { ChatPlusDrawer, type PlusSheetName } from './composer/ChatPlusDrawer';
import { TheaterView } from './composer/TheaterView';
import type { AutoSpeak } from './arrival';
import type { Checkin } from './checkin';
import type { ReplyStore } from './replyStore';
import { DailySheet } from './rituals/DailySheet';
import { sheetBuilt, type SheetRegistry } from './sheets';
import { ConfirmDialog, type ConfirmKind } from './space/ConfirmDialog';
import { useDiaryMark } from './space/diaryMark';
import { SpaceSheet } from './space/SpaceSheet';
import type { SpacePage, SpaceTileTarget } from './space/spaceTiles';
import type { SpaceOperations } from './space/useSpaceOperations';
import type { Turns } from './useTurns';

// The story, side story and album pages are not built yet, so their tiles stay hidden.
const tileReady = (target: SpaceTileTarget) => ('sheet' in target ? sheetBuilt(target.sheet) : 'toggle' in target);

export type ChatSheetsProps = {
  sheets: SheetRegistry;
  sessionId: string;
  /** The character, once the session has been read. */
  character: { id: string; name: string; portraitUrl: string; category: string } | null;
  affinity: Affinity | undefined;
  /** The stage's name in the catalog's words. */
  stageName: string;
  /** The conversation's reply settings as last read. */
  settings: { style?: ReplyStyle; replyLength?: ReplyLength; thinking?: boolean };
  expressionsOn: boolean;
  onToggleExpressions: () => void;
  operations: SpaceOperations;
  /** Goes to one of the character's pages, the sheet already closed. */
  onNavigate: (page: SpacePage) => void;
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
  sessionId,
  character,
  affinity,
  stageName,
  settings,
  expressionsOn,
  onToggleExpressions,
  operations,
  onNavigate,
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
  checkin,
}: ChatSheetsProps) {
  const diary = useDiaryMark(character?.id);
  const confirming: ConfirmKind | null =
    sheets.active === 'confirmClear' || sheets.active === 'confirmReset' ? sheets.active : null;
  return (
    <>
      <SpaceSheet
        open={sheets.isOpen('space')}
        onClose={() => sheets.close('space')}
        sessionId={sessionId}
        character={character}
        affinity={affinity}
        isGroup={isGroup}
        portrait={portrait}
        stageName={stageName}
        settings={settings}
        expressionsOn={expressionsOn}
        onToggleExpressions={onToggleExpressions}
        diaryNew={diary.diaryNew}
        onDiarySeen={diary.diarySeen}
        ready={tileReady}
        onOpenSheet={sheets.open}
        onNavigate={onNavigate}
        onExport={operations.exportChat}
        onConfirm={sheets.open}
        speechRecognition={dictationAvailable()}
      />
      <ConfirmDialog
        kind={confirming}
        busy={operations.busy}
        onCancel={() => confirming && sheets.close(confirming)}
        onConfirm={operations.runConfirmed}
      />
      {character && isCompanion && !isGroup && (
        <DailySheet
          open={sheets.isOpen('daily')}
          onClose={() => sheets.close('daily')}
          characterId={character.id}
          affinity={affinity}
          onCheckin={() => void checkin.runCheckin()}
          checkinPending={checkin.checkinPending}
          onPickMoment={setInput}
        />
      )}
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
