/*
 * Fills the shared banner frame with the portrait and two lines of text, choosing the title by the
 * anniversary flag. It measures no silence itself: the parent decides when it is rendered.
 */
import { Avatar } from '@/components/Avatar';
import { useTranslation } from '@/i18n/useTranslation';
import { BannerFrame } from './BannerFrame';

type ReachOutBannerProps = {
  name: string;
  portrait: string;
  /** Today is a special day together. */
  anniversary: boolean;
  onOpen: () => void;
  onDecline: () => void;
};

/** The companion reaching out after a long silence; a tap starts its greeting. */
export function ReachOutBanner({ name, portrait, anniversary, onOpen, onDecline }: ReachOutBannerProps) {
  const { t } = useTranslation();
  // Given onOpen, the frame wraps mark and texts in one button and keeps the close control outside
  // it, so declining does not also open.
  return (
    <BannerFrame
      mark={<Avatar src={portrait} name={name} fallback="💞" size="sm" className="animate-heart-pulse" />}
      closeLabel={t('common.cancel')}
      onClose={onDecline}
      onOpen={onOpen}
    >
      <span className="block truncate-clip text-sm font-semibold text-text">
        {anniversary ? t('companion.reachOutAnniversary', { name }) : t('companion.reachOutTitle', { name })}
      </span>
      <span className="block text-xs text-accent">{t('companion.reachOutCta')}</span>
    </BannerFrame>
  );
}
