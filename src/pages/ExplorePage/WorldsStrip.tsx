/*
 * Draws a heading with a link to world management above a row of cards that scrolls sideways. A
 * tap passes the whole world to `onOpen`; ExplorePage stores it, and that opens the WorldSheet.
 * The card and the sheet both take their number from `entryCount`, so they agree on a world's
 * size.
 */
import { Link } from '@/app/router/router';
import { Globe2 } from 'lucide-react';
import type { World } from '@/api/types';
import { useTranslation } from '@/i18n/useTranslation';

export type WorldsStripProps = {
  /**
   * An empty list would still draw the heading and the link; ExplorePage leaves the strip out in
   * that case.
   */
  worlds: World[];
  onOpen: (world: World) => void;
};

/** The user's worlds as a sideways row of cards. */
export function WorldsStrip({ worlds, onOpen }: WorldsStripProps) {
  const { t } = useTranslation();
  return (
    <section aria-labelledby="explore-worlds" className="pt-1">
      <div className="flex items-center justify-between px-4">
        <h2 id="explore-worlds" className="text-[0.9375rem] font-semibold text-text">
          {t('world.title')}
        </h2>
        <Link to="/studio/worlds" className="hit-area text-[0.8125rem] font-medium text-accent">
          {t('common.manage')}
        </Link>
      </div>
      <ul className="scrollbar-none mt-2 flex snap-x gap-2.5 overflow-x-auto px-4 pb-1">
        {worlds.map((world) => (
          <li key={world.id} className="w-44 shrink-0 snap-start">
            <button
              type="button"
              onClick={() => onOpen(world)}
              className="flex h-full w-full flex-col gap-1 rounded-2xl border border-border bg-surface p-3 text-left shadow-card transition-transform duration-150 active:scale-[0.97]"
            >
              <span className="flex items-center gap-1.5 text-sm font-semibold text-text">
                <Globe2 aria-hidden size={14} className="shrink-0 text-accent" />
                <span className="truncate">{world.name}</span>
              </span>
              <span className="line-clamp-2 min-h-8 text-xs leading-4 text-text-muted">
                {world.description || t('world.hint')}
              </span>
              <span className="mt-auto text-[0.6875rem] font-medium text-text-muted/80">
                {entryCount(world)} {t('world.entries')}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Counts the lorebook's entries without assuming that the world has a lorebook.
 */
export function entryCount(world: World): number {
  const entries = world.lorebook?.entries;
  // Only a real array is counted: three entries give 3, while a missing lorebook, missing entries
  // or a value of another shape gives 0 instead of a broken label.
  return Array.isArray(entries) ? entries.length : 0;
}
