import { ApiError } from './client';

/** The text a screen shows for a failure: the service's own words when it sent any, else the fallback. */
export function errorText(error: unknown, fallback: string): string {
  if (error instanceof ApiError && error.message) return error.message;
  return fallback;
}
