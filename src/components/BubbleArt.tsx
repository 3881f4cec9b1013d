import { cx } from './cx';

export type BubbleArtProps = {
  className?: string;
};

/** The illustration of an empty list: a smiling speech bubble with a heart that slowly beats. */
export function BubbleArt({ className }: BubbleArtProps) {
  return (
    <svg aria-hidden viewBox="0 0 120 112" fill="none" className={cx('h-28 w-30', className)}>
      <ellipse cx="56" cy="104" rx="34" ry="4.5" fill="var(--text)" opacity="0.08" />
      <path
        d="M30 24h52a18 18 0 0 1 18 18v20a18 18 0 0 1-18 18H54l-14 12V80h-10a18 18 0 0 1-18-18V42a18 18 0 0 1 18-18Z"
        fill="var(--accent-soft)"
        stroke="var(--accent)"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <circle cx="45" cy="47" r="3.5" fill="var(--accent)" />
      <circle cx="67" cy="47" r="3.5" fill="var(--accent)" />
      <ellipse cx="38" cy="57" rx="4" ry="2.5" fill="var(--accent)" opacity="0.25" />
      <ellipse cx="74" cy="57" rx="4" ry="2.5" fill="var(--accent)" opacity="0.25" />
      <path d="M46 58q10 9 20 0" stroke="var(--accent)" strokeWidth="3" strokeLinecap="round" />
      {/* The transform attribute places the heart; the pulse scales the inner group about its own centre. */}
      <g transform="translate(92 2) scale(0.9)">
        <g className="origin-center [transform-box:fill-box] motion-safe:animate-heart-pulse">
          <path
            d="M19 14c1.5-1.5 3-3.2 3-5.5A5.5 5.5 0 0 0 16.5 3c-1.8 0-3 .5-4.5 2-1.5-1.5-2.7-2-4.5-2A5.5 5.5 0 0 0 2 8.5c0 2.3 1.5 4 3 5.5l7 7Z"
            fill="var(--accent)"
          />
        </g>
      </g>
    </svg>
  );
}
