import { describe, expect, it } from 'vitest';
import { readMessage, namedPets, petNote } from '../../src/engine/nlp/read.ts';
import type { Entity, Feeling } from '../../src/engine/nlp/types.ts';

const has = (...entities: Entity[]) => expect.arrayContaining(entities);

describe('reading a message', () => {
  const cases: [string, string, unknown, Feeling | undefined][] = [
    ['Mochi knocked my coffee over this morning haha', 'Has a cat called Mochi', has({ kind: 'pet', text: 'Mochi' }, { kind: 'thing', text: 'coffee' }, { kind: 'time', text: 'this morning' }), 'joy'],
    ['My boss shouted at me in the meeting today', '', has({ kind: 'person', text: 'boss' }, { kind: 'thing', text: 'meeting' }, { kind: 'time', text: 'today' }), 'anger'],
    ["I'm going to Kyoto with Anna next week!", '', has({ kind: 'place', text: 'Kyoto' }, { kind: 'person', text: 'Anna' }, { kind: 'time', text: 'next week' }), undefined],
    ['My cat Biscuit is sick and I am so worried', '', has({ kind: 'pet', text: 'Biscuit' }, { kind: 'pet', text: 'cat' }), 'fear'],
    ["I'm so tired, I worked until midnight on the report", '', has({ kind: 'thing', text: 'report' }), 'tiredness'],
    ['I got the promotion!!', '', has({ kind: 'thing', text: 'promotion' }), 'excitement'],
    ['I feel lonely tonight', '', has({ kind: 'time', text: 'tonight' }), 'sadness'],
    ['My mom is sick', '', has({ kind: 'person', text: 'mom' }), 'sadness'],
    ['I passed my exam!', '', has({ kind: 'thing', text: 'exam' }), 'excitement'],
    ['我妈妈生病了', '', has({ kind: 'person', text: '妈妈' }), 'sadness'],
    ['我有点害怕。', '', [], 'fear'],
    ['今天早上豆豆把我的咖啡打翻了，哈哈', '养了一只叫豆豆的小狗', has({ kind: 'time', text: '今天早上' }, { kind: 'pet', text: '豆豆' }, { kind: 'thing', text: '咖啡' }), 'joy'],
    ['老板在会议上骂我，气死了', '', has({ kind: 'person', text: '老板' }, { kind: 'thing', text: '会议' }), 'anger'],
    ['我妈妈下周要来上海看我', '', has({ kind: 'person', text: '妈妈' }, { kind: 'place', text: '上海' }, { kind: 'time', text: '下周' }), undefined],
    ['最近在读一本关于灯塔的书', '', has({ kind: 'thing', text: '灯塔' }), undefined],
    ['我买了一把新吉他，好激动', '', has({ kind: 'thing', text: '吉他' }), 'excitement'],
    ['加班到半夜，好累', '', has({ kind: 'time', text: '半夜' }, { kind: 'thing', text: '加班' }), 'tiredness'],
  ];

  it.each(cases)('reads "%s"', (text, known, entities, feeling) => {
    const reading = readMessage(text, known);
    expect(reading.entities).toEqual(entities);
    expect(reading.feeling).toBe(feeling);
  });

  it.each([
    ["I'm not scared at all", undefined],
    ['I am no longer angry', undefined],
    ['我不累，一点都不害怕', undefined],
    ['Sit down with me', undefined],
    ['The bus passed me by', undefined],
    ["I'll call you later", undefined],
  ])('does not read a feeling that is denied or absent in "%s"', (text, feeling) => {
    expect(readMessage(text).feeling).toBe(feeling);
  });

  it('names nothing vague, no pronoun and nothing from an empty message', () => {
    const words = readMessage("I'm doing something with everyone today").entities.map((e) => e.text.toLowerCase());
    expect(words).not.toContain("i'm");
    expect(words).not.toContain('something');
    expect(words).not.toContain('everyone');
    expect(readMessage('   ')).toEqual({ entities: [] });
  });

  it('tells a name is a pet from what is known about it', () => {
    expect(readMessage('How is Biscuit?', 'Has a cat called Biscuit').entities).toEqual([{ kind: 'pet', text: 'Biscuit' }]);
    expect(readMessage('How is Biscuit?').entities).toEqual([{ kind: 'person', text: 'Biscuit' }]);
  });

  it.each([
    ['My cat Biscuit has been asleep all day', [{ name: 'Biscuit', animal: 'cat' }], ['Has a cat called Biscuit']],
    ['our dog called Rex ate my shoe', [{ name: 'Rex', animal: 'dog' }], ['Has a dog called Rex']],
    ['我家的猫叫麻薯', [{ name: '麻薯', animal: '猫' }], ['养了一只叫麻薯的猫']],
    ['我养了一只叫豆豆的小狗', [{ name: '豆豆', animal: '小狗' }], ['养了一只叫豆豆的小狗']],
    ['I saw a cat today', [], []],
  ])('finds the named pets in "%s"', (text, pets, notes) => {
    expect(namedPets(text)).toEqual(pets);
    expect(namedPets(text).map(petNote)).toEqual(notes);
  });
});
