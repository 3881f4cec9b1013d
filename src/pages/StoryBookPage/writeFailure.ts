import { errorText } from '@/api/errorText';
import type { TKey } from '@/i18n/lookup';

/** The notice of a failed chapter write: too little story by its words, else the service's message. */
export function chapterFailure(error: unknown, t: (key: TKey) => string): string {
  const message = error instanceof Error ? error.message : '';
  if (message.includes('not enough story')) return t('story.notEnough');
  return errorText(error, t('common.error'));
}
