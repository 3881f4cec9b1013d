// A reply the service is still writing: one whose stream this screen did not follow (a dropped
// connection, a reply started on another device, a return to the chat mid-reply). The screen reads the
// conversation again until the service has finished it.
import { useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { keys } from '@/api/queryKeys';
import type { ChatMessage } from '@/api/types';

// About once a second: each read brings the text so far, and the next is asked for only once it is in.
export const WRITING_REREAD_MS = 1000;

/** The id of the last message when it is a reply the service is still writing; null otherwise. */
export function replyInWriting(msgs: readonly ChatMessage[]): string | null {
  const last = msgs[msgs.length - 1];
  return last && last.role === 'assistant' && last.status === 'generating' ? last.id : null;
}

export interface ReplyInWritingOptions {
  sessionId: string;
  msgs: readonly ChatMessage[];
  /** A turn of this screen is in flight: its own stream shows the reply. */
  streaming: boolean;
  /** When the latest read of the conversation settled, answered or failed; each one asks for the next. */
  settledAt: number;
}

/**
 * The reply still being written, or null; while there is one, the conversation is read again about once a
 * second. The reads stop when the reply is finished, when a turn starts, and when the screen goes.
 */
export function useReplyInWriting({ sessionId, msgs, streaming, settledAt }: ReplyInWritingOptions): string | null {
  const queryClient = useQueryClient();
  const writingId = streaming ? null : replyInWriting(msgs);
  useEffect(() => {
    if (!writingId || !sessionId) return;
    const timer = setTimeout(() => {
      void queryClient.invalidateQueries({ queryKey: keys.session(sessionId) });
    }, WRITING_REREAD_MS);
    return () => clearTimeout(timer);
  }, [writingId, sessionId, settledAt, queryClient]);
  return writingId;
}
