/*
 * Shows the current picks as a strip of overlapping portrait buttons and passes the id of a tapped
 * one to onDeselect. It keeps no selection of its own, so a portrait leaves the strip only once
 * the parent hands in a list without it.
 */
import { X } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import { useTranslation } from '@/i18n/useTranslation';
import type { Candidate } from './groupPicks';

export type PickedRowProps = {
  /** In the order picked; an id whose character is not among the candidates shows as its id. */
  picked: readonly { id: string; character?: Candidate }[];
  onDeselect: (id: string) => void;
};

/** The picked characters as overlapping round portraits; tapping one lets it go. */
export function PickedRow({ picked, onDeselect }: PickedRowProps) {
  const { t } = useTranslation();
  // An empty list would still take up the top padding of the strip, so nothing is drawn at all.
  if (picked.length === 0) return null;
  return (
    <ul className="flex items-center px-4 pt-3">
      {picked.map(({ id, character }, index) => {
        const portrait = toMediaUrl(character?.portraitUrl);
        // Each portrait after the first is pulled over its left neighbour, and the falling z-index
        // keeps the earlier one on top: three picks get 3, 2 and 1.
        return (
          <li key={id} className={index > 0 ? '-ml-2.5' : undefined} style={{ zIndex: picked.length - index }}>
            <button
              type="button"
              aria-label={t('group.deselect', { name: character?.name || id })}
              onClick={() => onDeselect(id)}
              className="relative block size-11 rounded-full ring-2 ring-bg"
            >
              <span className="block size-full overflow-hidden rounded-full bg-surface-2">
                {portrait ? <img src={portrait} alt="" className="size-full object-cover object-top" /> : <PlaceholderArt />}
              </span>
              <span
                aria-hidden
                className="absolute -right-0.5 -top-0.5 flex size-4 items-center justify-center rounded-full bg-text text-bg"
              >
                <X size={11} strokeWidth={3} />
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
