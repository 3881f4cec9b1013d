/*
 * Draws a comic's panels as an ordered list, choosing for each panel between its picture, a
 * failure text and a spinner. The picture needs both the status done and an image address, so a
 * panel marked done without an address still shows the spinner, as does a status other than done
 * or failed.
 */
import { toMediaUrl } from '@/api/client';
import type { Comic } from '@/api/creative';
import { Spinner } from '@/components/Spinner';
import { useTranslation } from '@/i18n/useTranslation';

/** The four panels of a comic, two by two; a panel still being inked shows a pulsing spinner. */
export function ComicGrid({ comic }: { comic: Comic }) {
  const { t } = useTranslation();
  // A comic without panels gives an empty grid, and the grid draws as many cells as there are
  // panels: two panels fill one row.
  const panels = comic.panels ?? [];
  return (
    <ol className="grid grid-cols-2 gap-1.5" aria-label={t('comic.title')}>
      {panels.map((panel, index) => (
        <li
          key={index}
          data-panel-status={panel.status ?? ''}
          className="relative flex aspect-square items-center justify-center overflow-hidden rounded-xl border border-border bg-surface-2"
        >
          {panel.status === 'done' && panel.imageUrl ? (
            <>
              <img src={toMediaUrl(panel.imageUrl)} alt={panel.dialogue ?? ''} className="size-full object-cover" />
              {panel.dialogue && (
                <p className="absolute inset-x-1 bottom-1 rounded-lg bg-black/60 px-1.5 py-1 text-[0.6875rem] leading-snug text-white">
                  {panel.dialogue}
                </p>
              )}
            </>
          ) : panel.status === 'failed' ? (
            <span className="px-2 text-center text-xs text-text-muted">{t('comic.panelFailed')}</span>
          ) : (
            <span className="animate-pulse text-accent">
              <Spinner />
            </span>
          )}
        </li>
      ))}
    </ol>
  );
}
