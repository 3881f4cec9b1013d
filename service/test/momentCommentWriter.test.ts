/*
 * Tests how the text of a comment on a moment is chosen, calling the functions directly with no
 * service or database. It covers picking the language, the offline lines sorted by topic, and the
 * path through a model engine, which ends at the same offline line when the model gives nothing
 * usable.
 */
import { describe, expect, it } from 'vitest';
import type { CharacterRow } from '../src/db/characters.ts';
import type { ReplyEngine } from '../src/engine/types.ts';
import { momentLanguage, offlineComment, writeMomentComment } from '../src/moments/commentWriter.ts';
import { generalLines, momentTopics, pictureLines } from '../src/moments/commentLines.ts';

const character = { id: 'c1', name: 'June', category: 'companion', card: '{"personality":"warm"}' } as CharacterRow;
/**
 * The seed is fixed, so equal inputs can be expected to give the same offline line; the fallback
 * test below compares two such calls.
 */
const input = (text: string, lang: 'en' | 'zh' = 'en', hasPicture = false) => ({ character, text, hasPicture, lang, seed: 's' });
const topicLines = (index: number, lang: 'en' | 'zh') => momentTopics[index].lines[lang].map((line) => line.text);

describe('the language of an answer', () => {
  // The app's language decides only for text with no letters, such as emoji or nothing. One
  // Chinese character is enough for zh, even between two English words.
  it.each([
    ['今天下雪了', 'en', 'zh'],
    ['First snow!', 'zh', 'en'],
    ['Coffee 和 cake', 'en', 'zh'],
    ['🌧️🌧️', 'zh', 'zh'],
    ['', 'en', 'en'],
  ] as const)('of %j (app in %s) is %s', (text, fallback, expected) => {
    expect(momentLanguage(text, fallback)).toBe(expected);
  });
});

describe('an answer without a model', () => {
  // The last value is an index into momentTopics, so reordering that list breaks these cases. Any
  // line of the topic passes, as the seed picks which one.
  it.each([
    ['Made noodles tonight', 'en', 0],
    ['So tired after overtime', 'en', 1],
    ['Rainy walk home', 'en', 2],
    ['今天终于吃到火锅了', 'zh', 0],
    ['窗外在下雪', 'zh', 2],
  ] as const)('fits what %j is about', (text, lang, topic) => {
    expect(topicLines(topic, lang)).toContain(offlineComment(input(text, lang)).text);
  });

  it('has its own lines for a picture alone, and warm general ones otherwise', () => {
    expect(pictureLines.zh.map((l) => l.text)).toContain(offlineComment(input('', 'zh', true)).text);
    expect(generalLines.en.map((l) => l.text)).toContain(offlineComment(input('Look at this', 'en')).text);
  });
});

describe('an answer from a model', () => {
  const engine = (complete: ReplyEngine['complete']) => ({ name: 'openai', complete }) as ReplyEngine;

  it('asks in the moment’s language and keeps one clean line', async () => {
    let asked = '';
    const line = await writeMomentComment(
      engine(async (request) => {
        asked = `${request.locale}|${request.material}`;
        return '  "So proud of you!\n Tell me everything."  ';
      }),
      input('Passed my exam', 'en'),
    );
    // The s flag lets the dot match line breaks, so the post may stand anywhere in the material.
    expect(asked).toMatch(/^en\|.*Passed my exam/s);
    // The outer spaces and quotes are gone, and the line break with its following space has become
    // a single space.
    expect(line.text).toBe('So proud of you! Tell me everything.');
  });

  // An answer of spaces alone counts as no answer, and a rejected call must not reach the caller.
  it.each([
    ['fails', async () => Promise.reject(new Error('down'))],
    ['answers nothing', async () => '   '],
  ])('falls back to the offline line when it %s', async (_case, complete) => {
    const line = await writeMomentComment(engine(complete as ReplyEngine['complete']), input('Rainy walk home'));
    expect(line).toEqual(offlineComment(input('Rainy walk home')));
  });
});
