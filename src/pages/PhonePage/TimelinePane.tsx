/*
 * Shows a character's timeline as cards under month headings, one page at a time. The cursor
 * `before` is the pane's own state: it goes into the query with the character, and the button
 * replaces it with the page's `nextBefore`, so the hook is asked for another page. Entries are
 * drawn in the order they arrive, and the headings depend on that order because each entry is
 * compared only with its neighbour above.
 */
import { useState, type ComponentType } from 'react';
import { BookImage, CalendarHeart, Camera, MessageCircle, NotebookPen, Sparkles, type LucideProps } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import { usePhoneTimeline } from '@/api/phone';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { FadeImage } from '@/components/FadeImage';
import { useTranslation } from '@/i18n/useTranslation';
import { zhDate, zhMonth } from './phoneClock';

/**
 * Typed for any string, so a kind with no entry here still compiles and gives undefined at run
 * time; the lookup below therefore needs its own fallback icon.
 */
const KIND_ICONS: Record<string, ComponentType<LucideProps>> = {
  keepsake: Sparkles,
  chat: MessageCircle,
  comic: BookImage,
  diary: NotebookPen,
  moment: Camera,
  anniversary: CalendarHeart,
  era: CalendarHeart,
};

/** One page of the timeline at a time: "Load more" shows the older page in place of this one. */
export function TimelinePane({ characterId }: { characterId: string }) {
  const { t } = useTranslation();
  const [before, setBefore] = useState('');
  const page = usePhoneTimeline(characterId, before, true).data;
  const entries = page?.items ?? [];
  if (entries.length === 0) return <EmptyState icon={<CalendarHeart />} title={t('phone.empty.timeline')} />;
  return (
    <div className="flex flex-col gap-2 p-4">
      <ol className="flex flex-col gap-2">
        {entries.map((entry, i) => {
          const kind = entry.kind ?? '';
          const Icon = KIND_ICONS[kind] ?? Sparkles;
          const month = zhMonth(entry.createdAt);
          // A heading opens at the first entry and wherever the month text changes: May, May,
          // April gives headings at 0 and 2. The index test comes first, so `entries[-1]` is never
          // read.
          const newMonth = i === 0 || month !== zhMonth(entries[i - 1].createdAt);
          // Two entries may carry the same time or none, so the index is added to keep the keys
          // distinct.
          return (
            <li key={`${entry.createdAt ?? ''}-${i}`} className="flex flex-col gap-2">
              {newMonth && <h3 className="pt-2 text-xs font-semibold text-text-muted">{month}</h3>}
              <div className="flex gap-3 rounded-2xl border border-border bg-surface p-3">
                <span aria-hidden className="flex size-8 shrink-0 items-center justify-center rounded-full bg-accent-soft text-accent">
                  <Icon size={15} />
                </span>
                <div className="flex min-w-0 flex-1 flex-col gap-1">
                  {entry.imageUrl && (
                    <FadeImage src={toMediaUrl(entry.imageUrl)} className="max-h-40 w-full rounded-xl object-cover" />
                  )}
                  {entry.title && <p className="text-sm font-medium">{entry.title}</p>}
                  {entry.text && <p className="line-clamp-3 text-sm text-text-muted">{entry.text}</p>}
                  <p className="text-xs text-text-muted">
                    {zhDate(entry.createdAt)} · {t.dynamic(`phone.kind.${kind}`, undefined, kind)}
                  </p>
                </div>
              </div>
            </li>
          );
        })}
      </ol>
      {page?.nextBefore && (
        <Button variant="secondary" onClick={() => setBefore(page.nextBefore ?? '')}>
          {t('common.loadMore')}
        </Button>
      )}
    </div>
  );
}
