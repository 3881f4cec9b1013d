/** A run of a text, marked when it is an occurrence of the search text. */
export interface Run {
  text: string;
  marked: boolean;
}

/** Most occurrences marked in one text; the rest of it is plain. */
export const MAX_MARKS = 21;

/**
 * The text cut into plain runs and the occurrences of `search`, found without letter case and shown in
 * the text's own letters. A text whose length lower-casing changes ("İ" becomes two code units) is left
 * unmarked, since positions in its lower-cased form would not be positions in it.
 */
export function markMatches(text: string, search: string): Run[] {
  const lower = text.toLowerCase();
  const needle = search.toLowerCase();
  if (!needle || lower.length !== text.length) return [{ text, marked: false }];
  const runs: Run[] = [];
  let from = 0;
  let marks = 0;
  while (marks < MAX_MARKS) {
    const at = lower.indexOf(needle, from);
    if (at < 0) break;
    if (at > from) runs.push({ text: text.slice(from, at), marked: false });
    runs.push({ text: text.slice(at, at + needle.length), marked: true });
    from = at + needle.length;
    marks += 1;
  }
  if (from < text.length) runs.push({ text: text.slice(from), marked: false });
  return runs;
}
