/*
 * Runs one drawing at a time for a chat: it closes the sheet, sends the typed text, and then
 * either appends the returned picture or lets the failure rules decide between reopening the
 * sheet, a toast and the out-of-credits flag. The callbacks stay stable because they read current
 * options and fields through a ref that is refreshed after each render. Two more refs block
 * overlapping requests and stop state changes after unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ApiError } from '@/api/client';
import { drawPicture } from '@/api/creative';
import { keys } from '@/api/queryKeys';
import type { ChatMessage } from '@/api/types';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { drawFailure, redrawInstruction, type DrawNotice } from './drawRules';

export interface DrawToolOptions {
  sessionId: string;
  /** A reply is streaming: no drawing starts meanwhile. */
  streaming: boolean;
  editMessages: (change: (msgs: ChatMessage[]) => ChatMessage[]) => void;
  setOutOfCredits: (on: boolean) => void;
  openSheet: () => void;
  closeSheet: () => void;
}

export interface DrawTool {
  text: string;
  notice: DrawNotice;
  raw: boolean;
  useRef: boolean;
  /** A drawing request runs. */
  loading: boolean;
  setText: (text: string) => void;
  setNotice: (notice: DrawNotice) => void;
  setRaw: (raw: boolean) => void;
  setUseRef: (on: boolean) => void;
  draw: () => void;
  redraw: (message: ChatMessage) => void;
  /** Opens the sheet from the plus drawer or the composer: the last notice is forgotten first. */
  openFresh: () => void;
}

/** The draw controller of one chat screen; the drawn text outlives the sheet until a drawing succeeds. */
export function useDrawTool(options: DrawToolOptions): DrawTool {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const [text, setText] = useState('');
  const [notice, setNotice] = useState<DrawNotice>('');
  const [raw, setRaw] = useState(false);
  const [useRef_, setUseRef] = useState(false);
  const [loading, setLoading] = useState(false);
  // A ref and not the loading state, since a second tap before the next render would still see
  // loading as false.
  const busy = useRef(false);
  const gone = useRef(false);
  const latest = useRef({ ...options, text, raw, useRef: useRef_, toast, t });
  // Has no dependency list on purpose: it runs after each render, so a request that ends late uses
  // the newest callbacks and translation.
  useEffect(() => {
    latest.current = { ...options, text, raw, useRef: useRef_, toast, t };
  });
  useEffect(() => {
    // Reset on mount because React's Strict Mode runs the cleanup once and then the effect again;
    // without this the flag would stay true.
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const draw = useCallback(() => {
    const now = latest.current;
    if (busy.current || now.streaming || !now.sessionId) return;
    busy.current = true;
    void haptic('light');
    now.closeSheet();
    setNotice('');
    setLoading(true);
    now.setOutOfCredits(false);
    // The untrimmed text is kept for the failure path, so a refused user gets back exactly what
    // was typed; the service receives the trimmed form.
    const typed = now.text;
    const instruction = typed.trim();
    void (async () => {
      try {
        const message = await drawPicture(now.sessionId, {
          instruction,
          raw: now.raw,
          useRef: now.raw && now.useRef,
        });
        // After unmount the answer is dropped, so neither the message list nor the credits query
        // is touched.
        if (gone.current) return;
        latest.current.editMessages((msgs) => [...msgs, message]);
        setText('');
        void queryClient.invalidateQueries({ queryKey: keys.credits() });
      } catch (error) {
        if (gone.current) return;
        // A failure that is not an ApiError has no code, which the rules turn into the general
        // error toast.
        const code = error instanceof ApiError ? error.code : undefined;
        const outcome = drawFailure(code, typed);
        if (outcome.kind === 'outOfCredits') latest.current.setOutOfCredits(true);
        else if (outcome.kind === 'reopen') {
          setText(typed);
          setNotice(outcome.notice);
          // The mode is only ever switched on here; when switchToRaw is false the user's current
          // mode stands.
          if (outcome.switchToRaw) setRaw(true);
          latest.current.openSheet();
        } else if (outcome.kind === 'blocked' && error instanceof ApiError && error.message) {
          // A blocked drawing with an empty message falls through to the general error below.
          latest.current.toast.show({ message: error.message, tone: 'danger' });
        } else latest.current.toast.show({ message: latest.current.t('common.error'), tone: 'danger' });
      } finally {
        // Released on every path, the early returns included, or no further drawing could start.
        busy.current = false;
        if (!gone.current) setLoading(false);
      }
    })();
  }, [queryClient]);

  const redraw = useCallback((message: ChatMessage) => {
    void haptic('light');
    setText(redrawInstruction(message));
    setNotice('');
    setRaw(false);
    latest.current.openSheet();
  }, []);

  // Keeps the text and the mode, unlike redraw, which replaces both.
  const openFresh = useCallback(() => {
    setNotice('');
    latest.current.openSheet();
  }, []);

  return { text, notice, raw, useRef: useRef_, loading, setText, setNotice, setRaw, setUseRef, draw, redraw, openFresh };
}
