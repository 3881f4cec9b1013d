import { describe, expect, it } from 'vitest';
import { extractFacts, factNotes, normaliseBirthday, profileFacts } from '../../src/engine/facts.ts';

/**
 * Passed in explicitly so that "my birthday is today!" gives March 10 whenever the tests run.
 */
const today = '2025-03-10';

describe('facts worth remembering from a message', () => {
  it.each([
    ['My name is mia and I love hiking', ['Goes by Mia', 'Likes hiking']],
    ['我叫小明，今年二十五岁，喜欢猫', ['名字叫小明', '今年25岁', '喜欢猫']],
    ["I'm 24 years old and I work as a florist", ['Is 24 years old', 'Works as a florist']],
    ["I'm a software engineer", ['Works as a software engineer']],
    ['我是程序员', ['职业是程序员']],
    ['My birthday is March 5th', ['Birthday: March 5']],
    ['我的生日是三月五号', ['生日是3月5日']],
    ['my birthday is today!', ['Birthday: March 10']],
    ["I really don't like rainy days", ['Dislikes rainy days']],
    ['我不喜欢下雨', ['不喜欢下雨']],
    ['I love my grandma', ['Likes their grandma']],
    ['我最喜欢我的猫', ['喜欢自己的猫']],
    ['My favorite color is blue', ['Favourite color: blue']],
    ['I love you', []],
    ['我喜欢你', []],
    ['I like it when you talk to me', []],
    ["I'm a bit tired", []],
    ['我叫了外卖', []],
  ])('%j gives %j', (message, notes) => {
    expect(factNotes(extractFacts(message, today))).toEqual(notes);
  });

  it.each([
    ['March 5', '03-05'],
    ['5th of March', '03-05'],
    ['12/24', '12-24'],
    ['十二月二十四日', '12-24'],
    ['the first day of spring', 'the first day of spr…'],
  ])('writes the birthday %j as %j', (raw, day) => {
    // Text that cannot be read as a month and day is kept as it is, cut to 20 characters plus an
    // ellipsis.
    expect(normaliseBirthday(raw)).toBe(day);
  });
});

describe('what a character reveals about itself', () => {
  it('offers only what its profile does not hold yet, one entry per field', () => {
    const facts = extractFacts(
      "I'm 24 years old. I work as a barista. I love stargazing, and I love painting. My birthday is June 1.",
    );
    // Age 24 equals the stored number, "barista" is found in the longer occupation and "painting"
    // matches despite its capital, so these three drop out.
    expect(profileFacts(facts, { age: 24, occupation: 'Barista at the harbour cafe', interests: ['Painting'] })).toEqual([
      { field: 'birthday', value: '06-01' },
      { field: 'interests', value: 'stargazing' },
    ]);
    // Loose substring matching would lose both fields here: 34 contains 4, and "female" contains
    // "male".
    expect(profileFacts(extractFacts("I'm 34 years old. I'm a guy."), { age: 4, gender: 'female' })).toEqual([
      { field: 'age', value: '34' },
      { field: 'gender', value: 'male' },
    ]);
    expect(profileFacts(facts, undefined)).toEqual([
      { field: 'age', value: '24' },
      { field: 'occupation', value: 'barista' },
      { field: 'birthday', value: '06-01' },
      { field: 'interests', value: 'stargazing, painting' },
    ]);
  });
});
