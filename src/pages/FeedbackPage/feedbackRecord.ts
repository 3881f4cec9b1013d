import { ApiError } from '@/api/client';
import type { DiagnosticsSnapshot } from '@/app/device/diagnostics';

export const FEEDBACK_KINDS = ['bug', 'idea', 'content', 'other'] as const;

export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

/** Longest report the service takes; typing stops there. */
export const MAX_FEEDBACK_CHARS = 2000;

/** What a report sends, keys in the order the service reads them: the user's words, then the device facts. */
export type FeedbackRecord = { kind: FeedbackKind; content: string; contact: string } & DiagnosticsSnapshot;

export function feedbackRecord(kind: FeedbackKind, content: string, contact: string, snapshot: DiagnosticsSnapshot): FeedbackRecord {
  return { kind, content: content.trim(), contact: contact.trim(), ...snapshot };
}

/** The catalog key of a refusal the screen names itself, or undefined for any other failure. */
export function refusalKey(error: unknown): 'feedback.capped' | 'feedback.tooFast' | undefined {
  if (!(error instanceof ApiError)) return undefined;
  if (error.code === 'feedback_daily_cap') return 'feedback.capped';
  if (error.code === 'rate_limited') return 'feedback.tooFast';
  return undefined;
}
