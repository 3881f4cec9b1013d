/*
 * Draws candidates as toggle buttons and keeps no state: whether a card is picked is worked out
 * from the selection on each render, and a press only reports the id upward. The parent decides
 * whether the press changes anything, so a card can stay unpicked after being pressed.
 */
import { Check } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import { cx } from '@/components/cx';
import { FadeImage } from '@/components/FadeImage';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import type { Candidate } from './groupPicks';

export type CandidateGridProps = {
  candidates: readonly Candidate[];
  /**
   * Ids of the picked characters. It may contain ids absent from the candidates, as when a search
   * hides a picked card; those simply match no card here.
   */
  selection: readonly string[];
  /**
   * Called for both picking and letting go, with no hint of which; the receiver works it out from
   * its selection.
   */
  onToggle: (id: string) => void;
};

/** The characters one may pick, two to a row; a picked card is outlined in the accent and checked. */
export function CandidateGrid({ candidates, selection, onToggle }: CandidateGridProps) {
  return (
    <ul className="grid grid-cols-2 gap-3 px-4 pb-4">
      {candidates.map((character) => {
        // This one value drives the outline, the check mark and aria-pressed. The check mark is
        // hidden from assistive technology because aria-pressed already tells it the state.
        const picked = selection.includes(character.id);
        // An empty result selects the placeholder art, so no image is requested without an
        // address.
        const portrait = toMediaUrl(character.portraitUrl);
        return (
          <li key={character.id}>
            <button
              type="button"
              aria-pressed={picked}
              onClick={() => onToggle(character.id)}
              className={cx(
                'relative flex w-full flex-col overflow-hidden rounded-2xl bg-surface text-left shadow-card outline-2 transition-transform duration-150 active:scale-[0.98]',
                picked ? 'outline outline-accent' : 'outline-transparent',
              )}
            >
              <div className="aspect-[4/3] w-full overflow-hidden bg-surface-2">
                {portrait ? (
                  <FadeImage src={portrait} alt="" loading="lazy" className="size-full object-cover object-[50%_30%]" />
                ) : (
                  <PlaceholderArt />
                )}
              </div>
              <span className="truncate-clip px-3 py-2.5 text-[0.9375rem] font-semibold text-text">{character.name}</span>
              {picked && (
                <span
                  aria-hidden
                  className="absolute right-2 top-2 flex size-6 items-center justify-center rounded-full bg-accent text-accent-contrast shadow-card"
                >
                  <Check size={15} strokeWidth={3} />
                </span>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
