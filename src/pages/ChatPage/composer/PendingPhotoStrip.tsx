/*
 * Draws one of two 64 px tiles: a pulsing placeholder marked busy while the photo uploads or is
 * not there yet, otherwise the preview with a round button on its corner that calls `onDrop`. It
 * holds no state, so the parent decides when the strip is mounted and what dropping the photo
 * does.
 */
import { ImageIcon, X } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import type { PendingPhoto } from './usePhotoAttach';

export type PendingPhotoStripProps = {
  /** The uploaded photo; null while it is still uploading. */
  photo: PendingPhoto | null;
  /**
   * Wins over `photo`: while this is true the placeholder shows even if a photo is set, and there
   * is no drop button to press.
   */
  uploading: boolean;
  onDrop: () => void;
};

/** The photo waiting to go with the next message, as a 64 px thumbnail that can be dropped. */
export function PendingPhotoStrip({ photo, uploading, onDrop }: PendingPhotoStripProps) {
  const { t } = useTranslation();
  return (
    <div className="flex pb-2">
      {uploading || !photo ? (
        <div
          aria-busy="true"
          className="flex size-16 animate-pulse items-center justify-center rounded-2xl border border-border bg-surface-2 text-text-muted"
        >
          <ImageIcon aria-hidden size={22} />
        </div>
      ) : (
        <div className="relative size-16">
          <img
            src={photo.preview}
            alt=""
            draggable={false}
            className="size-16 rounded-2xl border border-border object-cover shadow-card"
          />
          <button
            type="button"
            aria-label={t('common.cancel')}
            onClick={onDrop}
            className="absolute -right-1.5 -top-1.5 flex size-6 items-center justify-center rounded-full bg-text text-bg shadow-card ring-2 ring-surface transition-transform active:scale-90"
          >
            <X aria-hidden size={13} strokeWidth={3} />
          </button>
        </div>
      )}
    </div>
  );
}
