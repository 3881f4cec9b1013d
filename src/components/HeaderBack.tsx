import { ChevronLeft } from 'lucide-react';
import { useNavigate } from '@/app/router/router';
import { useTranslation } from '@/i18n/useTranslation';

/** A screen header's back control: one step back in history, with a full touch area around the chevron. */
export function HeaderBack() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <button
      type="button"
      aria-label={t('common.back')}
      onClick={() => navigate(-1)}
      className="hit-area -ml-2 rounded-full p-2 text-text-muted hover:text-text"
    >
      <ChevronLeft aria-hidden size={22} />
    </button>
  );
}
