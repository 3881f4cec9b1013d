/*
 * Covers both halves of distilling with a model: parsing the answer text, and merging the parsed
 * memories with those of the rules. A stub engine stands in for the model, so answers and failures
 * are fixed and the requests sent can be inspected.
 */
import { describe, expect, it } from 'vitest';
import type { CompletionRequest, ReplyEngine } from '../engine/types.ts';
import { distilLines, parseModelMemories } from './modelDistil.ts';

const AT = '2026-03-14T09:30:00.000Z';

/**
 * The name must differ from "scripted", for which distilLines returns before calling `complete`.
 * An Error passed as the answer is thrown, and each request is recorded in `seen` first.
 */
function modelAnswering(answer: string | Error, seen: CompletionRequest[] = []): ReplyEngine {
  return {
    name: 'openai',
    reply: () => {
      throw new Error('not used');
    },
    suggestions: async () => [],
    alternative: async () => {
      throw new Error('not used');
    },
    greeting: async () => '',
    complete: async (request) => {
      seen.push(request);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe('parseModelMemories', () => {
  it('reads "kind | sure | memory" lines and leaves everything else out', () => {
    // List marks such as "- " and "2. " are stripped before the split. "emotion | sure |" does
    // have three parts, but its text is empty.
    const answer = [
      'Here is what I found:',
      '- fact | sure | Keeps bees on the roof',
      '2. relationship | unsure | Their aunt may live in Cork',
      'secret | sure | Not a kind',
      'emotion | sure |',
      'episode|sure|"Ran a half marathon"',
    ].join('\n');
    expect(parseModelMemories(answer, AT).map((c) => [c.kind, c.status, c.content])).toEqual([
      ['fact', 'active', 'Keeps bees on the roof'],
      ['relationship', 'pending', 'Their aunt may live in Cork'],
      ['episode', 'active', 'Ran a half marathon'],
    ]);
  });
});

describe('distilLines', () => {
  // The rules read only the first sentence, leaving the bees for the model to add.
  const lines = [{ content: 'I work as a nurse. We keep bees on the roof.', createdAt: AT }];

  it("adds the model's new memories after the rules' ones, each text once", async () => {
    const seen: CompletionRequest[] = [];
    const found = await distilLines(modelAnswering('fact | sure | Works as a nurse\nfact | sure | Keeps bees on the roof', seen), lines, 'en');
    expect(found.map((c) => c.content)).toEqual(['Works as a nurse', 'Keeps bees on the roof']);
    expect(seen[0].material).toContain('We keep bees on the roof.');
  });

  // No abort signal is passed here; with an aborted one distilLines would rethrow the error
  // instead.
  it('keeps the rules\' memories when the model fails', async () => {
    const found = await distilLines(modelAnswering(new Error('down')), lines, 'en');
    expect(found.map((c) => c.content)).toEqual(['Works as a nurse']);
  });
});
