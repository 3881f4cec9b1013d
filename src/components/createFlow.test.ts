/*
 * Checks the pure parts of the companion creation flow: how a draft becomes the record sent to the
 * service, and when a step lets the user go on. Expected texts are English, so they rely on `t`
 * resolving to the English catalog under test.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/i18n';
import { canAdvance, companionRecord, emptyDraft, type CompanionDraft } from '@/components/createFlow';

/**
 * `extra` is spread last, so a case can replace the default name, even with an empty one.
 */
const draft = (extra: Partial<CompanionDraft>): CompanionDraft => ({ ...emptyDraft, name: 'Ash', ...extra });

describe('companionRecord', () => {
  it('writes the fields in the documented order, trimmed, with exactly three card fields', () => {
    const record = companionRecord(
      draft({ name: '  Ash ', gender: 'male', personality: ' calm ', appearance: ' silver glasses ', tagline: ' barista ' }),
      t,
    );
    // `toEqual` ignores key order, so the order needs this separate comparison.
    expect(Object.keys(record)).toEqual(['name', 'category', 'tagline', 'card', 'tags', 'isPublic', 'voice', 'contentRating']);
    expect(record).toEqual({
      name: 'Ash',
      category: 'companion',
      tagline: 'barista',
      card: { name: 'Ash', description: 'Gender: male\nAppearance: silver glasses', personality: 'calm' },
      tags: [],
      isPublic: false,
      voice: '',
      contentRating: 'safe',
    });
    expect(Object.keys(record.card)).toEqual(['name', 'description', 'personality']);
  });

  it.each([
    ['neither gender nor look', {}, ''],
    ['a look of spaces only', { appearance: '   ' }, ''],
    ['only the gender', { gender: 'female' as const }, 'Gender: female'],
    ['only the look', { appearance: 'red scarf' }, 'Appearance: red scarf'],
  ])('describes %s', (_case, extra, description) => {
    // A look of spaces trims to nothing and adds no line; with no gender either, joining an empty
    // list gives an empty string.
    expect(companionRecord(draft(extra), t).card.description).toBe(description);
  });

  it('falls back to the default tagline in the interface language', () => {
    expect(companionRecord(draft({ tagline: '   ' }), t).tagline).toBe('The companion I created');
  });
});

describe('canAdvance', () => {
  // Only step 0 looks at the name. Step 2 is the last one, so it refuses to advance even with a
  // valid name.
  it.each([
    [0, '', false],
    [0, '    ', false],
    [0, ' A ', true],
    [1, '', true],
    [2, 'Ash', false],
  ])('step %i with name %j: %s', (step, name, expected) => {
    expect(canAdvance(step, draft({ name }))).toBe(expected);
  });
});
