// The sheets of the chat screen as the sheet table draws them: each takes its values from the controller.
import { useCallback } from 'react';
import { useQuery } from '@tanstack/react-query';
import { sessionMemoriesQuery, waitingMemoryCount } from '@/api/memories';
import { dictationAvailable } from '@/app/speech';
import { useTranslation } from '@/i18n/useTranslation';
import { stageKey } from './celebrations';
import { useChatController } from './chatController';
import { ChatPlusDrawer, type PlusSheetName } from './composer/ChatPlusDrawer';
import { TheaterView } from './composer/TheaterView';
import { dailyQuestionPending } from './dailyQuestion';
import { lastAssistant } from './portrait';
import { DailySheet } from './rituals/DailySheet';
import { ConfirmDialog, type ConfirmKind } from './space/ConfirmDialog';
import { useDiaryMark } from './space/diaryMark';
import { SpaceSheet } from './space/SpaceSheet';
import type { SpaceTileTarget } from './space/spaceTiles';
import { useDraftText } from './composer/draft';

/**
 * Gathers the space sheet's values from the controller, the diary mark and the waiting memories.
 * The slot stays mounted while the sheet is closed, so the memories are read only when it is open
 * and a session exists.
 */
export function SpaceSlot() {
  const c = useChatController();
  const { t } = useTranslation();
  const diary = useDiaryMark(c.character?.id);
  const open = c.sheets.isOpen('space');
  // A failed read only leaves the journal tile without its count.
  const memories = useQuery({ ...sessionMemoriesQuery(c.sessionId), enabled: open && c.sessionId !== '' });
  // The story, side story and album pages are not built yet, so their tiles stay hidden.
  const { sheetReady } = c;
  // Decides which tiles are shown. A tile that opens a sheet depends on `sheetReady`, a toggle is
  // ready at once, and a target with neither, such as a page, gives false. The callback keeps its
  // identity as long as `sheetReady` does.
  const tileReady = useCallback(
    (target: SpaceTileTarget) => ('sheet' in target ? sheetReady(target.sheet) : 'toggle' in target),
    [sheetReady],
  );
  return (
    <SpaceSheet
      open={open}
      onClose={() => c.sheets.close('space')}
      sessionId={c.sessionId}
      character={c.character}
      affinity={c.view?.affinity}
      isGroup={c.isGroup}
      portrait={c.portrait.portrait}
      stageName={t(`companion.stages.${stageKey(c.view?.affinity?.stage)}`)}
      settings={c.view?.session ?? {}}
      expressionsOn={c.expressions.on}
      onToggleExpressions={c.expressions.toggle}
      diaryNew={diary.diaryNew}
      onDiarySeen={diary.diarySeen}
      waitingMemories={waitingMemoryCount(memories.data)}
      onOpenRelationship={sheetReady('relationship') ? () => c.sheets.open('relationship') : undefined}
      ready={tileReady}
      onOpenSheet={(name, tile) => {
        // A call needs a mode as well as a sheet, so it goes through the call controller: the tile
        // `liveCall` starts "live", and another tile with the same sheet name starts "walkie".
        if (name === 'call') c.call.open(tile === 'liveCall' ? 'live' : 'walkie');
        // From the space sheet the comic sheet lists the comics made, for no message in particular.
        else if (name === 'comic') c.creative.openComic(null);
        else c.sheets.open(name);
      }}
      onNavigate={c.openSpacePage}
      onExport={c.operations.exportChat}
      onConfirm={c.sheets.open}
      speechRecognition={dictationAvailable()}
    />
  );
}

/**
 * Serves both confirmations from one dialog, which is why the sheet table lists this slot only
 * once. Two slots would draw the dialog twice.
 */
export function ConfirmSlot() {
  const { sheets, operations } = useChatController();
  // Narrows the active sheet to the two kinds the dialog knows. With any other sheet active, or
  // none, the kind is null and cancelling does nothing.
  const confirming: ConfirmKind | null =
    sheets.active === 'confirmClear' || sheets.active === 'confirmReset' ? sheets.active : null;
  return (
    <ConfirmDialog
      kind={confirming}
      busy={operations.busy}
      onCancel={() => confirming && sheets.close(confirming)}
      onConfirm={operations.runConfirmed}
    />
  );
}

export function DailySlot() {
  const c = useChatController();
  // The check-in belongs to a conversation with a single companion; without a character, with one
  // that is no companion, or in a group, nothing is drawn.
  if (!c.character || !c.isCompanion || c.isGroup) return null;
  return (
    <DailySheet
      open={c.sheets.isOpen('daily')}
      onClose={() => c.sheets.close('daily')}
      characterId={c.character.id}
      affinity={c.view?.affinity}
      onCheckin={() => void c.checkin.runCheckin()}
      checkinPending={c.checkin.checkinPending}
      onPickMoment={c.setInput}
    />
  );
}

/**
 * Unlike the daily slot, the drawer is drawn without a character too, and is told so through
 * `characterKnown`. Drawing is passed on only when its sheet is ready; otherwise `onDraw` is
 * undefined. Suggestions are loaded without waiting for them here.
 */
export function PlusSlot() {
  const c = useChatController();
  return (
    <ChatPlusDrawer
      open={c.sheets.isOpen('plus')}
      onClose={() => c.sheets.close('plus')}
      characterKnown={c.character !== null}
      isGroup={c.isGroup}
      isCompanion={c.isCompanion}
      dailyQuestionPending={dailyQuestionPending()}
      onPickPhoto={c.photo.pickPhoto}
      onSelfie={c.selfie.selfie}
      onSuggest={() => void c.turns.loadSuggestions()}
      onDraw={c.sheetReady('draw') ? c.creative.draw.openFresh : undefined}
      onOpenSheet={c.sheets.open}
      isSheetReady={(name: PlusSheetName) => c.sheetReady(name)}
    />
  );
}

/**
 * Shows the conversation as a stage and shares the composer's draft, so text typed here is the
 * same text as in the chat. Animating is offered only outside groups and for a character with a
 * portrait of its own.
 */
export function TheaterSlot() {
  const c = useChatController();
  const { character, turns } = c;
  // Read before the early return below, because hooks must run in the same order on each render,
  // with or without a character.
  const input = useDraftText(c.draft);
  if (!character) return null;
  // There may be no reply yet, as in a new conversation; the view then gets empty text and no id.
  const lastReply = lastAssistant(c.conversation.msgs);
  return (
    <TheaterView
      open={c.sheets.isOpen('theater')}
      onClose={() => c.sheets.close('theater')}
      characterId={character.id}
      characterName={character.name}
      portrait={c.portrait.portrait}
      video={c.creative.liveVideo}
      blinkSrc={c.creative.blinkSrc}
      animationStatus={c.creative.motion.status}
      onAnimate={c.creative.motion.animate}
      talking={c.voice.voicingId !== null}
      portraitPulsing={c.portrait.pending}
      canAnimate={!c.isGroup && Boolean(character.portraitUrl)}
      lastReply={lastReply?.content ?? ''}
      lastReplyId={lastReply?.id}
      reply={c.conversation.reply}
      streaming={c.conversation.streaming}
      suggestions={turns.suggestions}
      onPickSuggestion={(text) => {
        // The picked suggestion replaces the draft and is not sent, so the user can still change
        // it. The list is emptied because its choice has been made.
        c.setInput(text);
        turns.setSuggestions([]);
      }}
      input={input}
      onInputChange={c.setInput}
      onSend={() => void turns.send()}
    />
  );
}
