import type { ReactNode } from 'react';
import { cx } from '@/components/cx';

export type SettingsCardProps = {
  children: ReactNode;
  className?: string;
};

/** One rounded card of rows; rows inside are parted by hairlines. */
export function SettingsCard({ children, className }: SettingsCardProps) {
  return (
    <div
      className={cx(
        'overflow-hidden rounded-3xl border border-border bg-surface shadow-card',
        'divide-y divide-border',
        className,
      )}
    >
      {children}
    </div>
  );
}
