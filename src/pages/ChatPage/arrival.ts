// What the previous screen asked the chat screen to do on arrival: jump to a message, send a moment
// comment, let the companion reach out (and call), or open the memory journal. Done once per visit.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useLocation, useNavigate } from '@/app/router/router';
import type { ChatMessage } from '@/api/types';

export interface ArrivalState {
  jumpTo?: string;
  comment?: string;
  momentId?: string;
  autoReopen?: boolean;
  autoCall?: boolean;
  openMemory?: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The arrival keys of a navigation state; null when there is no state at all. */
export function readArrival(state: unknown): ArrivalState | null {
  if (state === null || typeof state !== 'object' || Array.isArray(state)) return null;
  const record = state as Record<string, unknown>;
  return {
    jumpTo: text(record.jumpTo),
    comment: text(record.comment),
    momentId: text(record.momentId),
    autoReopen: record.autoReopen === true,
    autoCall: record.autoCall === true,
    openMemory: record.openMemory === true,
  };
}

export type ArrivalAction =
  | { kind: 'comment'; text: string; momentId: string | null }
  | { kind: 'reopen'; call: boolean }
  | { kind: 'memory' }
  | { kind: 'none' };

/** The one thing an arrival starts; a comment wins over a reopen, a reopen over the journal. */
export function arrivalAction(arrival: ArrivalState): ArrivalAction {
  if (arrival.comment) return { kind: 'comment', text: arrival.comment, momentId: arrival.momentId ?? null };
  if (arrival.autoReopen) return { kind: 'reopen', call: Boolean(arrival.autoCall) };
  if (arrival.openMemory) return { kind: 'memory' };
  return { kind: 'none' };
}

/** The message the voice call speaks first. */
export interface AutoSpeak {
  id: string;
  content: string;
}

export interface ArrivalHooks {
  msgs: readonly ChatMessage[];
  /** `msgs` is the whole conversation, not only a first look at its end. */
  wholeRead: boolean;
  streaming: boolean;
  /** The service is still writing the last reply; what the arrival sends waits for it. */
  replyInWriting?: boolean;
  /** The session read has answered. */
  characterKnown: boolean;
  /** Scrolls to a message and flashes it. */
  jumpTo: (messageId: string) => void;
  send: (text: string) => Promise<boolean>;
  reopen: (call: boolean) => Promise<boolean>;
  openMemory: () => void;
  openCall: () => void;
  /** Set while a moment comment is being sent. */
  momentId: RefObject<string | null>;
}

export interface Arrival {
  autoSpeak: AutoSpeak | null;
  /** The call has spoken the message. */
  clearAutoSpeak: () => void;
}

function lastSpoken(msgs: readonly ChatMessage[]): ChatMessage | undefined {
  return [...msgs].reverse().find((m) => m.role === 'assistant' && m.content.trim() !== '');
}

export function useArrival(hooks: ArrivalHooks): Arrival {
  const location = useLocation();
  const navigate = useNavigate();
  const pendingJump = useRef<string | null>(null);
  const handled = useRef(false);
  const [pendingAutoCall, setPendingAutoCall] = useState(false);
  const [autoSpeak, setAutoSpeak] = useState<AutoSpeak | null>(null);
  const latest = useRef(hooks);
  useEffect(() => {
    latest.current = hooks;
  });
  const { msgs, wholeRead, streaming, characterKnown, replyInWriting = false } = hooks;

  useEffect(() => {
    const jump = readArrival(location.state)?.jumpTo;
    if (jump) pendingJump.current = jump;
  }, [location]);

  useEffect(() => {
    const jump = pendingJump.current;
    // The message asked for may be an old one, beyond a first look at the end.
    if (!jump || msgs.length === 0 || !wholeRead) return;
    pendingJump.current = null;
    latest.current.jumpTo(jump);
  }, [msgs, wholeRead, location]);

  useEffect(() => {
    if (handled.current || !characterKnown || replyInWriting) return;
    const arrival = readArrival(location.state);
    if (!arrival) return;
    handled.current = true;
    const action = arrivalAction(arrival);
    const now = latest.current;
    if (action.kind === 'comment') {
      now.momentId.current = action.momentId;
      void now.send(action.text).finally(() => {
        latest.current.momentId.current = null;
      });
    } else if (action.kind === 'reopen') {
      // The call waits for a reply that has actually arrived; a failed reopen never opens it.
      void now.reopen(action.call).then((ok) => {
        if (ok && action.call) setPendingAutoCall(true);
      });
    } else if (action.kind === 'memory') {
      now.openMemory();
    }
    // Going back or reloading must not do it again.
    void navigate(`${location.pathname}${location.search}`, { replace: true, state: null });
  }, [characterKnown, replyInWriting, location, navigate]);

  // The reply the call waits for is known during the render that shows it, so it is taken there.
  const spoken = pendingAutoCall && !streaming ? lastSpoken(msgs) : undefined;
  if (spoken) {
    setPendingAutoCall(false);
    setAutoSpeak({ id: spoken.id, content: spoken.content });
  }

  useEffect(() => {
    if (autoSpeak) latest.current.openCall();
  }, [autoSpeak]);

  return { autoSpeak, clearAutoSpeak: () => setAutoSpeak(null) };
}
