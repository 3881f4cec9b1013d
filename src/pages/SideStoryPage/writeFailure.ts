import { errorText } from '@/api/errorText';
import type { TKey } from '@/i18n/lookup';

/** The notice of a failed episode write: the service's refusals by their words, else its own message. */
export function sideStoryFailure(error: unknown, t: (key: TKey) => string): string {
  const message = error instanceof Error ? error.message : '';
  if (message.includes('need_more_chat')) return t('sidestory.needChat');
  if (message.includes('cap reached')) return t('sidestory.capped');
  return errorText(error, t('common.error'));
}
