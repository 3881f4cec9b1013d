/*
 * Feeds text to the frame parser in chosen pieces and compares the frames it reports. Single-piece
 * cases fix the format rules, then the same text is cut at every position, and a very long line is
 * fed in small pieces, to show that the result does not depend on how the text arrives.
 */
import { describe, expect, it } from 'vitest';
import { createFrameParser } from './frameParser';

type Frame = [event: string, data: string];

function parse(pieces: string[]): Frame[] {
  const frames: Frame[] = [];
  const parser = createFrameParser((event, data) => frames.push([event, data]));
  for (const piece of pieces) parser.push(piece);
  // Without this call a last frame that lacks its closing blank line would never be reported.
  parser.end();
  return frames;
}

/** Every way of cutting the text in two, and one character at a time. */
function cuts(text: string): string[][] {
  // For "abc" this gives a|b|c, then a|bc and ab|c.
  const ways: string[][] = [[...text]];
  for (let i = 1; i < text.length; i++) ways.push([text.slice(0, i), text.slice(i)]);
  return ways;
}

describe('createFrameParser', () => {
  // In the carriage return row the blank line is a bare "\n": trimming removes "\r" from values,
  // but a line holding only "\r" is not empty and would not end a frame.
  it.each<[string, string, Frame[]]>([
    ['an event and its data', 'event: delta\ndata: {"content":"hi"}\n\n', [['delta', '{"content":"hi"}']]],
    ['no event line is "message"', 'data: 1\n\n', [['message', '1']]],
    ['names and values are trimmed', 'event:   done  \ndata:   {"a":1}   \n\n', [['done', '{"a":1}']]],
    ['data lines are joined with nothing', 'event: delta\ndata: {"content":\ndata:  "ab"}\n\n', [['delta', '{"content":"ab"}']]],
    ['other lines are ignored', ': keep-alive\nid: 7\nevent: delta\nretry: 5\ndata: 2\n\n', [['delta', '2']]],
    ['a frame without data is dropped', 'event: thinking\n\n: ping\n\ndata: 3\n\n', [['message', '3']]],
    ['the last frame needs no blank line', 'event: delta\ndata: 1\n\nevent: done\ndata: 2', [['delta', '1'], ['done', '2']]],
    ['white space left at the end is nothing', 'data: 1\n\n  \n', [['message', '1']]],
    ['extra blank lines end nothing more', '\n\n\ndata: 1\n\n\n\ndata: 2\n\n', [['message', '1'], ['message', '2']]],
    ['a carriage return does no harm', 'event: delta\r\ndata: 4\r\n\n', [['delta', '4']]],
    ['a name that is not known passes as written', 'event: custom-name\ndata: 5\n\n', [['custom-name', '5']]],
    ['non-ASCII values keep their text', 'event: delta\ndata:  "月湾" \n\n', [['delta', '"月湾"']]],
    ['the event name does not outlive its frame', 'event: error\ndata: 1\n\ndata: 2\n\n', [['error', '1'], ['message', '2']]],
  ])('%s', (_name, text, expected) => {
    expect(parse([text])).toEqual(expected);
  });

  it('gives the same frames wherever the text is cut', () => {
    // The second frame has two data lines, which join to {"a":1}. Some cuts fall between the two
    // line ends that close a frame, where the parser cannot look ahead and must finish the frame
    // on the next push.
    const text = 'event: delta\ndata: {"content":"月"}\n\nevent: delta\ndata: {"a":\ndata: 1}\n\nevent: done\ndata: {}\n\n';
    const whole = parse([text]);
    // Guards the comparison below, which would also pass if every way gave no frames.
    expect(whole).toHaveLength(3);
    for (const pieces of cuts(text)) expect(parse(pieces)).toEqual(whole);
  });

  it('keeps a long line fed in tiny pieces whole', () => {
    const value = JSON.stringify({ content: 'x'.repeat(50_000) });
    const text = `event: delta\ndata: ${value}\n\n`;
    // The class [\s\S] also matches line ends, which a plain dot would lose. The text of 50,035
    // characters becomes 7,148 pieces.
    const pieces = text.match(/[\s\S]{1,7}/g) ?? [];
    expect(parse(pieces)).toEqual([['delta', value]]);
  });
});
