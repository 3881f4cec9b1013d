import { Logo } from './Logo';
import { cx } from './cx';

export type PlaceholderArtProps = {
  className?: string;
};

/** The mark drawn faintly on a soft gradient, filling its box; stands in for a missing portrait. */
export function PlaceholderArt({ className }: PlaceholderArtProps) {
  return (
    <div
      aria-hidden
      className={cx('flex size-full items-center justify-center overflow-hidden', className)}
      style={{
        backgroundImage:
          'radial-gradient(90% 70% at 30% 20%, var(--accent-soft), transparent 70%), linear-gradient(160deg, var(--surface-2), var(--surface))',
      }}
    >
      <Logo size="38%" className="max-h-24 max-w-24 opacity-30" />
    </div>
  );
}
