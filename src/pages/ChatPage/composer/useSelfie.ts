/*
 * Asks the server for a selfie message and appends it to the conversation through editMessages.
 * The returned callback keeps its identity while the query client stays the same, so it reads the
 * session, the streaming flag and the callbacks from a ref renewed after each render. A second ref
 * is the in-flight lock and a third tells whether the component has gone; the selfieBusy state
 * serves the drawing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { requestSelfie } from '@/api/chat';
import { ApiError } from '@/api/client';
import { keys } from '@/api/queryKeys';
import type { ChatMessage } from '@/api/types';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

export type SelfieOptions = {
  sessionId: string | undefined;
  /** A turn is in flight; no selfie is asked for meanwhile. */
  streaming: boolean;
  editMessages: (change: (msgs: ChatMessage[]) => ChatMessage[]) => void;
  setOutOfCredits: (on: boolean) => void;
};

export type Selfie = {
  /** A selfie is being made. */
  selfieBusy: boolean;
  selfie: () => void;
};

/** The selfie request of the plus drawer: one at a time, never during a turn. */
export function useSelfie(options: SelfieOptions): Selfie {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const [selfieBusy, setSelfieBusy] = useState(false);
  const busy = useRef(false);
  const gone = useRef(false);
  const latest = useRef({ ...options, toast, t });
  useEffect(() => {
    latest.current = { ...options, toast, t };
  });

  useEffect(() => {
    // Strict Mode runs cleanup and setup again on the same refs in development, so setup must
    // clear the flag that cleanup has just set.
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const selfie = useCallback(() => {
    const { sessionId, streaming } = latest.current;
    if (!sessionId || streaming || busy.current) return;
    // The ref changes at once, so a second tap before the next render is stopped; the selfieBusy
    // state would come too late for that.
    busy.current = true;
    void haptic('light');
    setSelfieBusy(true);
    latest.current.setOutOfCredits(false);
    void (async () => {
      try {
        const message = await requestSelfie(sessionId);
        // Done even after unmount, unlike the steps below, because the query cache outlives this
        // component.
        void queryClient.invalidateQueries({ queryKey: keys.credits() });
        if (!gone.current) latest.current.editMessages((msgs) => [...msgs, message]);
      } catch (error) {
        if (gone.current) return;
        if (error instanceof ApiError && error.code === 'insufficient_credits') latest.current.setOutOfCredits(true);
        else latest.current.toast.show({ message: latest.current.t('common.error'), tone: 'danger' });
      } finally {
        busy.current = false;
        if (!gone.current) setSelfieBusy(false);
      }
    })();
  }, [queryClient]);

  return { selfieBusy, selfie };
}
