/*
 * Shows the offered build in a bottom sheet with its version, its notes if there are any, and
 * buttons to postpone or download. Both buttons end in onClose, which belongs to the parent;
 * downloading also hands the package address to openExternal and reports success in a toast.
 */
import { useTranslation } from '@/i18n/useTranslation';
import { packageAddress, type LatestBuild } from '@/api/appVersion';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { useToast } from '@/components/toast';
import { openExternal } from '../openExternal';
import { APP_VERSION } from './buildInfo';

export type UpdateSheetProps = {
  open: boolean;
  onClose: () => void;
  answer: LatestBuild | undefined;
};

/** The newer build, its notes, and the way to download it. */
export function UpdateSheet({ open, onClose, answer }: UpdateSheetProps) {
  const { t } = useTranslation();
  // Taken from the surrounding Toaster, since the notice is shown after onClose has already let
  // the parent remove the sheet.
  const toast = useToast();
  // Without an answer there is no version or address to offer, so nothing is drawn even when open
  // is true.
  if (!answer) return null;

  const download = () => {
    const address = packageAddress(answer.apkUrl);
    // The sheet goes at once; the notice follows only when the in-app browser took the address.
    onClose();
    void openExternal(address).then((opened) => {
      if (opened) toast.show({ message: t('update.downloading'), tone: 'success' });
    });
  };

  return (
    <BottomSheet open={open} onClose={onClose} title={t('update.title')}>
      <div className="flex flex-col items-center gap-1 pb-2 pt-3 text-center">
        <p className="text-4xl font-bold tracking-tight text-accent">v{answer.latestName || '?'}</p>
        <p className="text-sm text-text-muted">{t('update.currentVersion', { v: APP_VERSION })}</p>
      </div>
      {answer.notes ? (
        <div className="mt-3 max-h-48 overflow-y-auto whitespace-pre-wrap rounded-2xl bg-surface-2 p-4 text-sm leading-relaxed text-text">
          {answer.notes}
        </div>
      ) : null}
      <div className="mt-5 flex gap-3">
        <Button variant="secondary" block onClick={onClose}>
          {t('update.later')}
        </Button>
        <Button block onClick={download}>
          {t('update.download')}
        </Button>
      </div>
    </BottomSheet>
  );
}

/**
 * The default export is what lazy needs in order to load the sheet on demand.
 */
export default UpdateSheet;
