/*
 * Checks both directions of the editor's form: a stored character read into form text, and the
 * form turned back into the save body. Small builders supply a full character or form, so each
 * case states only the fields it is about. The cases pin down key order, what counts as blank,
 * which unknown fields survive a load and save, and the blanks that stand in for malformed data.
 * The last case joins both directions in one round trip.
 */
import { describe, expect, it } from 'vitest';
import type { Character } from '@/api/types';
import {
  ageDigits,
  cardFrom,
  emptyForm,
  formFromCharacter,
  hasLoreEntry,
  profileFrom,
  saveBodyFrom,
  splitInterests,
  splitTags,
  type EditorForm,
} from './editorForm';

/**
 * A string card is passed through untouched, so that broken card text can be tested; anything else
 * is stringified. The extra fields are spread last and so override the defaults.
 */
function stored(card: unknown, extra: Partial<Character> = {}): Character {
  return {
    id: 'c1',
    name: 'Lin Wan',
    tagline: 'Night-shift librarian',
    category: 'roleplay',
    card: typeof card === 'string' ? card : JSON.stringify(card),
    tags: ['quiet', 'music'],
    isPublic: true,
    contentRating: 'mature',
    voice: 'Ethan',
    portraitUrl: '/media/p.svg',
    ...extra,
  };
}

/**
 * Starts from a new emptyForm() on each call, so no arrays are shared between cases.
 */
const form = (patch: Partial<EditorForm>): EditorForm => ({ ...emptyForm(), ...patch });

describe('the save body', () => {
  it('keeps the documented key order for the record and the card', () => {
    const body = saveBodyFrom(
      form({
        name: 'Lin',
        tagline: 't',
        age: '25',
        entries: [{ keys: ['rain'], content: 'It rains.', constant: false, position: '', insertion_order: 100 }],
        bookSettings: { token_budget: 500, scan_depth: 4 },
      }),
    );
    // The key lists are compared as arrays because toEqual on two objects ignores the order of
    // their keys.
    expect(Object.keys(body)).toEqual(['name', 'category', 'tagline', 'card', 'tags', 'isPublic', 'voice', 'contentRating']);
    // The last two keys appear only because the form has an age and an entry; with neither, the
    // card ends at alternate_greetings.
    expect(Object.keys(body.card)).toEqual([
      'name', 'description', 'personality', 'scenario', 'first_mes', 'mes_example', 'system_prompt',
      'alternate_greetings', 'profile', 'character_book',
    ]);
    // The settings were given with token_budget first but come out with scan_depth first, as
    // settingsFrom copies them in its own order. The absent recursive_scanning gets no key.
    expect(Object.keys(body.card.character_book as object)).toEqual(['scan_depth', 'token_budget', 'entries']);
    // JSON is what travels: the order must survive stringifying.
    expect(JSON.stringify(body).indexOf('"name"')).toBeLessThan(JSON.stringify(body).indexOf('"category"'));
  });

  it('sends the card name as typed, the rating even when private, and drops blank greetings but keeps others untrimmed', () => {
    // Trimming only decides whether a greeting is blank: '  ' and '' go, while ' hi ' stays with
    // its spaces.
    const body = saveBodyFrom(form({ name: ' Lin ', contentRating: 'mature', isPublic: false, greetings: ['  ', ' hi ', ''] }));
    expect(body.card.name).toBe(' Lin ');
    expect(body.contentRating).toBe('mature');
    expect(body.card.alternate_greetings).toEqual([' hi ']);
  });

  // The book is added by the count of entries before blank ones are filtered out, which is why no
  // entries gives undefined but one blank entry gives a book with an empty list.
  it.each<[string, EditorForm['entries'], unknown]>([
    ['no entries: no book at all', [], undefined],
    ['one blank entry: a book with no entries', [{ keys: ['a'], content: '  ' }], { entries: [] }],
    [
      'blank entries dropped, the rest in order',
      [{ keys: [], content: 'b' }, { keys: [], content: '' }, { keys: [], content: 'a' }],
      { entries: [{ keys: [], content: 'b' }, { keys: [], content: 'a' }] },
    ],
  ])('lorebook with %s', (_case, entries, book) => {
    expect(cardFrom(form({ entries })).character_book).toEqual(book);
  });

  it('counts only entries with content as a lorebook entry', () => {
    expect(hasLoreEntry(form({ entries: [{ keys: [], content: ' ' }] }))).toBe(false);
    expect(hasLoreEntry(form({ entries: [{ keys: [], content: 'x' }] }))).toBe(true);
  });
});

