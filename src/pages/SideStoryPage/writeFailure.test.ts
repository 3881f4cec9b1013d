/*
 * Checks which notice a failed side story write gives, using the real English texts, so rewording
 * those in the catalogue means changing the expected strings here.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/api/client';
import { t } from '@/i18n';
import { sideStoryFailure } from './writeFailure';

/**
 * The code is a neutral "refused" in each row, so a special notice can come only from the words of
 * the message.
 */
const refused = (message: string) => new ApiError(409, message, { error: message }, 'refused');

describe('the failure texts of a write', () => {
  it.each([
    ['Chat more first (need_more_chat).', 'Chat with them a bit more before writing a side story.'],
    ['这个系列已经写满了（cap reached）。', 'This series is already long — savor it for now.'],
    ['You are out of credits.', 'You are out of credits.'],
  ])('a side story refused with "%s" shows "%s"', (message, notice) => {
    expect(sideStoryFailure(refused(message), t)).toBe(notice);
  });

  // Status 0 stands for a request without an answer. Its raw "Failed to fetch" must not reach the
  // reader, who gets the common error text.
  it('a write that got no answer shows the general failure', () => {
    expect(sideStoryFailure(new ApiError(0, 'Failed to fetch', null), t)).toBe('Something went wrong');
  });
});
