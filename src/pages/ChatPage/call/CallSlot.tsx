// The voice call as the chat screen's "call" sheet: what the call reports lands in the conversation,
// the call log and the out-of-credits notice.
import { useQueryClient } from '@tanstack/react-query';
import { logCall } from '@/api/chat';
import { keys } from '@/api/queryKeys';
import type { ChatMessage } from '@/api/types';
import { useToast } from '@/components/toast';
import { catalogLanguage } from '@/i18n';
import { useChatController } from '../chatController';
import { makeUserMessage } from '../turnMessages';
import { nextTempId } from '../turnRules';
import { CallScreen } from './CallScreen';
import type { CallExchange, CallReports } from './callTypes';

/** The two messages a call's exchange adds to the conversation. */
export function exchangeMessages(sessionId: string, exchange: CallExchange): ChatMessage[] {
  // An empty id from the call is replaced by a temporary one, so the message still has an id in
  // the list. The time is the moment the exchange is added, not a time given by the call.
  const reply: ChatMessage = {
    id: exchange.reply.id || nextTempId(),
    sessionId,
    role: 'assistant',
    content: exchange.reply.content,
    activeSwipe: 0,
    createdAt: new Date().toISOString(),
  };
  // Set only when there is one, so a reply without an emotion has no such key instead of one
  // holding undefined.
  if (exchange.reply.emotion) reply.emotion = exchange.reply.emotion;
  return [makeUserMessage(sessionId, exchange.text), reply];
}

export function CallSlot() {
  const c = useChatController();
  const queryClient = useQueryClient();
  const toast = useToast();
  // The hooks stand above this return because they must run in the same order on each render.
  // Returning null unmounts CallScreen, so closing the sheet is also what ends the call.
  if (!c.sheets.isOpen('call') || !c.character || c.isGroup) return null;
  const { sessionId } = c;
  const reports: CallReports = {
    // Logging is best effort: a failed request is swallowed, so it neither disturbs the call nor
    // surfaces as an unhandled rejection. The start is logged without seconds, the end with them.
    started: () => void logCall(sessionId).catch(() => undefined),
    ended: (seconds) => void logCall(sessionId, seconds).catch(() => undefined),
    exchange: (exchange) => {
      // Appends to the messages handed to the updater, not to a list captured at render, with the
      // user's line before the reply.
      c.conversation.editMessages((msgs) => [...msgs, ...exchangeMessages(sessionId, exchange)]);
      // An exchange can change the balance, so the cached credits are marked stale. For a
      // companion the cached session is too.
      void queryClient.invalidateQueries({ queryKey: keys.credits() });
      if (c.isCompanion) void queryClient.invalidateQueries({ queryKey: keys.session(sessionId) });
    },
    outOfCredits: () => c.notices.setOutOfCredits(true),
    spoken: () => c.autoSpeak.clear(),
  };
  const spoken = c.autoSpeak.message;
  return (
    <CallScreen
      sessionId={sessionId}
      name={c.character.name}
      characterId={c.character.id}
      portrait={c.portrait.portrait}
      emotionPortrait={c.portrait.livePicture || undefined}
      language={catalogLanguage()}
      affinityLevel={c.view?.affinity?.level ?? 0}
      initialMode={c.call.mode}
      messageToSpeak={spoken ? { id: spoken.id, text: spoken.content } : null}
      reports={reports}
      onClose={() => c.sheets.close('call')}
      notice={(message) => toast.show({ message, tone: 'danger', placement: 'bottom' })}
    />
  );
}
