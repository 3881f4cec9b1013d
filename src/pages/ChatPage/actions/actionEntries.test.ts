/*
 * Checks the pure rules behind the action sheet, without drawing anything: which entries a message
 * gets, which message counts as the last reply, and how its text is shortened. Two saved messages,
 * one reply and one of the user, and a one-to-one context serve as the base, and each case spreads
 * its own differences over them. Most of the entry cases flatten the groups into a single list, so
 * a moved entry fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/api/types';
import { actionEntries, checkpointLabel, isLastReply, memoryText, type ActionContext } from './actionEntries';

/**
 * Neither id is a temporary one, so both messages count as saved. Cases about unsaved messages
 * replace the id with one starting with `tmp-`.
 */
const reply: ChatMessage = { id: 'm2', sessionId: 's1', role: 'assistant', content: 'The tea is still warm.' };
const mine: ChatMessage = { id: 'm1', sessionId: 's1', role: 'user', content: 'Is the tea ready?' };
/**
 * The context of a quiet one-to-one chat on a device with speech and the comic sheet. With
 * `lastReply` false, "vary" stays out unless a case asks for it.
 */
const oneToOne: ActionContext = {
  isGroup: false,
  streaming: false,
  lastReply: false,
  speechSynthesis: true,
  comicReady: true,
};

/** Every entry offered, "More" unfolded, in the sheet's order. */
const offered = (message: ChatMessage, context: Partial<ActionContext> = {}) => {
  // The case's context is spread last, so it wins over the base: `{ isGroup: true }` changes that
  // one flag and keeps the rest.
  const entries = actionEntries(message, { ...oneToOne, ...context });
  return [...(entries.reactions ? ['reactions'] : []), ...entries.before, ...entries.more, ...entries.after];
};

describe('the entries of the action sheet', () => {
  // Each row holds a name, a message, the context changes and the full expected list. In the
  // picture-only row the content is a single space, which trims to nothing: all entries that need
  // text go, and `imageUrl` takes "illustrate" away as well.
  it.each<[string, ChatMessage, Partial<ActionContext>, string[]]>([
    [
      'a saved reply',
      reply,
      {},
      ['reactions', 'readAloud', 'illustrate', 'comic', 'keepsake', 'monologue', 'remember', 'copy', 'checkpoint', 'branch', 'rewind', 'delete'],
    ],
    [
      'the last reply',
      reply,
      { lastReply: true },
      ['reactions', 'readAloud', 'illustrate', 'comic', 'keepsake', 'monologue', 'vary', 'remember', 'copy', 'checkpoint', 'branch', 'rewind', 'delete'],
    ],
    [
      'the last reply while a turn streams',
      reply,
      { lastReply: true, streaming: true },
      ['reactions', 'readAloud', 'illustrate', 'comic', 'keepsake', 'monologue', 'remember', 'copy', 'checkpoint', 'branch', 'rewind', 'delete'],
    ],
    [
      'a saved message of the user',
      mine,
      {},
      ['reactions', 'keepsake', 'remember', 'pin', 'edit', 'copy', 'checkpoint', 'branch', 'rewind', 'delete'],
    ],
    ['a reply not saved yet', { ...reply, id: 'tmp-3' }, {}, ['readAloud', 'copy']],
    ['a message of the user not saved yet', { ...mine, id: 'tmp-2' }, {}, ['copy']],
    [
      'a reply in a group chat',
      reply,
      { isGroup: true },
      ['reactions', 'readAloud', 'illustrate', 'comic', 'monologue', 'remember', 'copy', 'checkpoint', 'branch', 'rewind', 'delete'],
    ],
    [
      'a reply on a device that cannot speak, with no comic sheet',
      reply,
      { speechSynthesis: false, comicReady: false },
      ['reactions', 'illustrate', 'keepsake', 'monologue', 'remember', 'copy', 'checkpoint', 'branch', 'rewind', 'delete'],
    ],
    [
      'a reply that is only a picture',
      { ...reply, content: ' ', imageUrl: '/media/p.svg' },
      {},
      ['reactions', 'checkpoint', 'branch', 'rewind', 'delete'],
    ],
    [
      'a bedtime tale',
      { ...reply, content: '【晚安故事】Once, by the sea…' },
      {},
      ['reactions', 'readAloud', 'replyTale', 'illustrate', 'comic', 'keepsake', 'monologue', 'remember', 'copy', 'checkpoint', 'branch', 'rewind', 'delete'],
    ],
  ])('%s', (_case, message, context, entries) => {
    // Compares whole arrays, so both the order and the absence of extra entries are checked.
    expect(offered(message, context)).toEqual(entries);
  });

  // The first three rows turn on `kind` and the saved state. The last has the tale's opening mark
  // in its content but the role `user`, and the role is tested before the mark, so it gets no
  // "Reply".
  it.each([
    ['a dream', { ...reply, kind: 'dream' }, true],
    ['a tale marked by its kind', { ...reply, kind: 'bedtale', content: 'Once…' }, true],
    ['a tale not saved yet', { ...reply, id: 'tmp-9', kind: 'bedtale' }, false],
    ['the user quoting a tale', { ...mine, content: '【晚安故事】mine' }, false],
  ] as const)('offers "Reply" to %s: %s', (_case, message, shown) => {
    expect(actionEntries(message, oneToOne).before.includes('replyTale')).toBe(shown);
  });

  it('never offers pinning or editing on a reply, in any chat', () => {
    // "pin" and "edit" depend on the author, not on the context, so changing the context must not
    // bring them back.
    for (const context of [oneToOne, { ...oneToOne, isGroup: true }, { ...oneToOne, lastReply: true }]) {
      expect(offered(reply, context)).not.toContain('pin');
      expect(offered(reply, context)).not.toContain('edit');
    }
  });
});

