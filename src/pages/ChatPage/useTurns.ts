// The turn operations the chat screen offers its composer, message actions, banners and sheets, all
// built on the conversation's one `stream`, plus regenerating, suggestions and remembered phrases.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ApiError } from '@/api/client';
import { fetchSuggestions, swipeLastReply, turnPaths, tzOffset, type ReplyLedger } from '@/api/chat';
import { keys } from '@/api/queryKeys';
import { readTtsAutoplay } from '@/app/settings';
import { speechSynthesisAvailable } from '@/app/speech';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { makePlaceholder, makeUserMessage } from './turnMessages';
import { insertSelfie, isTempId, loadPhrases, nextTempId, rememberPhrase, savePhrases } from './turnRules';
import type { ConversationState } from './useConversation';
import type { ChatNotices } from './chatNotices';
import type { SheetName } from './sheets';
import type { PendingPhoto } from './composer/usePhotoAttach';
import type { VoiceMessage } from './composer/playVoice';
import type { Draft } from './composer/draft';

/** What the gift turn needs of a gift. */
export interface GiftChoice {
  id: string;
  emoji: string;
  affinityBoost?: number;
}

export type RitualKind = 'daily_question' | 'truth_or_dare' | 'twenty_questions' | 'would_you_rather';

export interface TurnDeps {
  sessionId: string;
  conversation: ConversationState;
  isGroup: boolean;
  /** The chat has an affinity record. */
  isCompanion: boolean;
  /** A drawing is being made; it blocks every turn but the group spectating ones. */
  drawing: boolean;
  /** The service is still writing the last reply: no turn starts until it has finished. */
  replyInWriting?: boolean;
  draft: Draft;
  setInput: (text: string) => void;
  /** The photo waiting for the next send. */
  pendingPhoto: PendingPhoto | null;
  /** Null forgets the photo a send has taken (its preview lives on in the sent message); a photo puts it back. */
  setPendingPhoto: (photo: PendingPhoto | null) => void;
  /** The screen's lasting notices: the failure notice, out of credits, the reach-out banner, what a reply noted. */
  notices: Pick<ChatNotices, 'failure' | 'setOutOfCredits' | 'hideReachOut' | 'setProfileNoted'>;
  closeSearch: () => void;
  /** Tells the group spectating loop to stop. */
  stopSpectate: () => void;
  closeSheet: (name: SheetName) => void;
  /** Sets today's daily-question mark. */
  markDailyQuestion: () => void;
  /** Reads a message aloud; absent while the device cannot. */
  playVoice?: (message: VoiceMessage) => void;
  /** The screen has been left: nothing is played or spoken any more. */
  isGone: () => boolean;
  /** The user typed while the reply streamed; such a reply is not read aloud. */
  typedDuringStream: RefObject<boolean>;
  /** Set only while a moment comment from the arrival state is being sent. */
  momentId: RefObject<string | null>;
  onLedger: (messageId: string, ledger: ReplyLedger) => void;
}

export interface Turns {
  send: (text?: string) => Promise<boolean>;
  regenerate: (vary?: boolean) => Promise<void>;
  loadSuggestions: () => Promise<void>;
  letSpeak: (characterId: string) => Promise<boolean>;
  playRitual: (kind: RitualKind) => Promise<boolean>;
  reopen: (call: boolean) => Promise<boolean>;
  sendGift: (gift: GiftChoice) => Promise<boolean>;
  icebreak: () => Promise<boolean>;
  spectateRound: (topic: string) => Promise<boolean>;
  suggestions: string[];
  setSuggestions: (list: string[]) => void;
  /** The user's three most recent short messages. */
  phrases: string[];
  /** Messages the user sent during this visit. */
  sendCount: number;
  resetSendCount: () => void;
}

