/*
 * Checks speaking order in group chats and the pairing steps, using in-memory members and no
 * database.
 */
import { describe, expect, it } from 'vitest';
import type { CharacterRow } from '../db/characters.ts';
import { nextSpeaker, pairingProgress, respondersTo } from './groups.ts';

/**
 * Only id and name are filled in; the functions under test read nothing else of a row.
 */
const member = (id: string, name: string) => ({ id, name }) as CharacterRow;
const [rio, mei, tao] = [member('r', 'Rio'), member('m', 'Mei'), member('t', 'Tao')];
const names = (list: CharacterRow[]) => list.map((c) => c.name);

describe('who answers in a group', () => {
  it.each([
    ['nobody spoke yet', undefined, 'Rio'],
    ['the first spoke last', 'r', 'Mei'],
    ['the last spoke last', 't', 'Rio'],
    ['someone no longer a member spoke last', 'gone', 'Rio'],
  ])('the next speaker when %s', (_case, lastId, expected) => {
    // An unknown id gives index -1, so (-1 + 1) % 3 is 0: Rio, as when nobody spoke.
    expect(nextSpeaker([rio, mei, tao], lastId).name).toBe(expected);
  });

  it.each([
    ['a message naming a member lets them answer first', 'hey TAO, and you mei?', 'r', 'free', ['Tao', 'Rio']],
    ['a plain message goes on from the last speaker', 'hello all', 'r', 'family', ['Mei', 'Tao']],
    ['a drama arena lets everyone answer', 'well?', undefined, 'arena', ['Rio', 'Mei', 'Tao']],
    ['a name inside another word names nobody', 'the riot was loud', 'r', 'free', ['Mei', 'Tao']],
  ])('%s', (_case, text, lastId, template, expected) => {
    // TAO is found at index 4, before mei at 17, so the order is Tao, Rio, Mei, and the cut to two
    // drops Mei although named.
    expect(names(respondersTo([rio, mei, tao], text, lastId, template))).toEqual(expected);
  });
});

describe('pairingProgress', () => {
  it.each([
    [0, 10],
    [9, 10],
    [10, 30],
    [99, 100],
    [100, 200],
    [250, 300],
  ])('after %i rounds the next step is %i', (rounds, next) => {
    // A step must exceed the rounds: 10 gives 30, and 250 gives (2 + 1) * 100.
    expect(pairingProgress('ship', rounds)).toEqual({ on: true, rounds, next });
  });

  it('finds a Chinese name inside a sentence', () => {
    const [lin, gu] = [member('l', '林夏'), member('g', '顾屿')];
    // 顾屿 spoke last, so turn order alone would start with 林夏; the name match reverses it.
    expect(names(respondersTo([lin, gu], '顾屿你怎么看', 'g', 'free'))).toEqual(['顾屿', '林夏']);
  });

  it('is absent outside "ship them"', () => {
    expect(pairingProgress('family', 12)).toBeUndefined();
  });
});
