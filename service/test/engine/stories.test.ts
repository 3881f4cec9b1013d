/*
 * Checks how stories are made from a model's plain-text answer and, without a model, by the
 * scripted engine. The first test feeds text straight to the parser. The next two go through
 * modelAnswering, whose engine returns a fixed text and keeps each request, so both the result and
 * the question can be inspected. The offline test runs the scripted engine twice on the shared
 * input and compares the results.
 */
import { describe, expect, it } from 'vitest';
import { createScriptedEngine } from '../../src/engine/scripted.ts';
import { parseWritten, quotable, writeChapter, writeEpisode, type EpisodeInput } from '../../src/engine/stories.ts';
import type { CompletionRequest, ReplyEngine } from '../../src/engine/types.ts';

const input: EpisodeInput = {
  characterId: 'c1',
  characterName: 'Wren',
  description: 'A baker by the sea.',
  userName: 'Mia',
  episodeNo: 2,
  earlierTitles: ['The window seat'],
  lines: [
    { role: 'user', content: 'I walked along the harbour tonight.' },
    { role: 'assistant', content: 'Did the boats have their lights on?' },
  ],
  locale: 'en',
};

/** A model that answers every text task with `answer` and keeps what it was asked. */
function modelAnswering(answer: string): { engine: ReplyEngine; asked: CompletionRequest[] } {
  const asked: CompletionRequest[] = [];
  // The spread comes first so that the name and complete below replace the scripted ones;
  // everything else still behaves as scripted, with no delay.
  const engine = {
    ...createScriptedEngine({ delayMs: 0 }),
    name: 'openai',
    complete: async (request: CompletionRequest) => {
      asked.push(request);
      return answer;
    },
  };
  return { engine, asked };
}

describe('written stories', () => {
  it('reads the labelled lines and the paragraphs of a model answer', () => {
    // The bold marks around the title go, the single newline inside a paragraph stays, and the run
    // of four newlines shrinks to one blank line.
    const { fields, body } = parseWritten('TITLE: **Low tide**\nHOOK: a letter arrives\n\nFirst part.\nStill first.\n\n\n\nSecond part.', ['TITLE', 'HOOK']);
    expect(fields).toEqual({ TITLE: 'Low tide', HOOK: 'a letter arrives' });
    expect(body).toBe('First part.\nStill first.\n\nSecond part.');
  });

  it('asks the model, in the conversation language, from what was said', async () => {
    const { engine, asked } = modelAnswering('TITLE: Low tide\nHOOK: a letter arrives\n\nWren closed the shop early.\n\nThe harbour was calm.');
    // The shared input says 'en', so seeing 'zh' in the request proves the locale came from this
    // episode.
    const episode = await writeEpisode(engine, { ...input, locale: 'zh' });
    expect(episode).toEqual({ title: 'Low tide', hook: 'a letter arrives', content: 'Wren closed the shop early.\n\nThe harbour was calm.' });
    expect(asked[0].locale).toBe('zh');
    expect(asked[0].material).toContain('Mia: I walked along the harbour tonight.');
    expect(asked[0].instruction).toContain('episode 2');
  });

  it('falls back to its own words when the model gives only labels', async () => {
    // The answer has a title but no paragraphs. The title is still used, while the content is made
    // from the lines of the conversation.
    const { engine } = modelAnswering('TITLE: Only a title');
    const chapter = await writeChapter(engine, { sessionId: 's1', characterName: 'Wren', userName: 'Mia', idx: 1, lines: input.lines, locale: 'en' });
    expect(chapter.title).toBe('Only a title');
    expect(chapter.content).toContain('I walked along the harbour tonight.');
  });

  it('writes the same episode offline for the same character and number, with paragraphs', async () => {
    const engine = createScriptedEngine({ delayMs: 0 });
    const first = await writeEpisode(engine, input);
    expect(await writeEpisode(engine, input)).toEqual(first);
    // Three parts means exactly two blank lines in the text.
    expect(first.content.split('\n\n')).toHaveLength(3);
    expect(first.hook).not.toBe('');
  });

  // The rows cover, in order: only the first sentence is kept, whitespace is trimmed and
  // collapsed, and surrounding quotation marks are dropped.
  it.each([
    ['Short one. And more after it.', 'Short one.'],
    ['  line\nbreaks   collapse  ', 'line breaks collapse'],
    ['“Quoted already”', 'Quoted already'],
  ])('quotes %j as %j', (text, quote) => {
    expect(quotable(text)).toBe(quote);
  });
});
