/*
 * Pins the exact text of the chat export: heading, blank lines, author names, times and picture
 * marks. A fixed time formatter replaces the device's own, so the expected strings hold in any
 * locale or time zone.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/api/types';
import { chatExportText } from './exportChat';
import zh from '@/i18n/zh.json';

/**
 * The content doubles as the id, and extra is spread last so that a case can override any field,
 * even with undefined.
 */
const message = (role: ChatMessage['role'], content: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: content,
  sessionId: 's1',
  role,
  content,
  createdAt: '2026-12-24T20:00:00Z',
  ...extra,
});
/**
 * Characters 11 to 15 of the ISO string are the UTC hour and minute: "2026-12-24T20:00:00Z" gives
 * "20:00".
 */
const formatTime = (at: Date) => at.toISOString().slice(11, 16);

describe('chat export', () => {
  it('writes a heading and one entry per message, naming each author and marking pictures', () => {
    const text = chatExportText({
      characterName: 'Mira',
      nickname: '',
      roster: [{ id: 'c2', name: 'Jun' }],
      messages: [
        message('user', 'Look at this', { imageUrl: '/media/u.png' }),
        message('assistant', 'Lovely!'),
        message('assistant', 'Me too', { characterId: 'c2' }),
        message('assistant', 'Untimed', { createdAt: undefined }),
      ],
      formatTime,
    });
    // The empty nickname becomes "Me", "c2" is found in the roster as Jun, and a message without a
    // time keeps its empty brackets.
    expect(text).toBe(
      ['# Mira', '', '[20:00] Me: Look at this [Image]', '', '[20:00] Mira: Lovely!', '', '[20:00] Jun: Me too', '', '[] Mira: Untimed'].join(
        '\n',
      ),
    );
  });

  it.each([
    ['the English interface', undefined, ' [Image]'],
    ['a Chinese interface', zh.chat.exportImage, ' [图片]'],
  ])('marks a picture in %s', (_label, imageMark, expected) => {
    const text = chatExportText({
      characterName: 'Mira',
      nickname: 'Ann',
      roster: undefined,
      messages: [message('user', '', { imageUrl: '/media/u.png' }), message('user', 'No picture')],
      formatTime,
      imageMark,
    });
    // A picture without text leaves two spaces after the colon: one ends the author part, the
    // other starts the mark.
    expect(text.split('\n')).toEqual(['# Mira', '', `[20:00] Ann: ${expected}`, '', '[20:00] Ann: No picture']);
  });

  it('falls back to "Chat" and "AI" while the character is unknown, and uses the nickname when there is one', () => {
    const text = chatExportText({
      characterName: null,
      nickname: 'Ann',
      roster: undefined,
      messages: [message('user', 'Hi'), message('assistant', 'Hello')],
      formatTime,
    });
    expect(text.split('\n')).toEqual(['# Chat', '', '[20:00] Ann: Hi', '', '[20:00] AI: Hello']);
  });
});
