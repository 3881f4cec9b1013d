/*
 * Draws the invitation to create a companion as one large button. A tap only changes the address
 * to ask for the flow; the page that reads the query opens the dialog, so nothing is passed
 * between the two directly.
 */
import { useNavigate } from '@/app/router/router';
import { Plus } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { PlaceholderArt } from '@/components/PlaceholderArt';

/** The main card of a user without a companion: it opens the creation flow. */
export function CreateCompanionCard() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // The pill at the bottom looks like a button but is a span, because HTML does not allow one
  // button inside another. A tap anywhere on the card does the same thing.
  return (
    <button
      type="button"
      onClick={() => navigate('/?create=1')}
      className="block w-full overflow-hidden rounded-[1.75rem] bg-surface text-left shadow-float ring-1 ring-border transition-transform duration-200 active:scale-[0.985]"
    >
      <PlaceholderArt className="h-48" />
      <div className="flex flex-col gap-2 p-5">
        <h2 className="text-xl font-bold tracking-tight">{t('home.createCardTitle')}</h2>
        <p className="text-[0.9375rem] leading-relaxed text-text-muted">{t('home.createCardBody')}</p>
        <span className="mt-2 inline-flex h-10 items-center gap-1.5 self-start rounded-full bg-accent px-5 text-[0.9375rem] font-semibold text-accent-contrast shadow-card">
          <Plus aria-hidden size={18} />
          {t('home.createCardTitle')}
        </span>
      </div>
    </button>
  );
}