describe('tags and profile', () => {
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a, b,  c', ['a', 'b', 'c']],
    ['a, b, c,', ['a', 'b', 'c']],
    [' , ,', []],
    ['', []],
  ])('tags %j save as %j', (typed, tags) => {
    expect(splitTags(typed)).toEqual(tags);
  });

  // Unlike tags, interests split at three separators, which may be mixed: 'sea,，、 ' gives 'sea'
  // and three blank pieces, and the blanks are dropped.
  it.each([
    ['sea，baking、cats', ['sea', 'baking', 'cats']],
    ['sea, baking , cats,', ['sea', 'baking', 'cats']],
    ['sea,，、 ', ['sea']],
  ])('interests %j save as %j', (typed, interests) => {
    expect(splitInterests(typed)).toEqual(interests);
  });

  it('drops every non-digit from a typed age', () => {
    expect(ageDigits('2a5 歳')).toBe('25');
  });

  it('saves an age with a leading zero as the number, and only the present parts in order', () => {
    // '025' passes through Number and becomes 25. Gender and birthday are blank here, so they must
    // have no key at all; the check of the keys below catches one present but undefined, which
    // toEqual would let pass.
    const profile = profileFrom(form({ age: '025', occupation: ' nurse ', interests: 'sea、cats' }));
    expect(profile).toEqual({ age: 25, occupation: 'nurse', interests: ['sea', 'cats'] });
    expect(Object.keys(profile ?? {})).toEqual(['age', 'occupation', 'interests']);
  });

  it('leaves the profile out of the card when every part is blank', () => {
    // Interests made only of separators and spaces split into blank pieces, so they count as blank
    // too.
    const card = cardFrom(form({ age: ' ', gender: '  ', birthday: '', occupation: '', interests: ' ，、' }));
    expect(card).not.toHaveProperty('profile');
  });
});

describe('the form from a stored character', () => {
  it('fills every field from the record and its card', () => {
    // The card's own name differs from the record's to show that the record wins, and the 7 among
    // the greetings shows that non-strings are skipped.
    const filled = formFromCharacter(
      stored({
        name: 'ignored',
        description: 'd',
        personality: 'p',
        scenario: 's',
        first_mes: 'f',
        mes_example: 'm',
        system_prompt: 'sp',
        alternate_greetings: ['g1', 7, 'g2'],
        profile: { age: 25, gender: 'female', birthday: '03-05', occupation: 'nurse', interests: ['sea', 'cats'] },
      }),
    );
    expect(filled).toMatchObject({
      category: 'roleplay',
      name: 'Lin Wan',
      tagline: 'Night-shift librarian',
      description: 'd',
      personality: 'p',
      scenario: 's',
      firstMes: 'f',
      example: 'm',
      systemPrompt: 'sp',
      greetings: ['g1', 'g2'],
      age: '25',
      gender: 'female',
      birthday: '03-05',
      occupation: 'nurse',
      interests: 'sea, cats',
      tagsText: 'quiet, music',
      isPublic: true,
      contentRating: 'mature',
      voice: 'Ethan',
      portraitUrl: '/media/p.svg',
    });
  });

  // The first two are not JSON at all; the other three parse, but to an array, null and a string
  // instead of an object.
  it.each(['', 'not json {', '[1,2]', 'null', '"text"'])('treats the card %j as empty', (card) => {
    const filled = formFromCharacter(stored(card));
    expect(filled.description).toBe('');
    expect(filled.greetings).toEqual([]);
    expect(filled.entries).toEqual([]);
    expect(filled.age).toBe('');
  });

  it('fills absent fields with their blanks: age 0 shows empty, unknown rating counts as safe, missing voice is default', () => {
    // The casts put undefined where the type wants a value, to stand for a record that lacks the
    // field.
    const filled = formFromCharacter(
      stored({ profile: { age: 0 } }, { contentRating: 'teen', voice: undefined as unknown as string, tags: undefined as unknown as string[] }),
    );
    expect(filled.age).toBe('');
    expect(filled.contentRating).toBe('safe');
    expect(filled.voice).toBe('');
    expect(filled.tagsText).toBe('');
  });

  it('completes lorebook entries, keeps their extra fields and the book settings, and drops extra card fields on save', () => {
    const filled = formFromCharacter(
      stored({
        name: 'Lin Wan',
        creator_notes: 'made at night',
        extensions: { depth: 4 },
        character_book: {
          name: 'book name',
          scan_depth: 3,
          recursive_scanning: false,
          entries: [{ content: 'Lamp.', comment: 'lamp note', extensions: { weight: 2 } }, 'junk', { keys: ['rain'] }],
        },
      }),
    );
    // 'junk' is not an object and is dropped, while the entry without content is kept with '' so
    // that it can still be filled in.
    expect(filled.entries).toEqual([
      { keys: [], content: 'Lamp.', comment: 'lamp note', extensions: { weight: 2 } },
      { keys: ['rain'], content: '' },
    ]);
    const card = cardFrom(filled) as unknown as Record<string, unknown>;
    expect(card).not.toHaveProperty('creator_notes');
    expect(card).not.toHaveProperty('extensions');
    // The book's name is not among the kept settings and is lost. The 'rain' entry goes as well,
    // because its content is still blank at save time.
    expect(card.character_book).toEqual({
      scan_depth: 3,
      recursive_scanning: false,
      entries: [{ keys: [], content: 'Lamp.', comment: 'lamp note', extensions: { weight: 2 } }],
    });
  });

  it('round-trips a stored card through the form without change', () => {
    const card = {
      name: 'Lin Wan',
      description: 'd',
      personality: 'p',
      scenario: '',
      first_mes: 'hello',
      mes_example: '',
      system_prompt: '',
      alternate_greetings: ['again'],
      profile: { age: 31, interests: ['sea'] },
      character_book: { token_budget: 200, entries: [{ keys: ['a', 'b'], content: 'x', constant: true, position: 'after_char', insertion_order: 5 }] },
    };
    // Holds for a card already in the editor's own shape, with no blank greeting or entry and no
    // extra keys. The age goes from 31 to '31' and back, the interests from ['sea'] to 'sea' and
    // back.
    expect(saveBodyFrom(formFromCharacter(stored(card))).card).toEqual(card);
  });
});
