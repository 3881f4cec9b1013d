/*
 * Puts a moon mark and two lines of text into the shared banner frame. It checks no clock: the
 * parent decides when it shows.
 */
import { Moon } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { BannerFrame } from './BannerFrame';

type SleepNudgeBannerProps = {
  name: string;
  onOpen: () => void;
  onDismiss: () => void;
};

/** Late at night: the suggestion to say goodnight with a bedtime story. */
export function SleepNudgeBanner({ name, onOpen, onDismiss }: SleepNudgeBannerProps) {
  const { t } = useTranslation();
  // The children end up inside the frame's own button because onOpen is given, so they must stay
  // plain text without controls.
  return (
    <BannerFrame
      mark={
        <span className="flex size-8 items-center justify-center rounded-full bg-accent-soft text-accent">
          <Moon aria-hidden size={16} />
        </span>
      }
      closeLabel={t('common.cancel')}
      onClose={onDismiss}
      onOpen={onOpen}
    >
      <span className="block text-sm text-text">{t('chat.sleepNudge', { name })}</span>
      <span className="block text-xs font-semibold text-accent">{t('chat.sleepNudgeCta')}</span>
    </BannerFrame>
  );
}
