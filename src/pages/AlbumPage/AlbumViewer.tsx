/*
 * Shows the entry it is given in a modal and reports closing and jumping through callbacks. It
 * keeps no state: the parent opens it by passing an entry and must pass null again to close it.
 */
import { toMediaUrl } from '@/api/client';
import type { AlbumEntry } from '@/api/types';
import { Button } from '@/components/Button';
import { Modal } from '@/components/Modal';
import { useTranslation } from '@/i18n/useTranslation';

export type AlbumViewerProps = {
  /**
   * Null both closes the modal and leaves its body empty.
   */
  entry: AlbumEntry | null;
  /**
   * Called from the modal itself and from the Close button.
   */
  onClose: () => void;
  /**
   * Called only for an entry with a `sourceSessionId`, since the button is not drawn otherwise.
   */
  onJump: (entry: AlbumEntry) => void;
};

/** One picture large, with its story and the way back to the conversation it came from. */
export function AlbumViewer({ entry, onClose, onJump }: AlbumViewerProps) {
  const { t } = useTranslation();
  return (
    <Modal open={entry !== null} onClose={onClose} label={entry?.title || t('album.title')} bodyClassName="p-0">
      {entry && (
        <div className="flex flex-col">
          <img src={toMediaUrl(entry.imageUrl)} alt={entry.title ?? ''} className="max-h-[75dvh] w-full bg-black object-contain" />
          <div className="flex flex-col gap-3 p-4">
            {entry.title && <p className="text-sm font-semibold">{entry.title}</p>}
            {entry.story && <p className="whitespace-pre-line text-sm leading-relaxed text-text-muted">{entry.story}</p>}
            {entry.sourceSessionId && <Button onClick={() => onJump(entry)}>{t('album.jumpToChat')}</Button>}
            <Button variant="secondary" onClick={onClose}>
              {t('common.close')}
            </Button>
          </div>
        </div>
      )}
    </Modal>
  );
}
