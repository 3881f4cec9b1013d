import { useSyncExternalStore } from 'react';
import { WifiOff } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

// A browser that cannot tell counts as connected: a false alarm would sit there for good.
const isOnline = () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false);

/** A quiet line under the top bar for as long as the browser reports no connection. */
export function OfflineNotice() {
  const { t } = useTranslation();
  const online = useSyncExternalStore(subscribe, isOnline, () => true);
  if (online) return null;
  return (
    <div
      role="status"
      className="mx-4 mb-2 flex shrink-0 items-center gap-2 rounded-2xl border border-warning/35 bg-warning/12 px-3.5 py-2 text-[0.8125rem]"
    >
      <WifiOff aria-hidden size={16} className="shrink-0 text-warning" />
      <span className="leading-snug">{t('common.offline')}</span>
    </div>
  );
}

export default OfflineNotice;
