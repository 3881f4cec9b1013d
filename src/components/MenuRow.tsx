import type { ComponentPropsWithRef, ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { cx } from './cx';

export type MenuRowProps = Omit<ComponentPropsWithRef<'button'>, 'children'> & {
  icon?: ReactNode;
  label: ReactNode;
  /** Draws the row in the danger colour. */
  danger?: boolean;
  /** A short value shown at the end of the row, before the chevron. */
  detail?: ReactNode;
  /** Replaces the chevron, e.g. with a switch. */
  trailing?: ReactNode;
};

/** A full-width row of a settings or action list. */
export function MenuRow({ icon, label, danger = false, detail, trailing, type = 'button', className, ...rest }: MenuRowProps) {
  return (
    <button
      type={type}
      className={cx(
        'flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left text-[0.9375rem]',
        'transition-colors duration-150 hover:bg-surface-2 active:bg-surface-2 disabled:opacity-50',
        danger ? 'text-danger' : 'text-text',
        className,
      )}
      {...rest}
    >
      {icon !== undefined && (
        <span
          aria-hidden
          className={cx(
            'flex size-9 shrink-0 items-center justify-center rounded-xl [&>svg]:size-[1.15rem]',
            danger ? 'bg-[color-mix(in_srgb,var(--danger)_14%,transparent)]' : 'bg-accent-soft text-accent',
          )}
        >
          {icon}
        </span>
      )}
      <span className="min-w-0 flex-1 truncate font-medium">{label}</span>
      {detail !== undefined && <span className="max-w-[45%] shrink-0 truncate text-sm text-text-muted">{detail}</span>}
      {trailing ?? <ChevronRight aria-hidden size={18} className="shrink-0 text-text-muted opacity-60" />}
    </button>
  );
}
