/*
 * Draws a text as the runs `markMatches` splits it into, matches highlighted and the rest plain.
 * The runs hold no state, so their index serves as key.
 */
import { markMatches } from './markMatches';

export type MarkedProps = { text: string; search: string };

/** The text with the occurrences of the search marked. */
export function Marked({ text, search }: MarkedProps) {
  return (
    <>
      {markMatches(text, search).map((run, index) =>
        run.marked ? (
          <mark key={index} className="rounded-sm bg-accent-soft px-0.5 text-accent">
            {run.text}
          </mark>
        ) : (
          <span key={index}>{run.text}</span>
        ),
      )}
    </>
  );
}
