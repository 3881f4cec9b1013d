import type { ComponentPropsWithRef, ReactNode } from 'react';
import { cx } from './cx';

export type TileProps = Omit<ComponentPropsWithRef<'button'>, 'children'> & {
  icon: ReactNode;
  label: ReactNode;
  /** Draws the tile in the accent colour. */
  active?: boolean;
  /** Adds a small red dot in the top right corner. */
  badge?: boolean;
};

/** A square grid button with an icon over a short label. */
export function Tile({ icon, label, active = false, badge = false, type = 'button', className, ...rest }: TileProps) {
  return (
    <button
      type={type}
      className={cx(
        'relative flex aspect-square w-full select-none flex-col items-center justify-center gap-2 rounded-2xl p-2',
        'text-xs font-medium shadow-card transition-[transform,background-color] duration-150 active:scale-95',
        'disabled:pointer-events-none disabled:opacity-50',
        active ? 'bg-accent text-accent-contrast' : 'bg-surface text-text hover:bg-surface-2',
        className,
      )}
      {...rest}
    >
      <span aria-hidden className={cx('[&>svg]:size-6', !active && 'text-accent')}>
        {icon}
      </span>
      <span className="max-w-full truncate">{label}</span>
      {badge && (
        <span aria-hidden className="absolute right-2 top-2 size-2.5 rounded-full bg-danger ring-2 ring-surface" />
      )}
    </button>
  );
}
