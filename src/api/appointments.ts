import { post } from './client';
import { sessionPath } from './sessionPath';

/** Plans a time together; the character reaches out when it comes. `at` is UTC with milliseconds and "Z". */
export async function planAppointment(sessionId: string, at: string, note: string): Promise<void> {
  await post(`${sessionPath(sessionId)}/appointments`, { at, note });
}
