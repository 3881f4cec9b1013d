import { ApiError } from './client';

/** The text a screen shows for a failure: the service's own words when it answered with any, else the fallback. */
export function errorText(error: unknown, fallback: string): string {
  // Status 0 means no answer came: its message is the browser's ("Failed to fetch"), never the service's.
  if (error instanceof ApiError && error.status !== 0 && error.message) return error.message;
  return fallback;
}
