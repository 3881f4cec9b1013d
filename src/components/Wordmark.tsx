/*
 * Draws the logo beside the translated app name, with one `size` picking both the logo's size and
 * the text class.
 */
import { useTranslation } from '@/i18n/useTranslation';
import { Logo } from './Logo';
import { cx } from './cx';

export type WordmarkProps = {
  size?: 'sm' | 'md' | 'lg';
  className?: string;
};

/**
 * Each row pairs the two values so they grow together: `lg` gives a 48 logo with `text-3xl`.
 */
const SIZES = {
  sm: { logo: 24, text: 'text-base' },
  md: { logo: 32, text: 'text-xl' },
  lg: { logo: 48, text: 'text-3xl' },
} as const;

/** The mark followed by the app's name. */
export function Wordmark({ size = 'md', className }: WordmarkProps) {
  const { t } = useTranslation();
  const s = SIZES[size];
  return (
    <span className={cx('inline-flex items-center gap-2', className)}>
      <Logo size={s.logo} />
      <span className={cx('font-bold tracking-tight text-text', s.text)}>{t('app.name')}</span>
    </span>
  );
}
