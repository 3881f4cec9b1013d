/*
 * Draws a native button whose look is put together from a variant, a size and the caller's
 * classes. Loading also disables it, so a press cannot repeat the action while the spinner shows.
 */
import type { ComponentPropsWithRef } from 'react';
import { Spinner } from './Spinner';
import { cx } from './cx';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = ComponentPropsWithRef<'button'> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Disables the button and shows a spinner before the label. */
  loading?: boolean;
  /** Spans the full width of its container. */
  block?: boolean;
};

const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-accent text-accent-contrast shadow-card hover:bg-accent-strong',
  secondary: 'border border-border bg-surface-2 text-text hover:bg-[color-mix(in_srgb,var(--surface-2),var(--text)_6%)]',
  ghost: 'bg-transparent text-text hover:bg-surface-2',
  danger: 'bg-danger text-danger-contrast shadow-card hover:brightness-110',
};

/**
 * Each entry sets height, gap, side padding and text size together; the gap is what separates the
 * spinner or an icon from the label.
 */
const SIZES: Record<ButtonSize, string> = {
  sm: 'h-8 gap-1.5 px-3.5 text-[0.8125rem]',
  md: 'h-11 gap-2 px-5 text-[0.9375rem]',
  lg: 'h-[3.25rem] gap-2 px-6 text-base',
};

/**
 * `type` defaults to 'button' because HTML's own default is submit, which would send a surrounding
 * form.
 */
export function Button({
  variant = 'primary',
  size = 'md',
  loading = false,
  block = false,
  disabled,
  type = 'button',
  className,
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={cx(
        // `sm` is drawn 32 px high; its touch area is 44 px all the same.
        'hit-area inline-flex shrink-0 select-none items-center justify-center whitespace-nowrap rounded-full font-semibold',
        'transition-[transform,background-color,filter,opacity] duration-150 active:scale-[0.97]',
        'disabled:pointer-events-none disabled:opacity-50',
        VARIANTS[variant],
        SIZES[size],
        block && 'w-full',
        className,
      )}
      {...rest}
    >
      {loading && <Spinner size="sm" />}
      {children}
    </button>
  );
}
