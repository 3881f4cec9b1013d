/*
 * Checks the notice for a refused chapter: one known refusal gets a friendlier text, another keeps
 * the service's own message.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/api/client';
import { t } from '@/i18n';
import { chapterFailure } from './writeFailure';

const refused = (message: string) => new ApiError(409, message, { error: message }, 'refused');

describe('the failure text of a chapter write', () => {
  // The first message mixes Chinese with the English words in brackets, yet the notice comes out
  // in the reader's language.
  it.each([
    ['素材还不够（not enough story）。', "Chat a little more — the story isn't thick enough yet."],
    ['You are out of credits.', 'You are out of credits.'],
  ])('a chapter refused with "%s" shows "%s"', (message, notice) => {
    expect(chapterFailure(refused(message), t)).toBe(notice);
  });

});
