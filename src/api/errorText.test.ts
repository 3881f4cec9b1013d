/*
 * Pins which failures show their own words: only a service answer with text does. The last row has
 * a message too, yet gets the fallback, because a plain Error is not an ApiError.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, transportError } from './client';
import { errorText } from './errorText';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ["the service's words", new ApiError(401, 'Wrong email or password'), 'Wrong email or password'],
    ['no connection', transportError(new TypeError('Failed to fetch')), 'fallback'],
    ['a cancelled request', transportError(new DOMException('The operation was aborted.', 'AbortError')), 'fallback'],
    ['an answer without words', new ApiError(500, ''), 'fallback'],
    ['a failure of another kind', new Error('boom'), 'fallback'],
  ])('%s', (_label, failure, shown) => {
    expect(errorText(failure, 'fallback')).toBe(shown);
  });
});