describe('the last reply', () => {
  // The user's `m3` comes after the reply `m2`. The search runs from the end, passes over `m3`
  // because it is no reply, and stops at `m2`.
  const list = [mine, reply, { ...mine, id: 'm3' }];
  // With `m4` appended, the search stops there and `m2` is no longer last. The unsaved, empty and
  // user rows are turned down before the list is searched, although the first two are the newest
  // reply in theirs.
  it.each([
    ['the newest reply, even with a message of the user after it', reply, list, true],
    ['an older reply', reply, [...list, { ...reply, id: 'm4' }], false],
    ['a reply not saved yet', { ...reply, id: 'tmp-1' }, [mine, { ...reply, id: 'tmp-1' }], false],
    ['a reply without text', { ...reply, content: '' }, [mine, { ...reply, content: '' }], false],
    ['a message of the user', mine, [mine], false],
  ] as const)('%s: %s', (_case, message, messages, last) => {
    expect(isLastReply(message, messages)).toBe(last);
  });
});

describe('the text kept from a message', () => {
  it('keeps the first 120 characters for a memory and the first 40 for a checkpoint label', () => {
    // 300 characters with a change of letter at 100, so the cut shows: a memory keeps 100 a's and
    // 20 b's, a label only the first 40 a's.
    const long = { ...mine, content: 'a'.repeat(100) + 'b'.repeat(200) };
    expect(memoryText(long)).toBe('a'.repeat(100) + 'b'.repeat(20));
    expect(checkpointLabel(long)).toBe('a'.repeat(40));
    expect(memoryText({ ...mine, content: 'short' })).toBe('short');
  });

  it('never cuts an emoji in half', () => {
    // 119 letters and one moon make 120 code points but 121 UTF-16 units. A cut by units at 120
    // would leave half a surrogate pair at the end; the cut by code points keeps the first moon
    // whole and drops the second.
    const text = 'x'.repeat(119) + '🌙🌙';
    expect(memoryText({ ...mine, content: text })).toBe('x'.repeat(119) + '🌙');
  });
});
