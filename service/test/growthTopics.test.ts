/*
 * Checks which words recurringTopics() picks from a user's messages, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { recurringTopics } from '../src/chat/growth.ts';

describe('what the user keeps coming back to', () => {
  // Messages are counted, not occurrences: "garden" is in three and "roses" in two, so garden
  // leads, while three uses in one message yield nothing.
  it.each([
    ['words said in two messages or more, most often first', ['My garden is lovely.', 'The garden and the roses.', 'Roses again, garden too.'], ['garden', 'roses']],
    ['never a word said in one message only, however often', ['garden garden garden', 'nothing else'], []],
    ['never the small words of every sentence', ['I think that this would be really good.', 'I think that this would be really fine.'], []],
    ['Chinese words as well', ['我今天去了花园。', '花园里的玫瑰开了。', '想画玫瑰。'], ['玫瑰', '花园']],
  ])('%s', (_name, texts, topics) => {
    expect(recurringTopics(texts)).toEqual(topics);
  });
});
