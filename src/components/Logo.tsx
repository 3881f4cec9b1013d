import { useId } from 'react';

export type LogoProps = {
  /** Edge length in pixels or any CSS length. */
  size?: number | string;
  /** When given, the mark is announced as a picture with this name. */
  label?: string;
  className?: string;
};

/** The app's mark: a speech bubble holding a heart, in the accent colours. */
export function Logo({ size = 40, label, className }: LogoProps) {
  const gradientId = `logo-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg
      viewBox="0 0 48 48"
      width={size}
      height={size}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <defs>
        <linearGradient id={gradientId} x1="6" y1="6" x2="42" y2="44" gradientUnits="userSpaceOnUse">
          <stop offset="0" style={{ stopColor: 'var(--accent)' }} />
          <stop offset="1" style={{ stopColor: 'var(--accent-strong)' }} />
        </linearGradient>
      </defs>
      <path
        d="M12 6h24a8 8 0 0 1 8 8v15a8 8 0 0 1-8 8H23.5l-8.2 6.6c-1 .8-2.3.1-2.3-1.1V37h-1a8 8 0 0 1-8-8V14a8 8 0 0 1 8-8Z"
        fill={`url(#${gradientId})`}
      />
      <path
        d="M24 30.6c-6.6-4.3-9.2-7.6-9.2-11 0-2.7 2.1-4.8 4.7-4.8 1.9 0 3.5 1 4.5 2.6 1-1.6 2.6-2.6 4.5-2.6 2.6 0 4.7 2.1 4.7 4.8 0 3.4-2.6 6.7-9.2 11Z"
        style={{ fill: 'var(--accent-contrast)' }}
      />
      <circle cx="35.5" cy="12.5" r="1.6" style={{ fill: 'var(--accent-contrast)' }} opacity="0.7" />
    </svg>
  );
}
