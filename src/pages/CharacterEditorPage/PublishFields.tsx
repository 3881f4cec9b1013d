/*
 * Offers a publish checkbox and, while it is ticked, a pair of rating chips. Both report through
 * one onChange with a patch of the single changed key, so unticking publish sends nothing about
 * the rating, and the chosen one is still there when the box is ticked again.
 */
import { Chip } from '@/components/Chip';
import { useTranslation } from '@/i18n/useTranslation';
import { CheckRow } from './CheckRow';

export type PublishFieldsProps = {
  isPublic: boolean;
  contentRating: 'safe' | 'mature';
  onChange: (patch: { isPublic?: boolean; contentRating?: 'safe' | 'mature' }) => void;
};

/**
 * Sets the order of the chips. The literal types from "as const" are needed, as a plain string
 * would not fit contentRating in the patch.
 */
const RATINGS = ['safe', 'mature'] as const;

/** Whether others may find the character, and for whom it is fit once they can. */
export function PublishFields({ isPublic, contentRating, onChange }: PublishFieldsProps) {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col gap-2">
      <CheckRow checked={isPublic} onChange={(checked) => onChange({ isPublic: checked })}>
        {t('studio.publish')}
      </CheckRow>
      {isPublic && (
        <div role="group" aria-label={t('studio.rating')} className="flex flex-col gap-2 rounded-2xl bg-surface-2/60 p-3">
          <span className="text-[0.8125rem] font-medium text-text-muted">{t('studio.rating')}</span>
          <div className="flex gap-2">
            {RATINGS.map((rating) => (
              <Chip key={rating} selected={contentRating === rating} onClick={() => onChange({ contentRating: rating })}>
                {t(`studio.rating_${rating}`)}
              </Chip>
            ))}
          </div>
          <p className="text-xs leading-snug text-text-muted">{t('studio.ratingHint')}</p>
        </div>
      )}
    </div>
  );
}
