/*
 * Draws a character's album as a two-column board under month headings and opens a tapped picture
 * in the viewer. The character id comes from the route and feeds both the album query and the
 * page's accent. Loaded pages are flattened into one list on each render and then grouped by
 * month, so a month that runs across two pages stays under one heading. The page's only state of
 * its own is the open entry, which the viewer shows and hands back for the jump.
 */
import { useState } from 'react';
import { useNavigate, useParams } from '@/app/router/router';
import { ChevronLeft, Images } from 'lucide-react';
import { useAlbum } from '@/api/album';
import { toMediaUrl } from '@/api/client';
import type { AlbumEntry } from '@/api/types';
import { Button } from '@/components/Button';
import { accentStyle } from '@/components/characterAccent';
import { EmptyState } from '@/components/EmptyState';
import { FadeImage } from '@/components/FadeImage';
import { Skeleton } from '@/components/Skeleton';
import { useTranslation } from '@/i18n/useTranslation';
import { monthGroups } from './albumGroups';
import { AlbumViewer } from './AlbumViewer';

// Uneven heights give the two columns the look of a pinned board.
const HEIGHTS = ['aspect-[3/4]', 'aspect-square', 'aspect-[4/5]', 'aspect-[3/4]', 'aspect-[4/3]'];

/** The pictures of the user's time with a character, by month, 30 at a time from the newest. */
export function AlbumPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const characterId = useParams().characterId ?? '';
  const album = useAlbum(characterId);
  // Holds the entry itself rather than an index; null means the viewer is closed.
  const [open, setOpen] = useState<AlbumEntry | null>(null);
  // Pages stay in the order they were fetched, so earlier pictures are added at the end. Before
  // the first answer, or for a page without items, this adds nothing instead of throwing.
  const entries = album.data?.pages.flatMap((page) => page?.items ?? []) ?? [];

  // Closes the viewer before leaving. The viewer offers the jump only for an entry with a session
  // id, so the fallback merely satisfies the type. The id is encoded because it becomes one path
  // segment, while the message id travels in the navigation state and stays out of the URL.
  const jump = (entry: AlbumEntry) => {
    setOpen(null);
    void navigate(`/chat/${encodeURIComponent(entry.sourceSessionId ?? '')}`, { state: { jumpTo: entry.sourceMsgId } });
  };

  // The skeletons show only while there is no data yet; loading a further page keeps the board and
  // puts the busy state on the button. A section's key includes its position because the same
  // month can occur twice, and a picture's key includes its index because an image URL may repeat.
  // Heights cycle by position within the month, so the sixth picture (index 5, 5 % 5 = 0) takes
  // the first shape again. Later pages extend the end of the list, which leaves the shapes of the
  // pictures already shown as they were.
  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text" style={accentStyle(characterId)}>
      <header className="flex items-center gap-2 px-4 pb-3 pt-[calc(env(safe-area-inset-top)+0.75rem)]">
        <button type="button" aria-label={t('common.back')} onClick={() => void navigate(-1)} className="hit-area relative -ml-2 rounded-full p-2 text-text-muted hover:text-text">
          <ChevronLeft size={22} />
        </button>
        <h1 className="text-xl font-semibold">{t('album.title')}</h1>
      </header>
      {album.isPending ? (
        <div aria-busy="true" className="grid grid-cols-2 gap-3 px-4">
          <span className="sr-only">{t('common.loading')}</span>
          {Array.from({ length: 6 }, (_, i) => (
            <Skeleton key={i} className={`${HEIGHTS[i % HEIGHTS.length]} w-full rounded-2xl`} />
          ))}
        </div>
      ) : entries.length === 0 ? (
        <EmptyState
          icon={<Images />}
          title={t('album.empty')}
          description={t('album.emptyHint')}
          actionLabel={t('album.drawCta')}
          onAction={() => void navigate(-1)}
        />
      ) : (
        <div className="flex flex-col pb-[calc(env(safe-area-inset-bottom)+1.5rem)]">
          {monthGroups(entries).map((group, g) => (
            <section key={`${group.month}-${g}`} aria-label={group.month}>
              <h2 className="sticky top-0 z-10 bg-bg/90 px-4 py-2 text-sm font-semibold text-text-muted backdrop-blur">{group.month}</h2>
              <ul className="columns-2 gap-3 px-4">
                {group.entries.map((entry, i) => (
                  <li key={`${entry.imageUrl}-${i}`} className="mb-3 break-inside-avoid">
                    <button
                      type="button"
                      onClick={() => setOpen(entry)}
                      aria-label={entry.title || t('album.title')}
                      className={`relative block w-full overflow-hidden rounded-2xl bg-surface-2 ${HEIGHTS[i % HEIGHTS.length]}`}
                    >
                      <FadeImage src={toMediaUrl(entry.imageUrl)} className="size-full object-cover" />
                      {entry.kind === 'anniversary' && (
                        <span className="absolute right-2 top-2 rounded-full bg-accent px-2 py-0.5 text-[0.6875rem] text-accent-contrast">
                          {t('album.anniversary')}
                        </span>
                      )}
                      {entry.title && (
                        <span className="absolute inset-x-0 bottom-0 truncate-clip bg-gradient-to-t from-black/70 to-transparent px-2.5 pb-2 pt-6 text-left text-xs text-white">
                          {entry.title}
                        </span>
                      )}
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          ))}
          {album.hasNextPage && (
            <div className="px-4 pt-2">
              <Button variant="secondary" block loading={album.isFetchingNextPage} onClick={() => void album.fetchNextPage()}>
                {t('album.more')}
              </Button>
            </div>
          )}
        </div>
      )}
      <AlbumViewer entry={open} onClose={() => setOpen(null)} onJump={jump} />
    </main>
  );
}

export default AlbumPage;
