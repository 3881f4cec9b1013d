/*
 * Draws the album in one of three states: placeholders, a line of text for an empty album, or a
 * scrolling row of pictures. Loading is checked first, so an empty list is not announced while the
 * reads are still on their way. A tap hands back the whole tagged picture, whose characterId tells
 * the page which album to open.
 */
import { toMediaUrl } from '@/api/client';
import type { AlbumEntry } from '@/api/types';
import { FadeImage } from '@/components/FadeImage';
import { Skeleton } from '@/components/Skeleton';
import { useTranslation } from '@/i18n/useTranslation';
import type { Tagged } from './memoriesModel';

export type AlbumRowProps = {
  /**
   * Drawn in the order given; sorting and limiting are left to the caller.
   */
  pictures: Tagged<AlbumEntry>[];
  /**
   * While true the placeholders replace the row, even if some pictures are already in the list.
   */
  loading: boolean;
  onOpen: (picture: Tagged<AlbumEntry>) => void;
};

/** The newest album pictures as a sideways row of squares. */
export function AlbumRow({ pictures, loading, onOpen }: AlbumRowProps) {
  const { t } = useTranslation();
  if (loading) {
    return (
      <div aria-busy="true" className="flex gap-2.5 px-5">
        <span className="sr-only">{t('common.loading')}</span>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} className="size-28 shrink-0 rounded-2xl" />
        ))}
      </div>
    );
  }
  if (pictures.length === 0) {
    return <p className="px-5 text-sm leading-relaxed text-text-muted">{t('memories.albumEmpty')}</p>;
  }
  // The index is part of each key because one character's album may hold the same image twice, and
  // equal keys would clash. A picture without a title gets an empty alt text and no caption strip.
  return (
    <ul className="scrollbar-none flex snap-x gap-2.5 overflow-x-auto px-5 pb-1">
      {pictures.map((picture, i) => (
        <li key={`${picture.characterId}-${picture.entry.imageUrl}-${i}`} className="shrink-0 snap-start">
          <button
            type="button"
            onClick={() => onOpen(picture)}
            className="relative block size-28 overflow-hidden rounded-2xl bg-surface-2 shadow-card transition-transform duration-150 active:scale-95"
          >
            <FadeImage
              src={toMediaUrl(picture.entry.imageUrl)}
              alt={picture.entry.title ?? ''}
              loading="lazy"
              className="size-full object-cover"
            />
            {picture.entry.title && (
              <span className="absolute inset-x-0 bottom-0 truncate bg-gradient-to-t from-black/70 to-transparent px-2 pb-1.5 pt-4 text-left text-[0.6875rem] font-medium text-white">
                {picture.entry.title}
              </span>
            )}
          </button>
        </li>
      ))}
    </ul>
  );
}
