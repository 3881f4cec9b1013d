// Today's daily-question mark: set when the daily question starts, whatever its outcome.
import { readLocal, writeLocal } from '@/app/localStore';

/** The key of the given day; the day is the UTC date, so it turns over at the same moment everywhere. */
export function dailyQuestionKey(at: Date = new Date()): string {
  return `kinlight.dq.${at.toISOString().slice(0, 10)}`;
}

export function dailyQuestionPending(at: Date = new Date()): boolean {
  return readLocal(dailyQuestionKey(at)) !== '1';
}

export function markDailyQuestion(at: Date = new Date()): void {
  writeLocal(dailyQuestionKey(at), '1');
}
