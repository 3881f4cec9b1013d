/*
 * Offers a button that opens the file chooser until a preview exists, then shows the picture with
 * a remove button. It holds no picture itself: the chosen file goes up to the parent, which
 * answers by passing a new preview down.
 */
import { ImagePlus, X } from 'lucide-react';
import { useRef, type ChangeEvent } from 'react';
import { useTranslation } from '@/i18n/useTranslation';

export type ScreenshotFieldProps = {
  /** The prepared picture's preview address, or null without one. */
  preview: string | null;
  /**
   * Receives the file as chosen, before any preparation. Since accept is only a hint to the
   * chooser, it may not be a readable picture.
   */
  onPick: (file: File) => void;
  onRemove: () => void;
};

/** Attaches one picture, shows it, and lets it go again. */
export function ScreenshotField({ preview, onPick, onRemove }: ScreenshotFieldProps) {
  const { t } = useTranslation();
  // The file input is hidden, so the visible button reaches it through this ref and clicks it.
  const picker = useRef<HTMLInputElement>(null);
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // The file must be taken before the input is emptied, because emptying also clears its file
    // list.
    const file = event.target.files?.[0];
    // Emptied, so picking the same file again is a change too.
    event.target.value = '';
    // An empty choice gives undefined here and leaves the current picture alone.
    if (file) onPick(file);
  };
  return (
    <div>
      {preview ? (
        <div className="relative inline-block">
          <img src={preview} alt="" className="max-h-48 rounded-xl border border-border" />
          <button
            type="button"
            aria-label={t('common.cancel')}
            onClick={onRemove}
            className="hit-area absolute -right-2 -top-2 flex size-7 items-center justify-center rounded-full bg-text text-bg shadow-card"
          >
            <X aria-hidden size={15} />
          </button>
        </div>
      ) : (
        <button
          type="button"
          onClick={() => picker.current?.click()}
          className="flex h-12 w-full items-center justify-center gap-2 rounded-2xl border border-dashed border-border text-sm text-text-muted hover:text-text"
        >
          <ImagePlus aria-hidden size={18} />
          {t('feedback.addShot')}
        </button>
      )}
      <input ref={picker} type="file" accept="image/*" className="hidden" data-testid="shot-picker" onChange={picked} />
      <p className="mt-2 text-xs text-text-muted">{t('feedback.shotHint')}</p>
    </div>
  );
}
