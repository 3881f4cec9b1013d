/*
 * Fills the shared banner frame with a sprout mark, one line of text and a button. It keeps no
 * state: seeing and dismissing are both callbacks from the parent, which also decides when the
 * banner is up.
 */
import { Sprout } from 'lucide-react';
import { Button } from '@/components/Button';
import { useTranslation } from '@/i18n/useTranslation';
import { BannerFrame } from './BannerFrame';

type EvolutionOfferBannerProps = {
  name: string;
  onSee: () => void;
  onDismiss: () => void;
};

/** After a stage rise: the offer to see how the character has grown. */
export function EvolutionOfferBanner({ name, onSee, onDismiss }: EvolutionOfferBannerProps) {
  const { t } = useTranslation();
  // No onOpen goes to the frame, so its body stays a plain div; otherwise the Button would sit
  // inside another button.
  return (
    <BannerFrame
      mark={
        <span className="flex size-8 items-center justify-center rounded-full bg-accent-soft text-success">
          <Sprout aria-hidden size={16} />
        </span>
      }
      closeLabel={t('evolution.dismiss')}
      onClose={onDismiss}
    >
      <span className="flex items-center gap-2">
        <span className="min-w-0 flex-1 text-sm text-text">{t('evolution.offer', { name })}</span>
        <Button size="sm" onClick={onSee} className="shrink-0">
          {t('evolution.offerCta')}
        </Button>
      </span>
    </BannerFrame>
  );
}
