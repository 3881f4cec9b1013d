import type { ReactNode } from 'react';
import { cx } from './cx';

export type TapTargetProps = {
  /** What a tap does; without it the box is drawn the same but is not a button. */
  onTap?: () => void;
  className?: string;
  /** Added only while it is a button (press feedback). */
  tappableClassName?: string;
  /** The button's name, when its content does not say it. */
  label?: string;
  children: ReactNode;
};

/** A box that is a button only when something happens on a tap, so nothing is offered that does nothing. */
export function TapTarget({ onTap, className, tappableClassName, label, children }: TapTargetProps) {
  return onTap ? (
    <button type="button" onClick={onTap} aria-label={label} className={cx('hit-area', className, tappableClassName)}>
      {children}
    </button>
  ) : (
    <div className={className}>{children}</div>
  );
}
