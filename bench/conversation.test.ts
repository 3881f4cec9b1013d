/*
 * Pins the scoring rules of the conversation bench with hand-written replies, so no reply is
 * generated here. A table checks naming and filler against an empty history, the next case moves
 * one sentence across the edge of the repeat window, and the last fixes both ends of the word
 * distance and one value between them.
 */
import { describe, expect, it } from 'vitest';
import { distance, scoreReply } from './conversation.ts';
import type { EngineMessage } from '../service/src/engine/types.ts';

const reply = (text: string, emotion: 'neutral' | 'sad' | 'happy' = 'neutral', memoryUsed: { id: string; content: string }[] = []) => ({ text, emotion, memoryUsed });

describe('conversation bench scoring', () => {
  // The sad row names nothing yet is no filler, because its emotion meets the message's feeling.
  // The Biscuit row names only a recalled memory.
  it.each([
    ['Mochi knocked my coffee over', reply('Oh, the coffee! Mm, go on.'), { names: true, filler: false }],
    ['Mochi knocked my coffee over', reply('Mm, go on. And then what happened?'), { names: false, filler: true }],
    ['I feel so sad today', reply("I'm here, it's okay.", 'sad'), { names: false, filler: false }],
    ['How is he doing?', reply('You mentioned this before: “Has a cat called Biscuit”.', 'neutral', [{ id: 'm', content: 'Has a cat called Biscuit' }]), { names: true, filler: false }],
    ['今天早上豆豆把我的咖啡打翻了', reply('咖啡呀！后来怎么样了？'), { names: true, filler: false }],
    ['今天早上豆豆把我的咖啡打翻了', reply('嗯嗯，然后呢？跟你聊天总觉得时间过得好快。'), { names: false, filler: true }],
  ])('scores "%s" answered with %j', (user, result, expected) => {
    expect(scoreReply(user, result, [])).toMatchObject({ ...expected, repeated: false });
  });

  it('counts a long sentence said within the last twenty replies as a repeat, and a short one not', () => {
    const said = (text: string): EngineMessage => ({ role: 'assistant', content: text });
    // The long sentence is in the oldest of twenty replies, just inside the window; one more reply
    // pushes it out.
    const history = [said('Talking with you always makes time fly. Oh, coffee!'), ...Array.from({ length: 19 }, (_, i) => said(`Line ${i}.`))];
    expect(scoreReply('coffee', reply('Talking with you always makes time fly.'), history).repeated).toBe(true);
    expect(scoreReply('coffee', reply('Talking with you always makes time fly.'), [...history, said('One more.')]).repeated).toBe(false);
    expect(scoreReply('coffee', reply('Oh, coffee!'), history).repeated).toBe(false);
  });

  it('measures how far apart two replies are in their words', () => {
    expect(distance('The candles went out', 'The candles went out')).toBe(0);
    expect(distance('The candles went out', 'Biscuit is asleep')).toBe(1);
    // One shared word out of three in the union: 1 - 1/3.
    expect(distance('candles ballroom', 'candles library')).toBeCloseTo(2 / 3);
  });
});
