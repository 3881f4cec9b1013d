import { cx } from '@/components/cx';

export type ComposerChipsProps = {
  /** The row's name for assistive technology. */
  label?: string;
  items: readonly string[];
  onPick: (text: string) => void;
  /** Suggestions read as a quiet aside; phrases as small pills. */
  variant: 'suggestion' | 'phrase';
};

/** A sideways-scrolling row of short texts above the composer's field. */
export function ComposerChips({ label, items, onPick, variant }: ComposerChipsProps) {
  return (
    <div
      role="group"
      aria-label={label}
      className="-mx-3 -mt-2 flex gap-1.5 overflow-x-auto overscroll-x-contain px-3 pb-2 pt-2 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
    >
      {items.map((text, index) => (
        <button
          // The same text may well come twice; the position keeps the keys apart.
          key={`${index}:${text}`}
          type="button"
          onClick={() => onPick(text)}
          className={cx(
            'hit-area max-w-[16rem] shrink-0 select-none truncate-clip rounded-full border text-[0.8125rem] transition-[transform,background-color] duration-150 active:scale-[0.96]',
            variant === 'suggestion'
              ? 'border-border bg-surface px-3 py-1.5 italic text-text-muted hover:text-text'
              : 'border-transparent bg-accent-soft px-3 py-1 font-medium text-accent hover:brightness-110',
          )}
        >
          {variant === 'suggestion' ? `· ${text}` : text}
        </button>
      ))}
    </div>
  );
}
