// What the call layer shows and what it hands back to the chat screen.
import type { ApiError } from '@/api/client';
import type { StreamHandlers } from '@/api/stream';
import type { DictationFailure, DictationHandle } from '@/app/speech';
import type { TKey } from '@/i18n/lookup';

export type CallState = 'idle' | 'listening' | 'thinking' | 'speaking';
export type CallMode = 'walkie' | 'live';
export type LiveStatus = 'off' | 'connecting' | 'live';

export interface CallView {
  callState: CallState;
  mode: CallMode;
  liveStatus: LiveStatus;
  autoListen: boolean;
  /** What the recogniser (or the live service) heard the user say. */
  heard: string;
  /** The character's reply as it comes in. */
  reply: string;
  elapsed: number;
  /** Whole minutes left of the live call, once the service has said. */
  minutesLeft: number | null;
}

export const INITIAL_VIEW: CallView = {
  callState: 'idle',
  mode: 'walkie',
  liveStatus: 'off',
  autoListen: false,
  heard: '',
  reply: '',
  elapsed: 0,
  minutesLeft: null,
};

export interface CallExchange {
  text: string;
  reply: { id: string; content: string; emotion?: string };
}

export interface CallReports {
  started: () => void;
  ended: (seconds: number) => void;
  exchange: (exchange: CallExchange) => void;
  outOfCredits: () => void;
  spoken: () => void;
}

export interface TurnDone {
  messageId?: string;
  emotion?: string;
}

/** A playing address: `done` settles when it ends (rejects on failure or refusal); `halt` detaches and pauses it. */
export interface Playback {
  done: Promise<void>;
  halt: () => void;
}

/** Everything the call reaches outside itself, so a test can stand in for the device and the service. */
export interface CallDeps {
  language: string;
  startDictation: (
    language: string,
    onText: (text: string) => void,
    onEnd: () => void,
  ) => Promise<DictationHandle | DictationFailure>;
  speak: (text: string, language: string, onEnd: () => void) => void;
  stopSpeaking: () => void;
  streamTurn: (text: string, handlers: StreamHandlers<TurnDone>) => void;
  fetchPiece: (text: string, signal: AbortSignal) => Promise<string>;
  /** The address of the whole reply's recording. */
  wholeAudio: (messageId: string) => Promise<string>;
  play: (address: string) => Playback;
  notice: (key: TKey) => void;
  reports: CallReports;
}

export function isOutOfCredits(error: ApiError): boolean {
  return error.code === 'insufficient_credits';
}
