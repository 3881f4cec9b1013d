/*
 * Draws the tab bar from two short entry lists and marks the entry that the current pathname
 * belongs to. Both lists go through the same item function, which turns an entry into a link, with
 * the round button placed between them. Tapping that button sets the one piece of local state, and
 * this mounts the lazily loaded menu; the menu's close callback clears the state and unmounts it
 * again.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Link, useLocation } from '@/app/router/router';
import { BookHeart, Compass, MoonStar, Plus, UserRound, type LucideProps } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import type { TKey } from '@/i18n/lookup';
import { haptic } from '@/components/haptic';
import { cx } from '@/components/cx';

// Only needed after a tap, so it stays out of the first screen's code.
const PlusMenu = lazy(() => import('./PlusMenu'));

/**
 * The label is a catalog key, translated only while drawing, so these lists can live outside the
 * component.
 */
type Entry = { path: string; label: TKey; Icon: ComponentType<LucideProps> };

const LEFT: Entry[] = [
  { path: '/', label: 'nav.home', Icon: MoonStar },
  { path: '/explore', label: 'nav.discover', Icon: Compass },
];
const RIGHT: Entry[] = [
  { path: '/memories', label: 'nav.memories', Icon: BookHeart },
  { path: '/me', label: 'nav.me', Icon: UserRound },
];

/** Home is active on itself only; every other entry also for the paths below it. */
function isActive(entryPath: string, pathname: string): boolean {
  if (entryPath === '/') return pathname === '/';
  // The slash added to the prefix keeps siblings apart: "/explore/worlds" starts with "/explore/"
  // and counts, while "/explorer" does not.
  return pathname === entryPath || pathname.startsWith(`${entryPath}/`);
}

/** The tab bar: four entries with the raised quick-start button between the second and the third. */
export function BottomNav() {
  const { t } = useTranslation();
  // The pathname comes without the query, so "/?create=1" still marks the home entry.
  const { pathname } = useLocation();
  const [plusOpen, setPlusOpen] = useState(false);

  // Called as a plain function by map rather than used as a component, so the path serves as the
  // key within each list.
  const item = ({ path, label, Icon }: Entry) => {
    const active = isActive(path, pathname);
    return (
      <Link
        key={path}
        to={path}
        aria-current={active ? 'page' : undefined}
        className={cx(
          'flex min-w-0 flex-1 flex-col items-center justify-center gap-0.5 pb-1.5 pt-2 text-[0.6875rem] font-medium',
          'transition-colors duration-150 active:scale-95',
          active ? 'text-accent' : 'text-text-muted hover:text-text',
        )}
      >
        <Icon aria-hidden size={22} strokeWidth={active ? 2.4 : 1.7} />
        <span className="max-w-full truncate">{t(label)}</span>
      </Link>
    );
  };

  return (
    // Above the screen's pinned headings, which would otherwise pass over the raised plus button.
    <nav className="relative z-20 shrink-0 border-t border-border bg-surface/92 pb-safe backdrop-blur-md">
      <div className="flex items-stretch">
        {LEFT.map(item)}
        <div className="flex w-[4.5rem] shrink-0 justify-center">
          <button
            type="button"
            aria-label={t('plus.open')}
            aria-haspopup="dialog"
            onClick={() => {
              // Not awaited: the menu opens without waiting for the haptic call to settle.
              void haptic('light');
              setPlusOpen(true);
            }}
            className={cx(
              '-mt-5 flex size-14 items-center justify-center rounded-full bg-accent text-accent-contrast',
              'shadow-float ring-4 ring-bg transition-transform duration-150 hover:bg-accent-strong active:scale-90',
            )}
          >
            <Plus aria-hidden size={26} strokeWidth={2.4} />
          </button>
        </div>
        {RIGHT.map(item)}
      </div>
      {plusOpen && (
        <Suspense fallback={null}>
          <PlusMenu open onClose={() => setPlusOpen(false)} />
        </Suspense>
      )}
    </nav>
  );
}

export default BottomNav;
