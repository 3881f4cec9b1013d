/*
 * Checks that time marks partly reused from an earlier list come out the same as labels worked out
 * from scratch for the new one.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/api/types';
import { useTimeMarks } from './listHooks';
import { markText, timeLabels } from './timeLabel';

/**
 * Months count from zero, so 5 is June; the parts are read as local time.
 */
const at = (d: number, h: number, mi: number) => new Date(2025, 5, d, h, mi).toISOString();
const msg = (id: string, createdAt: string) => ({ id, sessionId: 's1', role: 'user', content: id, createdAt }) as ChatMessage;
const first = [msg('a', at(5, 9, 0)), msg('b', at(5, 9, 3)), msg('c', at(5, 9, 20)), msg('d', at(5, 9, 22))];

describe('useTimeMarks after a change of the list', () => {
  // In the second row only the mark of "a" is kept: "b" has a new time, and "c" must be worked out
  // again because the message before it moved.
  it.each<[string, ChatMessage[]]>([
    ['a turn added at the end', [...first, msg('e', at(5, 9, 40)), msg('f', at(5, 9, 41))]],
    ['a message in the middle saved with a later time', [first[0], { ...first[1], createdAt: at(5, 9, 10) }, first[2], first[3]]],
    ['the first message cleared', first.slice(1)],
    ['a message taken out of the middle', [first[0], first[2], first[3]]],
    ['the last message moved to the next day', [...first.slice(0, 3), { ...first[3], createdAt: at(6, 0, 5) }]],
  ])('%s gives the labels of the list worked out whole', (_case, next) => {
    // The first render fills the held marks; without it the second list would have nothing to
    // reuse.
    const { result, rerender } = renderHook(({ list }) => useTimeMarks(list), { initialProps: { list: first } });
    rerender({ list: next });
    expect(result.current.map((mark) => mark && markText(mark, 'en-US'))).toEqual(timeLabels(next, 'en-US'));
  });
});
