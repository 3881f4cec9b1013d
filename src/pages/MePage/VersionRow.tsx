import { Info, RefreshCw } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { isNewerBuild, useAppVersion, type LatestBuild } from '@/api/appVersion';
import { APP_VERSION } from '@/app/device/buildInfo';
import { Button } from '@/components/Button';
import { useToast } from '@/components/toast';
import { cx } from '@/components/cx';

export type VersionRowProps = {
  /** A newer, installable build was found. */
  onNewerBuild: (answer: LatestBuild) => void;
};

/** This build's version and a check for a newer one. */
export function VersionRow({ onNewerBuild }: VersionRowProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const { recheck, checking } = useAppVersion(false);

  const check = async () => {
    // A failed read leaves whatever answer was held before, so only an earlier newer build survives it.
    const answer = await recheck();
    if (answer && isNewerBuild(answer)) onNewerBuild(answer);
    else toast.show({ message: t('update.upToDate'), tone: 'success' });
  };

  return (
    <div className="flex min-h-14 items-center gap-3 px-4 py-3">
      <span
        aria-hidden
        className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-accent-soft text-accent [&>svg]:size-[1.15rem]"
      >
        <Info />
      </span>
      <span className="min-w-0 flex-1 text-[0.9375rem] font-medium text-text">
        {t('update.version', { v: APP_VERSION })}
      </span>
      <Button variant="secondary" size="sm" disabled={checking} onClick={() => void check()}>
        <RefreshCw aria-hidden size={14} className={cx(checking && 'refresh-spinning')} />
        {t('update.check')}
      </Button>
    </div>
  );
}
