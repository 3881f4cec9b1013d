import { describe, expect, it } from 'vitest';
import { detectEmotion, detectIntents, matchMemories, selfQuestion } from '../../src/engine/rules.ts';
import type { Emotion } from '../../src/engine/types.ts';

describe('emotion of a reply', () => {
  it.each<[string, Emotion]>([
    ["I'm so sorry, that sounds awful.", 'sad'],
    ['别难过了，我心疼你。', 'sad'],
    ["I'm not happy about this at all.", 'sad'],
    ['我不开心。', 'sad'],
    ['Ugh, that is so unfair, I am furious!', 'angry'],
    ['太过分了，气死我了！', 'angry'],
    ["You're making me blush...", 'shy'],
    ['你这样说我会害羞的。', 'shy'],
    ['Wait, what?! No way!', 'surprised'],
    ['竟然是这样，没想到！', 'surprised'],
    ['Wow, congratulations, that is amazing!', 'excited'],
    ['哇，太棒了！', 'excited'],
    ['That makes me so happy, haha.', 'happy'],
    ['哈哈，好开心。', 'happy'],
    ['The train leaves at seven.', 'neutral'],
    ["I won't go.", 'neutral'],
  ])('reads %j as %s', (text, emotion) => {
    expect(detectEmotion(text)).toBe(emotion);
  });

  it('lets the meant emotion settle a tie and fill a silence', () => {
    expect(detectEmotion("Sorry, but I'm glad you told me.")).toBe('sad');
    expect(detectEmotion("Sorry, but I'm glad you told me.", 'happy')).toBe('happy');
    expect(detectEmotion('See you tomorrow.', 'shy')).toBe('shy');
  });
});

describe('what a message is about', () => {
  it.each([
    ["Hi! I'm exhausted after work", ['tired', 'work', 'greeting']],
    ['我今天好难过', ['sad']],
    ["I can't sleep", ['sleepless']],
    ['晚安', ['sleep']],
    ['What are you doing?', ['question']],
    ['谢谢你陪我吃饭', ['thanks', 'food']],
  ])('reads %j', (text, intents) => {
    expect(detectIntents(text)).toEqual(intents);
  });

  it.each([
    ['How old are you?', 'age'],
    ['你多大了', 'age'],
    ["When's your birthday?", 'birthday'],
    ['你是做什么工作的？', 'occupation'],
    ['What do you like to do?', 'interests'],
    ['你叫什么名字', 'name'],
    ['How old is your cat?', undefined],
  ])('hears %j as a question about the character: %s', (text, field) => {
    expect(selfQuestion(text)).toBe(field);
  });
});

describe('memories a message touches', () => {
  const memories = [
    { id: 'cat', content: 'Likes cats', pinned: false },
    { id: 'nurse', content: 'Works night shifts as a nurse', pinned: true },
    { id: 'exam', content: '下周三要考驾照', pinned: false },
    { id: 'mochi', content: '养了一只叫麻薯的猫', pinned: false },
    { id: 'shift', content: 'Hates the early shift', pinned: false },
  ];

  it.each([
    ['My cat is sick', ['cat']],
    ['Another night shift tonight...', ['nurse', 'shift']],
    ['驾照考试好紧张', ['exam']],
    ['麻薯今天好乖', ['mochi']],
    ['I really like it here', []],
    ['今天天气不错', []],
  ])('%j recalls %j', (text, ids) => {
    expect(matchMemories(text, memories, 0).map((m) => m.id)).toEqual(ids);
  });

  it('keeps to the limit, best match first, pinned ones ahead on a tie', () => {
    expect(matchMemories('shift', memories, 1).map((m) => m.id)).toEqual(['nurse']);
    expect(matchMemories('night shift', memories, 0, 2).map((m) => m.id)).toEqual(['nurse']);
  });
});
