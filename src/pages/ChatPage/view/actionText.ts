export type ActionSpanKind = 'plain' | 'asterisk' | 'paren';

export interface ActionSpan {
  kind: ActionSpanKind;
  /** For an asterisk span the words inside, without the asterisks; a parenthesis span keeps its "（" and "）". */
  text: string;
}

// Both span forms in one pattern, so the earliest one wins wherever they interleave. The length limits keep a
// stray asterisk from turning half a reply into stage directions.
const SPAN = /\*([^*\r\n]{1,200})\*|（[^（）\r\n]{1,120}）/g;

/** Cuts an assistant reply into plain text and the stage directions written between asterisks or "（…）". */
export function parseActionText(text: string): ActionSpan[] {
  const spans: ActionSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(SPAN)) {
    const at = match.index;
    if (at > last) spans.push({ kind: 'plain', text: text.slice(last, at) });
    if (match[1] !== undefined) spans.push({ kind: 'asterisk', text: match[1] });
    else spans.push({ kind: 'paren', text: match[0] });
    last = at + match[0].length;
  }
  if (last < text.length || spans.length === 0) spans.push({ kind: 'plain', text: text.slice(last) });
  return spans;
}
