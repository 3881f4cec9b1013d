import type { ReactNode } from 'react';
import { Button } from './Button';
import { cx } from './cx';

export type EmptyStateProps = {
  icon?: ReactNode;
  /** A larger illustration drawn as it is, in place of the icon's round badge. */
  art?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  /** With `onAction`, shows a primary button. */
  actionLabel?: ReactNode;
  onAction?: () => void;
  /** Any other control, shown where the button would be. */
  children?: ReactNode;
  className?: string;
};

/** What a list or page shows when it has nothing to show. */
export function EmptyState({ icon, art, title, description, actionLabel, onAction, children, className }: EmptyStateProps) {
  return (
    <div className={cx('flex flex-col items-center px-8 py-12 text-center', className)}>
      {art !== undefined && <div className="mb-4">{art}</div>}
      {art === undefined && icon !== undefined && (
        <div
          aria-hidden
          className="mb-4 flex size-16 items-center justify-center rounded-full bg-accent-soft text-accent [&>svg]:size-7"
        >
          {icon}
        </div>
      )}
      <h2 className="text-base font-semibold text-text">{title}</h2>
      {description !== undefined && (
        <p className="mt-1.5 max-w-xs text-sm leading-relaxed text-text-muted">{description}</p>
      )}
      {actionLabel !== undefined && onAction ? (
        <Button className="mt-5" onClick={onAction}>
          {actionLabel}
        </Button>
      ) : (
        children !== undefined && <div className="mt-5">{children}</div>
      )}
    </div>
  );
}
