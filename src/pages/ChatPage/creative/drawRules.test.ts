/*
 * Pins the two pure rules of the draw sheet with tables of rows, without rendering or network. The
 * first table checks which text a redraw starts from; the second checks which outcome a failure
 * code and the typed text lead to.
 */
import { describe, expect, it } from 'vitest';
import { drawFailure, redrawInstruction } from './drawRules';

// An instruction line counts only as the first line of the prompt: in the third row it stands
// second, so the result is empty.
describe('what "Draw again" fills in', () => {
  it.each([
    ['its own instruction first', { imageInstruction: '  a cat  ', imagePrompt: '指令：a dog\nA dog.' }, 'a cat'],
    ['the instruction line of the prompt', { imagePrompt: '指令： a red umbrella \nAn illustration of a red umbrella.' }, 'a red umbrella'],
    ['nothing for a prompt without that line', { imagePrompt: 'An illustration of the scene.\n指令：later line' }, ''],
    ['nothing for a picture without a prompt', {}, ''],
    ['the prompt when the instruction is blank', { imageInstruction: '  ', imagePrompt: '指令：海边的船' }, '海边的船'],
  ])('%s', (_name, message, text) => {
    expect(redrawInstruction(message)).toBe(text);
  });
});

// The typed text changes the outcome for prompt_refused alone. An undefined code lands in the
// default branch, just as image_failed does.
describe('a refused drawing', () => {
  it.each([
    ['insufficient_credits', 'a cat', { kind: 'outOfCredits' }],
    ['prompt_refused', 'a cat', { kind: 'reopen', notice: 'refused', switchToRaw: true }],
    // With nothing written there are no own words to switch to.
    ['prompt_refused', '   ', { kind: 'reopen', notice: 'refused', switchToRaw: false }],
    ['content_rejected', 'a cat', { kind: 'reopen', notice: 'rejected', switchToRaw: false }],
    ['raw_needs_text', '', { kind: 'reopen', notice: 'needsText', switchToRaw: false }],
    ['content_blocked', 'a cat', { kind: 'blocked' }],
    ['image_failed', 'a cat', { kind: 'other' }],
    [undefined, 'a cat', { kind: 'other' }],
  ])('with code %s and text "%s"', (code, text, outcome) => {
    expect(drawFailure(code, text)).toEqual(outcome);
  });
});
