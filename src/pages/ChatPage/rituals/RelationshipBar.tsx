import { Heart } from 'lucide-react';
import { levelProgress } from '@/api/stages';
import type { Affinity } from '@/api/types';
import { TapTarget } from '@/components/TapTarget';
import { useTranslation } from '@/i18n/useTranslation';

// The relationship sheet reads the same progress, so it lives with the stages.
export { levelProgress };

export type RelationshipBarProps = {
  affinity: Affinity;
  stageName: string;
  /** Opens the relationship sheet; without it the bar is not tappable. */
  onOpen?: () => void;
};

/** The stage, the way to the next level and the days together. */
export function RelationshipBar({ affinity, stageName, onOpen }: RelationshipBarProps) {
  const { t } = useTranslation();
  const progress = levelProgress(affinity);
  const days = affinity.daysTogether ?? 0;
  return (
    <TapTarget
      onTap={onOpen}
      className="block w-full rounded-2xl border border-border bg-surface px-3.5 py-2.5 text-left"
      tappableClassName="transition-transform active:scale-[0.99]"
    >
      <span className="flex items-center justify-between gap-2 text-xs">
        <span className="inline-flex items-center gap-1 font-semibold text-text">
          <Heart size={13} aria-hidden className="fill-accent text-accent" />
          {stageName}
        </span>
        {days > 0 && <span className="text-text-muted">{t('companion.daysTogether', { n: days })}</span>}
      </span>
      <span
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
        aria-label={stageName}
        className="mt-1.5 block h-1.5 overflow-hidden rounded-full bg-surface-2"
      >
        <span className="block h-full rounded-full bg-accent" style={{ width: `${progress}%` }} />
      </span>
    </TapTarget>
  );
}