export function useTurns(deps: TurnDeps): Turns {
  const queryClient = useQueryClient();
  const toast = useToast();
  const { t } = useTranslation();
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [phrases, setPhrases] = useState<string[]>(loadPhrases);
  const [sendCount, setSendCount] = useState(0);

  // Operations are called from events and stream handlers; they read the screen as it is then.
  const current = useRef(deps);
  useLayoutEffect(() => {
    current.current = deps;
  });

  const markSessionStale = useCallback(
    (sessionId: string) => void queryClient.invalidateQueries({ queryKey: keys.session(sessionId) }),
    [queryClient],
  );

  const loadSuggestions = useCallback(async () => {
    const d = current.current;
    try {
      const list = await fetchSuggestions(d.sessionId);
      if (!current.current.isGone()) setSuggestions(list);
    } catch {
      // Suggestions are a nicety; the row simply stays empty.
    }
  }, []);

  const remember = useCallback((text: string) => {
    setPhrases((list) => {
      const next = rememberPhrase(list, text);
      savePhrases(next);
      return next;
    });
  }, []);

  const send = useCallback(
    async (given?: string): Promise<boolean> => {
      const d = current.current;
      const text = (given ?? d.draft.get()).trim();
      const photo = d.pendingPhoto;
      if ((!text && !photo) || d.conversation.isInFlight() || d.replyInWriting || d.drawing) return false;

      d.closeSearch();
      d.stopSpectate();
      setSendCount((n) => n + 1);
      void haptic('light');
      d.setInput('');
      d.setPendingPhoto(null);
      setSuggestions(NO_SUGGESTIONS);
      d.notices.setOutOfCredits(false);
      if (text) remember(text);
      d.typedDuringStream.current = false;

      const sessionId = d.sessionId;
      const body: Record<string, unknown> = { content: text, tzOffset: tzOffset() };
      if (photo) body.imageUrl = photo.url;
      if (d.momentId.current) body.momentId = d.momentId.current;
      return d.conversation.stream({
        path: turnPaths.messages(sessionId),
        body,
        userMsg: makeUserMessage(sessionId, text, photo?.preview),
        placeholder: makePlaceholder(sessionId),
        withResponder: true,
        onRollback: () => {
          current.current.setInput(text);
          if (photo) current.current.setPendingPhoto(photo);
        },
        onDone: (record, replyText) => {
          const now = current.current;
          if (
            record.messageId &&
            replyText.trim() !== '' &&
            readTtsAutoplay() &&
            speechSynthesisAvailable() &&
            !now.isGroup &&
            !now.typedDuringStream.current &&
            !now.isGone() &&
            now.playVoice
          ) {
            now.playVoice({ id: record.messageId, content: replyText, emotion: record.emotion });
          }
          if (record.postcard) {
            toast.show({ message: t('eco.postcardArrived', { name: record.postcard }), tone: 'success' });
          }
          if (record.ledger && record.messageId) now.onLedger(record.messageId, record.ledger);
          // A group's other members answer in messages of their own, saved before "done": the read brings them.
          if (now.isCompanion || now.isGroup) markSessionStale(sessionId);
          if (!now.isGroup) void loadSuggestions();
          if (Array.isArray(record.profileNoted) && record.profileNoted.length > 0) now.notices.setProfileNoted(record.profileNoted);
        },
      });
    },
    [loadSuggestions, markSessionStale, remember, t, toast],
  );

  const regenerate = useCallback(async (vary = false) => {
    const d = current.current;
    const { conversation } = d;
    if (conversation.isInFlight() || d.replyInWriting) return;
    const last = [...conversation.msgs].reverse().find((m) => m.role === 'assistant');
    if (!last || isTempId(last.id)) return;
    conversation.setStreaming(true);
    d.notices.setOutOfCredits(false);
    try {
      const updated = await swipeLastReply(d.sessionId, vary);
      if (updated && typeof updated === 'object') {
        const id = updated.id || last.id;
        conversation.editMessages((list) => list.map((m) => (m.id === id ? { ...m, ...updated, id } : m)));
      }
    } catch (error) {
      if (error instanceof ApiError) current.current.notices.failure(error);
      else toast.show({ message: t('common.error'), tone: 'danger' });
    } finally {
      conversation.setStreaming(false);
    }
  }, [t, toast]);

  const blocked = useCallback((withDrawing: boolean) => {
    const d = current.current;
    return d.conversation.isInFlight() || Boolean(d.replyInWriting) || (withDrawing && d.drawing);
  }, []);

  const letSpeak = useCallback(
    async (characterId: string) => {
      if (blocked(true)) return false;
      const d = current.current;
      d.notices.setOutOfCredits(false);
      return d.conversation.stream({
        path: turnPaths.advance(d.sessionId),
        body: { characterId: characterId || '' },
        placeholder: makePlaceholder(d.sessionId, characterId || undefined),
        withResponder: true,
        dropPlaceholder: 'always',
      });
    },
    [blocked],
  );

  const playRitual = useCallback(
    async (kind: RitualKind) => {
      if (blocked(true)) return false;
      const d = current.current;
      const sessionId = d.sessionId;
      d.closeSheet('games');
      void haptic('light');
      d.notices.setOutOfCredits(false);
      if (kind === 'daily_question') d.markDailyQuestion();
      return d.conversation.stream({
        path: turnPaths.ritual(sessionId),
        body: { kind, tzOffset: tzOffset() },
        placeholder: makePlaceholder(sessionId),
        dropPlaceholder: 'always',
        onDone: () => {
          if (current.current.isCompanion) markSessionStale(sessionId);
        },
      });
    },
    [blocked, markSessionStale],
  );

  const reopen = useCallback(
    async (call: boolean) => {
      if (blocked(true)) return false;
      const d = current.current;
      const sessionId = d.sessionId;
      void haptic('light');
      d.notices.hideReachOut();
      d.notices.setOutOfCredits(false);
      return d.conversation.stream({
        path: turnPaths.reopen(sessionId),
        body: { tzOffset: tzOffset(), call },
        placeholder: makePlaceholder(sessionId),
        dropPlaceholder: 'always',
        onDone: (record) => {
          const now = current.current;
          const createdAt = new Date().toISOString();
          now.conversation.editMessages((list) => insertSelfie(list, record, { sessionId, createdAt, tempId: nextTempId }));
          // A group's other members answer in messages of their own, saved before "done": the read brings them.
          if (now.isCompanion || now.isGroup) markSessionStale(sessionId);
        },
      });
    },
    [blocked, markSessionStale],
  );

  const sendGift = useCallback(
    async (gift: GiftChoice) => {
      if (blocked(true)) return false;
      const d = current.current;
      const sessionId = d.sessionId;
      void haptic('light');
      d.notices.setOutOfCredits(false);
      return d.conversation.stream({
        path: turnPaths.gift(sessionId, gift.id),
        body: {},
        userMsg: makeUserMessage(sessionId, gift.emoji),
        placeholder: makePlaceholder(sessionId),
        onErrorNotify: (error) => current.current.notices.failure(error),
        onDone: () => {
          void haptic('success');
          toast.show({ message: t('companion.giftSent', { n: gift.affinityBoost ?? 0 }), tone: 'success' });
          markSessionStale(sessionId);
        },
      });
    },
    [blocked, markSessionStale, t, toast],
  );

  const icebreak = useCallback(async () => {
    if (blocked(false)) return false;
    const d = current.current;
    return d.conversation.stream({
      path: turnPaths.icebreak(d.sessionId),
      body: { tzOffset: tzOffset() },
      placeholder: makePlaceholder(d.sessionId),
      dropPlaceholder: 'always',
      // The companion speaking first is unasked for: a failure leaves no trace and says nothing.
      onErrorNotify: () => undefined,
    });
  }, [blocked]);

  const spectateRound = useCallback(
    async (topic: string) => {
      if (blocked(false)) return false;
      const d = current.current;
      return d.conversation.stream({
        path: turnPaths.autoplay(d.sessionId),
        body: { tzOffset: tzOffset(), topic },
        placeholder: makePlaceholder(d.sessionId),
        withResponder: true,
        dropPlaceholder: 'always',
      });
    },
    [blocked],
  );

  const resetSendCount = useCallback(() => setSendCount(0), []);

  return useMemo(
    () => ({
      send,
      regenerate,
      loadSuggestions,
      letSpeak,
      playRitual,
      reopen,
      sendGift,
      icebreak,
      spectateRound,
      suggestions,
      setSuggestions,
      phrases,
      sendCount,
      resetSendCount,
    }),
    [send, regenerate, loadSuggestions, letSpeak, playRitual, reopen, sendGift, icebreak, spectateRound, suggestions, phrases, sendCount, resetSendCount],
  );
}

// The row without suggestions, one array for every send: a send that finds the row empty changes nothing.
const NO_SUGGESTIONS: string[] = [];
