import { useId } from 'react';
import { LOGO_BUBBLE, LOGO_GRADIENT, LOGO_HEART, LOGO_STAR, LOGO_VIEWBOX } from './logoMark';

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
      viewBox={`0 0 ${LOGO_VIEWBOX} ${LOGO_VIEWBOX}`}
      width={size}
      height={size}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <defs>
        <linearGradient id={gradientId} {...LOGO_GRADIENT} gradientUnits="userSpaceOnUse">
          <stop offset="0" style={{ stopColor: 'var(--accent)' }} />
          <stop offset="1" style={{ stopColor: 'var(--accent-strong)' }} />
        </linearGradient>
      </defs>
      <path d={LOGO_BUBBLE} fill={`url(#${gradientId})`} />
      <path d={LOGO_HEART} style={{ fill: 'var(--accent-contrast)' }} />
      <circle cx={LOGO_STAR.cx} cy={LOGO_STAR.cy} r={LOGO_STAR.r} style={{ fill: 'var(--accent-contrast)' }} opacity={LOGO_STAR.opacity} />
    </svg>
  );
}
