/*
 * Two layouts draw the same kind of tile: a grid of large buttons and a card of small wrapping
 * chips. Both map the list in the order given and leave the action and the on state to the caller,
 * holding no state. They differ in what they draw: the chips show a count and a filled look when
 * active, while the large tiles show only the dot and report the active state to assistive
 * technology.
 */
import type { ReactNode } from 'react';
import { cx } from '@/components/cx';

/**
 * Leaving active undefined differs from false: React omits aria-pressed for undefined, making a
 * plain button, while false announces a toggle that is off.
 */
export interface SpaceTileView {
  /**
   * Must be unique within one list, since React tells the buttons apart by it.
   */
  key: string;
  /**
   * Decorative: it is hidden from screen readers, so the label alone has to name the action. Its
   * size is set by the layout when it is an svg.
   */
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /** A red dot in the corner. */
  badge?: boolean;
  /** A red count, shown above 0. */
  count?: number;
  /** Drawn as switched on. */
  active?: boolean;
}

/**
 * Carries no position. Each layout adds its own offsets, and its button must be relative for the
 * dot to sit in the corner.
 */
const DOT = 'absolute size-2.5 rounded-full bg-danger ring-2 ring-surface';

/** Large tiles in two columns; an odd last one spans both, its icon beside its label. */
export function HeroGrid({ tiles, label }: { tiles: SpaceTileView[]; label: string }) {
  // The label is not drawn here, only given to the section as its accessible name.
  return (
    <section aria-label={label} className="grid grid-cols-2 gap-2.5">
      {tiles.map((tile, i) => {
        // With 5 tiles the one at index 4 spans both columns, and a single tile at index 0 does
        // too; with 4 tiles none does, as the rows come out full.
        const wide = tiles.length % 2 === 1 && i === tiles.length - 1;
        return (
          <button
            key={tile.key}
            type="button"
            onClick={tile.onClick}
            aria-pressed={tile.active}
            className={cx(
              'relative flex min-h-[4.5rem] select-none items-center justify-center gap-2 rounded-2xl px-3 py-3',
              'border border-border bg-surface-2 text-sm font-medium text-text shadow-card transition-transform active:scale-[0.97]',
              wide ? 'col-span-2 flex-row' : 'flex-col',
            )}
          >
            <span aria-hidden className="text-accent [&>svg]:size-6">
              {tile.icon}
            </span>
            <span className="max-w-full truncate">{tile.label}</span>
            {tile.badge && <span aria-hidden className={cx(DOT, 'right-2.5 top-2.5')} />}
          </button>
        );
      })}
    </section>
  );
}

/** A framed card of small chips that wrap onto further lines. */
export function ChipCard({ tiles, title }: { tiles: SpaceTileView[]; title: string }) {
  // Here the title is both the visible heading and the section's accessible name. A missing count
  // is treated as 0, so neither draws a number.
  return (
    <section aria-label={title} className="rounded-2xl border border-border bg-surface-2/60 p-3">
      <h3 className="mb-2 px-0.5 text-xs font-semibold uppercase tracking-wide text-text-muted">{title}</h3>
      <div className="flex flex-wrap gap-2">
        {tiles.map((tile) => (
          <button
            key={tile.key}
            type="button"
            onClick={tile.onClick}
            aria-pressed={tile.active}
            className={cx(
              'hit-area relative inline-flex h-9 select-none items-center gap-1.5 rounded-full border px-3 text-[0.8125rem] font-medium',
              'transition-[transform,background-color] active:scale-95 [&_svg]:size-4',
              tile.active
                ? 'border-transparent bg-accent text-accent-contrast'
                : 'border-border bg-surface text-text hover:bg-surface-2',
            )}
          >
            <span aria-hidden className={cx(!tile.active && 'text-accent')}>
              {tile.icon}
            </span>
            {tile.label}
            {tile.badge && <span aria-hidden className={cx(DOT, '-right-0.5 -top-0.5')} />}
            {(tile.count ?? 0) > 0 && (
              <span className="absolute -right-1.5 -top-1.5 min-w-4 rounded-full bg-danger px-1 text-center text-[0.625rem] font-semibold leading-4 text-danger-contrast">
                {tile.count}
              </span>
            )}
          </button>
        ))}
      </div>
    </section>
  );
}
