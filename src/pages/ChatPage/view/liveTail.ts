// While a reply streams, most pieces only lengthen the last run of text of its last paragraph. The bubble
// draws through React only when something else changes (a new paragraph, a stage direction opening or
// closing) and writes that last run straight into its element otherwise.
import { parseActionText, type ActionSpanKind } from './actionText';
import { replyBlocks } from './paragraphs';

export interface StreamSplit {
  /** Everything the bubble draws apart from the last run's text: equal shapes draw the same elements. */
  shape: string;
  /** The text of the last run of the last paragraph, as drawn (an asterisk span without its asterisks). */
  tail: string;
}

// Separators that cannot occur in the pieces they join: texts are cut at them, never made of them.
const PART = '\u0000';
const SECTION = '\u0001';

/** How an assistant reply of this text is drawn, cut into its shape and its last run. */
export function splitStream(text: string, companion: boolean): StreamSplit {
  const blocks = replyBlocks(text, companion);
  const last = blocks[blocks.length - 1];
  if (last === undefined) return { shape: 'none', tail: '' };
  const spans = parseActionText(last);
  const end = spans[spans.length - 1];
  const kind: ActionSpanKind = end.kind;
  const shape = [
    text.trim() === '' ? 'blank' : 'text',
    blocks.slice(0, -1).join(PART),
    spans
      .slice(0, -1)
      .map((span) => span.kind + span.text)
      .join(PART),
    kind,
  ].join(SECTION);
  return { shape, tail: end.text };
}

/** The reply a bubble follows as it streams. */
export interface LiveText {
  subscribe: (listener: () => void) => () => void;
  /** The last run of the reply's text now. */
  tail: () => string;
}
