/*
 * Checks which records survive when a new list is merged with the held one. What matters is object
 * identity, not equal content, since an unchanged record must remain the very same object.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/api/types';
import { reuseUnchanged } from './listModel';

const message = (id: string, content = `text of ${id}`): ChatMessage =>
  ({ id, sessionId: 's1', role: 'user', content, createdAt: '2025-06-05T09:00:00.000Z' }) as ChatMessage;
/**
 * New objects with equal fields, as a fresh read of the same conversation would bring.
 */
const copy = (list: ChatMessage[]) => list.map((m) => ({ ...m }));

const held = ['a', 'b', 'c', 'd'].map((id) => message(id));

describe('reuseUnchanged', () => {
  // "fresh" stands for the new list's own record. In the last row "c" moves from index 2 to 1, so
  // it is found by id rather than by place.
  it.each<[string, ChatMessage[], Array<ChatMessage | 'fresh'>]>([
    ['a turn appended to the same records', [...held, message('e'), message('f')], [...held, 'fresh', 'fresh']],
    ['a fresh read of equal copies with a turn after them', [...copy(held), message('e')], [...held, 'fresh']],
    ['a read in which one message changed', [...copy(held.slice(0, 2)), message('c', 'edited'), { ...held[3] }], [held[0], held[1], 'fresh', held[3]]],
    ['a read without one of the messages', copy([held[0], held[2], held[3]]), [held[0], held[2], held[3]]],
  ])('%s keeps every unchanged record as it was', (_case, next, expected) => {
    const result = reuseUnchanged(held, next);
    expect(result).toHaveLength(expected.length);
    // `toBe` is needed here: `toEqual` would also accept an equal copy.
    expected.forEach((want, i) => expect(result[i]).toBe(want === 'fresh' ? next[i] : want));
  });

  it('gives the earlier list itself when a read brings nothing new', () => {
    expect(reuseUnchanged(held, copy(held))).toBe(held);
  });
});
