import { cx } from './cx';

export type SpinnerProps = {
  size?: 'sm' | 'md' | 'lg';
  /** When given, the spinner is announced with this text; otherwise it is decoration. */
  label?: string;
  className?: string;
};

const SIZES = { sm: 'size-4 border-2', md: 'size-6 border-[2.5px]', lg: 'size-9 border-[3px]' } as const;

/** A small rotating mark; it takes the current text colour. */
export function Spinner({ size = 'md', label, className }: SpinnerProps) {
  const mark = (
    <span
      aria-hidden
      className={cx(
        'inline-block shrink-0 animate-spinner rounded-full border-current border-r-transparent opacity-80',
        SIZES[size],
        className,
      )}
    />
  );
  if (!label) return mark;
  return (
    <span role="status" aria-label={label} className="inline-flex">
      {mark}
    </span>
  );
}
