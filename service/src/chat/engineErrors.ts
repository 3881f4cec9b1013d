/*
 * Maps whatever a failed reply threw to the HTTP error sent to the client. The checks run in
 * order, and only an error none of them recognises is flagged as unexpected; its own message is
 * left out of the generic 500.
 */
import { EngineError } from '../engine/types.ts';
import { isAbortError } from '../engine/stream.ts';
import { HttpError, type Text } from '../errors.ts';

/**
 * Keyed by the engine's own code type, so a code added there without a text here fails type
 * checking.
 */
const texts: Record<EngineError['code'] | 'stopped' | 'internal_error', Text> = {
  model_unreachable: {
    en: 'The reply service could not be reached. Please try again.',
    zh: '无法连接回复服务，请稍后再试。',
  },
  model_error: { en: 'The reply service ran into a problem. Please try again.', zh: '回复服务出了点问题，请稍后再试。' },
  model_empty: { en: 'The reply came back empty. Please try again.', zh: '回复是空的，请再试一次。' },
  model_timeout: { en: 'The reply took too long. Please try again.', zh: '回复超时了，请再试一次。' },
  stopped: { en: 'The service is restarting. Please try again shortly.', zh: '服务正在重启，请稍后再试。' },
  internal_error: { en: 'Something went wrong on the service. Please try again.', zh: '服务出了点问题，请稍后再试。' },
};

/** A failed reply as the client sees it, and whether it is unexpected enough to be logged. */
export function replyFailure(error: unknown): { error: HttpError; unexpected: boolean } {
  if (error instanceof HttpError) return { error, unexpected: false };
  if (error instanceof EngineError) return { error: new HttpError(502, error.code, texts[error.code]), unexpected: false };
  // The client gets the code service_stopping, while its text is filed under stopped.
  if (isAbortError(error)) return { error: new HttpError(503, 'service_stopping', texts.stopped), unexpected: false };
  return { error: new HttpError(500, 'internal_error', texts.internal_error), unexpected: true };
}
