/*
 * Builds one chat visit out of hooks and hands their results to the views. The session read
 * supplies the messages, character and affinity; the turn, creative, nudge and action hooks work
 * on that conversation, and many of them share the sheet slot and the notices. Hooks run in
 * dependency order: the conversation comes before the turns, and the turns before the nudges and
 * arrival that use them. Values needed by late callbacks live in refs, while the header, list and
 * composer take props and the sheets read everything from one controller object in context.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from '@/app/router/router';
import { markSessionRead, SESSION_JUST_READ_MS, type ReplyLedger } from '@/api/chat';
import { isFirstLook } from '@/api/sessionRead';
import { writeLocal } from '@/app/localStore';
import { getChatBackground } from '@/app/settings';
import { accentStyle } from '@/components/characterAccent';
import { ChatBackdrop } from './ChatBackdrop';
import { ChatHeader } from './ChatHeader';
import { ChatSheets } from './ChatSheets';
import { useMessageActions } from './actions/useMessageActions';
import { useArrival } from './arrival';
import { useSheetBackStep, useStepBack } from './backStep';
import type { CallMode } from './call/callTypes';
import { useCelebrations } from './celebrations';
import { LedgerCardsContext } from './ledger/ledgerCards';
import { useLedgerCards } from './ledger/useLedgerCards';
import { useCreative } from './creative/useCreative';
import { ChatControllerContext, type ChatController } from './chatController';
import { useChatNotices } from './chatNotices';
import { deviceReminders, useCheckin } from './checkin';
import { Composer } from './composer/Composer';
import { createDraft } from './composer/draft';
import { useVoicePlayer } from './composer/playVoice';
import { usePhotoAttach } from './composer/usePhotoAttach';
import { useSelfie } from './composer/useSelfie';
import { markDailyQuestion } from './dailyQuestion';
import { headerSubtitle } from './headerSubtitle';
import { ChatCoachMarks } from './nudges/ChatCoachMarks';
import { LowerNudges, TopNudges } from './nudges/ChatNudgeBanners';
import { GroupStrip } from './nudges/GroupStrip';
import { useChatNudges } from './nudges/useChatNudges';
import { EXPRESSIONS_KEY, lastAssistant, readExpressionsOn, useCurrentPortrait } from './portrait';
import { useSheetRegistry, type SheetName } from './sheets';
import { sheetBuilt } from './sheetTable';
import { spacePagePath } from './space/spaceTiles';
import { useSpaceOperations } from './space/useSpaceOperations';
import { useConversation } from './useConversation';
import { useReplyInWriting } from './useReplyInWriting';
import { isTempId } from './turnRules';
import { useTurns } from './useTurns';
import { Confetti } from './view/Confetti';
import { ConversationPending } from './view/ConversationPending';
import { MessageList } from './view/MessageList';
import { SearchBar } from './view/SearchBar';
import { useScrollState } from './view/scrollState';

/** The conversation with one character or group (route /chat/:sessionId). */
export function ChatPage() {
  // Without a route parameter the id is an empty string, which also switches off the pending view
  // and the read receipt below.
  const { sessionId = '' } = useParams();
  const navigate = useNavigate();
  // Reads cached from an earlier visit are shown but never celebrated; one just made counts as this visit's
  // own, as it does for reading again (at start-up the read begins before the screen is there).
  const [visitStart] = useState(() => Date.now() - SESSION_JUST_READ_MS);
  // The reader is passed as a function, so the stored setting is looked up on the first draw and
  // the state leads from then on.
  const [expressionsOn, setExpressionsOn] = useState(readExpressionsOn);

  // One slot holds the active sheet for the whole screen. The same registry goes to the back step,
  // the hooks and the controller, so they agree on what is open.
  const sheets = useSheetRegistry();
  const sheetBack = useSheetBackStep(sheets);
  const stepBack = useStepBack();
  // Opening a sheet this screen cannot show yet would only close the one open.
  const openIfBuilt = (name: SheetName) => {
    if (sheetBuilt(name)) sheets.open(name);
  };
  const [callMode, setCallMode] = useState<CallMode>('walkie');
  // Both updates land in the same redraw, so the call sheet opens with the requested mode and not
  // with that of an earlier call.
  const openCall = (mode: CallMode) => {
    setCallMode(mode);
    openIfBuilt('call');
  };
  const scroll = useScrollState();
  // Created once and kept for as long as the page is mounted, so the composer, the turns and the
  // sheets all write to the same draft.
  const [draft] = useState(createDraft);
  const setInput = draft.set;
  const inputField = useRef<HTMLTextAreaElement>(null);
  // This string also says whether the bar is open: '' means closed, and the header's toggle sets a
  // single space to open it with nothing typed. Clearing the value to '' therefore closes the bar.
  const [search, setSearch] = useState('');
  // Keyed by message id, so the list can find the ledger that belongs to each reply.
  const [ledgerByMessage, setLedgerByMessage] = useState<Record<string, ReplyLedger>>({});
  const ledger = useLedgerCards(sheets);
  // These are refs and not state because callbacks that outlive a draw must see the present value,
  // and changing them should not redraw the page.
  const gone = useRef(false);
  const spectateStop = useRef(false);
  const typedDuringStream = useRef(false);
  const momentId = useRef<string | null>(null);

  const notices = useChatNotices();
  const { failure: notifyFailure, setOutOfCredits } = notices;
  // The scroll callbacks are handed in so that the view is anchored when a turn starts and put
  // back when that turn is undone.
  const conversation = useConversation({
    sessionId,
    onTurnStart: scroll.anchorTurn,
    onTurnUndone: scroll.undoTurn,
    notifyFailure,
  });
  const { read, msgs, streaming, editMessages } = conversation;
  const view = read.data;
  // Until the first read settles there is nothing to say about the messages; a cached read draws at once.
  const firstReadOpen = view === undefined && sessionId !== '' && (read.isPending || read.isError);
  const character = view?.character ?? null;
  // A roster of one, or none before the read has answered, counts as a single chat; a second
  // member makes it a group.
  const isGroup = (view?.roster?.length ?? 0) > 1;
  const isCompanion = Boolean(view?.affinity);
  // Takes the later of the last success and the last failure, so a failed read also counts as
  // settled. With a success at 1000 and a failure at 5000, settledAt is 5000.
  const writingId = useReplyInWriting({
    sessionId,
    msgs,
    streaming,
    settledAt: Math.max(read.dataUpdatedAt, read.errorUpdatedAt),
  });
  // A reply the service is still writing holds the next turn back, as one in flight here does.
  const replyBusy = streaming || writingId !== null;
  // Kept stable between draws as long as the setter is, so the voice hook is not handed a new
  // callback each time.
  const outOfCreditsOn = useCallback(() => setOutOfCredits(true), [setOutOfCredits]);
  const photo = usePhotoAttach(sessionId);
  const voice = useVoicePlayer({ sessionId, editMessages, onOutOfCredits: outOfCreditsOn });
  const selfie = useSelfie({ sessionId, streaming, editMessages, setOutOfCredits });
  const current = useCurrentPortrait(view, msgs, isGroup, expressionsOn);
  const creative = useCreative({
    sessionId,
    character,
    isGroup,
    streaming,
    portrait: current,
    sheets,
    editMessages,
    setOutOfCredits,
  });
  // Shared by the turns, the nudges, the list and the composer, so they all go by the same picture
  // request.
  const drawing = creative.draw.loading;

  // The hook gets closures over this page's state in place of the state itself. isGone reads its
  // ref when called, so a turn that finishes after the page has closed can tell.
  const turns = useTurns({
    sessionId,
    conversation,
    isGroup,
    isCompanion,
    drawing,
    replyInWriting: writingId !== null,
    draft,
    setInput,
    pendingPhoto: photo.pendingPhoto,
    setPendingPhoto: photo.setPendingPhoto,
    notices,
    closeSearch: () => setSearch(''),
    stopSpectate: () => {
      // The nudges hook receives this same ref, which is how a turn can tell a running spectate to
      // stop.
      spectateStop.current = true;
    },
    closeSheet: sheets.close,
    markDailyQuestion: () => markDailyQuestion(),
    playVoice: voice.playVoice,
    isGone: () => gone.current,
    typedDuringStream,
    momentId,
    // Builds on the latest map and not on the one from this draw, so two ledgers arriving close
    // together are both kept. A second one for the same message replaces the first.
    onLedger: (messageId, ledger) => setLedgerByMessage((map) => ({ ...map, [messageId]: ledger })),
  });

  const { proactive, spectate, coach } = useChatNudges({
    view,
    isGroup,
    isCompanion,
    streaming,
    msgs,
    drawing,
    sheets,
    notices,
    turns,
    spectateStop,
  });

  // Freshness compares the time of the read with the start of the visit. If the allowance were
  // 1000 and the page mounted at 50000, a read at 49500 would be fresh and one at 48000 would not.
  // Before there is any data the time is 0, so nothing counts as fresh.
  const confetti = useCelebrations({
    sessionId,
    affinity: view?.affinity,
    fresh: read.dataUpdatedAt >= visitStart,
    openRelationship: () => openIfBuilt('relationship'),
    showEvolutionOffer: notices.offerEvolution,
  });
  // Given the turn functions and the same momentId ref as the turns hook, so it has to come after
  // them. A first look is passed on as not being the whole read, so the hook can tell partial
  // messages from complete ones.
  const arrival = useArrival({
    msgs,
    wholeRead: !isFirstLook(view),
    streaming,
    replyInWriting: writingId !== null,
    characterKnown: character !== null,
    jumpTo: scroll.jumpToMessage,
    send: turns.send,
    reopen: turns.reopen,
    openMemory: () => openIfBuilt('memory'),
    openCall: () => openCall('walkie'),
    momentId,
  });
  // Worked out once per mount, so the check-in hook gets the same reminders object on every draw.
  const [reminders] = useState(deviceReminders);
  const checkin = useCheckin(sessionId, character?.name ?? '', reminders);
  const operations = useSpaceOperations({
    sessionId,
    view,
    msgs,
    // Message texts, send count, suggestions and ledgers are held in separate places, so each is
    // emptied here. Leaving one out would carry traces of the old conversation into the emptied
    // screen.
    forgetConversation: () => {
      editMessages(() => []);
      turns.resetSendCount();
      turns.setSuggestions([]);
      setLedgerByMessage({});
      scroll.jumpToLatest();
    },
    closeConfirm: sheets.close,
  });

  // Read receipts: on arrival and each time a turn ends.
  useEffect(() => {
    // Nothing is sent while a reply streams. When streaming turns false the effect runs again, and
    // that run marks the finished reply as read.
    if (!sessionId || streaming) return;
    // A failed receipt is dropped without a notice, since the next finished turn sends another.
    markSessionRead(sessionId).catch(() => undefined);
  }, [sessionId, streaming]);

  // The flag is lowered on setup as well as raised on cleanup, because React's strict mode runs
  // setup, cleanup and setup again on mount in development; otherwise the page would count as gone
  // while still showing. The empty dependency list ties this to the mount, not to a change of
  // session.
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      spectateStop.current = true;
    };
  }, []);

  const actions = useMessageActions({
    sessionId,
    editMessages,
    openSheet: sheets.open,
    closeSheet: sheets.close,
    setOutOfCredits,
    // Goes through the sheet back step and not straight to navigate, because an open sheet takes
    // part in the back handling.
    leaveTo: (path) => sheetBack.leave(path),
  });

  // A new object on every draw, so whatever reads this context redraws together with the page and
  // sees the values of that draw.
  const controller: ChatController = {
    sessionId,
    view,
    character,
    isGroup,
    isCompanion,
    conversation,
    turns,
    sheets,
    sheetReady: sheetBuilt,
    notices,
    draft,
    setInput,
    portrait: current,
    voice,
    photo,
    selfie,
    checkin,
    operations,
    actions,
    // After the sheet that asked has closed and handed the focus back to what opened it.
    focusInput: () => setTimeout(() => inputField.current?.focus(), 0),
    expressions: {
      on: expressionsOn,
      // The stored value is the one being switched to: with expressions on, '0' is written and the
      // state becomes false. Both lines use this draw's value, so they cannot disagree.
      toggle: () => {
        writeLocal(EXPRESSIONS_KEY, expressionsOn ? '0' : '1');
        setExpressionsOn(!expressionsOn);
      },
    },
    // Does nothing until the character is known, as the path needs its id. The name travels in the
    // navigation state, so the next page can have it without a read.
    openSpacePage: (page) => {
      if (character) sheetBack.leave(spacePagePath(page, sessionId, character.id), { state: { name: character.name } });
    },
    leave: (path) => sheetBack.leave(path),
    autoSpeak: { message: arrival.autoSpeak, clear: arrival.clearAutoSpeak },
    call: { mode: callMode, open: openCall },
    creative,
  };

  const last = lastAssistant(msgs);
  // An empty string means no chosen background, and the backdrop then falls back to the current
  // portrait.
  const background = character ? getChatBackground(character.id) : '';

  return (
    <main
      className="relative flex h-dvh flex-col overflow-hidden bg-bg text-text"
      style={accentStyle(character?.id)}
    >
      <ChatBackdrop picture={background || current.portrait} emotion={current.emotion} />
      <ChatHeader
        name={character?.name ?? null}
        subtitle={headerSubtitle(view)}
        searchOpen={search !== ''}
        onBack={stepBack}
        onTitle={character ? () => void navigate(`/phone/${encodeURIComponent(character.id)}`) : undefined}
        onToggleSearch={() => setSearch((open) => (open === '' ? ' ' : ''))}
        avatar={
          character
            ? {
                portrait: current.portrait,
                glyph: character.category === 'companion' ? '💞' : '🎭',
                dot: Boolean(view?.affinity?.canCheckin),
                pulsing: current.pending,
                onClick: sheetBuilt('space')
                  ? () => {
                      // Using the avatar is what its coach mark teaches, so the mark is settled
                      // before the sheet opens.
                      coach.done('chat-space');
                      sheets.open('space');
                    }
                  : undefined,
              }
            : undefined
        }
      />
      {search !== '' && (
        <div className="relative z-10">
          <SearchBar value={search} onChange={setSearch} onClose={() => setSearch('')} />
        </div>
      )}
      {character && (
        <TopNudges
          proactive={proactive}
          name={character.name}
          portrait={current.portrait}
          openSleep={sheetBuilt('sleep') ? () => sheets.open('sleep') : undefined}
        />
      )}
      <div className="relative z-[1] flex min-h-0 flex-1 flex-col">
        {firstReadOpen ? (
          <ConversationPending failed={read.isError} onRetry={() => void read.refetch()} />
        ) : (
          <MessageList
            messages={msgs}
            search={search}
            streaming={streaming}
            writingId={writingId}
            reply={conversation.reply}
            selfiePending={selfie.selfieBusy}
            drawing={drawing}
            speakingId={voice.voicingId}
            ledgerByMessage={ledgerByMessage}
            renderLedger={ledger.renderLedger}
            isCompanion={isCompanion}
            isGroup={isGroup}
            character={character}
            portraitUrl={isGroup ? null : current.portrait}
            roster={view?.roster}
            lastAssistant={last ?? null}
            scroll={scroll}
            illustratingId={actions.illustratingId}
            onChooseMessage={actions.choose}
            onLongPressSeen={() => coach.done('chat-longpress')}
            onDoubleTapSeen={() => coach.done('chat-dblclick')}
            onSwipe={(message, index) => void actions.selectSwipe(message, index)}
            onRegenerate={() => void turns.regenerate(false)}
            onPictureTap={creative.openPicture}
            onRedraw={creative.draw.redraw}
          />
        )}
      </div>
      <LowerNudges
        sessionId={sessionId}
        name={character?.name ?? null}
        evolutionOffer={
          notices.evolutionOffer && isCompanion && !isGroup && sheetBuilt('evolution') && !sheets.isOpen('evolution')
        }
        onSeeEvolution={() => {
          // Withdrawn before the sheet opens. The banner's own isOpen test hides it just while the
          // sheet is up, so without this call it would return once the sheet closes.
          notices.hideEvolutionOffer();
          sheets.open('evolution');
        }}
        onDismissEvolution={notices.hideEvolutionOffer}
        outOfCredits={notices.outOfCredits}
        profileNoted={notices.profileNoted}
        setProfileNoted={notices.setProfileNoted}
      />
      {isGroup && view?.roster && (
        <div className="relative z-10">
          <GroupStrip
            roster={view.roster}
            streaming={replyBusy}
            spectate={spectate}
            letSpeak={(characterId) => void turns.letSpeak(characterId)}
          />
        </div>
      )}
      <div className="relative z-10">
        <Composer
          draft={draft}
          sessionId={sessionId || undefined}
          onSend={(text) => void turns.send(text)}
          suggestions={turns.suggestions}
          phrases={turns.phrases}
          pendingPhoto={photo.pendingPhoto}
          photoUploading={photo.photoUploading}
          onDropPhoto={photo.dropPhoto}
          streaming={replyBusy}
          drawing={drawing}
          onDraw={creative.draw.openFresh}
          selfieBusy={selfie.selfieBusy}
          onMore={() => {
            coach.done('chat-plus');
            sheets.open('plus');
          }}
          onTypedDuringStream={() => {
            // Written to a ref, so typing during a reply does not redraw the page; the turns hook
            // holds the same ref and can read it later.
            typedDuringStream.current = true;
          }}
          fieldRef={inputField}
        />
      </div>
      {photo.chooser}
      <ChatControllerContext value={controller}>
        <LedgerCardsContext value={ledger.cards}>
          <ChatSheets />
        </LedgerCardsContext>
      </ChatControllerContext>
      <Confetti show={confetti} />
      <ChatCoachMarks
        marks={coach}
        characterId={character?.id}
        scene={{
          characterKnown: character !== null,
          streaming: replyBusy,
          messageCount: msgs.length,
          savedReply: msgs.some((m) => m.role === 'assistant' && !isTempId(m.id)),
          sendCount: turns.sendCount,
          sheetOpen: sheets.active !== null,
          spaceOpen: sheets.isOpen('space'),
          plusOpen: sheets.isOpen('plus'),
          drawOpen: sheets.isOpen('draw'),
          actionChosen: actions.actionMessage !== null,
          drawReady: sheetBuilt('draw'),
        }}
      />
    </main>
  );
}

export default ChatPage;
