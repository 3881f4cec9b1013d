import { post } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { sessionPath } from './sessionPath';

/** The answer of a bedtime tale, which is also a message of the conversation. */
export interface Bedtale {
  messageId?: string;
  content?: string;
}

/** The price the bedtime layer shows; what is charged is the service's. */
export const BEDTALE_PRICE = 5;

/** The text every tale's content begins with. */
export const BEDTALE_MARKER = '【晚安故事】';

/** A tale's words without the marker it begins with. */
export function taleText(content: string | undefined): string {
  const text = content ?? '';
  return (text.startsWith(BEDTALE_MARKER) ? text.slice(BEDTALE_MARKER.length) : text).trim();
}

export async function tellBedtale(sessionId: string): Promise<Bedtale> {
  const tale = await post<Bedtale>(`${sessionPath(sessionId)}/bedtale`, {});
  void queryClient.invalidateQueries({ queryKey: keys.credits() });
  void queryClient.invalidateQueries({ queryKey: keys.session(sessionId) });
  return tale ?? {};
}
