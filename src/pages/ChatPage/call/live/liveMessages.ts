// The messages of the live call socket. Anything that is not a JSON object with a text `type` is noise.

export const APPEND = 'input_audio_buffer.append';
export const AUDIO_DELTA = 'response.audio.delta';
export const TRANSCRIPT_DELTA = 'response.audio_transcript.delta';
export const TRANSCRIPT_DELTA_SHORT = 'audio_transcript.delta';
export const INPUT_TRANSCRIPT_COMPLETED = 'conversation.item.input_audio_transcription.completed';
export const SPEECH_STARTED = 'input_audio_buffer.speech_started';
export const SPEECH_STOPPED = 'input_audio_buffer.speech_stopped';
export const ERROR = 'error';

export type LiveMessage = Record<string, unknown> & { type: string };

export function parseLiveMessage(data: unknown): LiveMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return typeof record.type === 'string' ? (record as LiveMessage) : null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The code and message of an "error" message: from its `error` object first, else its own. */
export function liveError(message: LiveMessage): { code?: string; message?: string } {
  const inner = message.error !== null && typeof message.error === 'object' ? (message.error as Record<string, unknown>) : {};
  return { code: text(inner.code) ?? text(message.code), message: text(inner.message) ?? text(message.message) };
}

/** The seconds the service says are left, or null when the message reports none. */
export function remainingSeconds(message: LiveMessage): number | null {
  let seconds: number | null = null;
  if (typeof message.remaining_sec === 'number') seconds = message.remaining_sec;
  else if (message.session !== null && typeof message.session === 'object') {
    const inner = (message.session as Record<string, unknown>).remaining_sec;
    if (typeof inner === 'number') seconds = inner;
  }
  return seconds === null || !Number.isFinite(seconds) || seconds < 0 ? null : seconds;
}

/** Whole minutes left to show, or null when nothing is reported. */
export function remainingMinutes(message: LiveMessage): number | null {
  const seconds = remainingSeconds(message);
  return seconds === null ? null : Math.floor(seconds / 60);
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
