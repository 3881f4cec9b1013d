/*
 * Draws timeline entries as an ordered list in the order given; sorting and cutting have to happen
 * before they get here. Each row takes its name from the tag around the entry, and its icon, date
 * and text from the entry itself, with a fallback for each field that may be missing.
 */
import type { ComponentType } from 'react';
import { BookImage, CalendarHeart, Camera, MessageCircle, NotebookPen, Sparkles, type LucideProps } from 'lucide-react';
import type { TimelineEntry } from '@/api/types';
import { useTranslation } from '@/i18n/useTranslation';
import type { Tagged } from './memoriesModel';

/**
 * A kind without a key here finds no icon, and the row falls back to Sparkles.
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

export type TimelineListProps = {
  events: Tagged<TimelineEntry>[];
};

/** The newest events of the companions' phones; they only tell, they lead nowhere. */
export function TimelineList({ events }: TimelineListProps) {
  const { t } = useTranslation();
  return (
    <ol className="mx-4 flex flex-col overflow-hidden rounded-3xl border border-border bg-surface shadow-card">
      {events.map((event, i) => {
        const kind = event.entry.kind ?? '';
        const Icon = KIND_ICONS[kind] ?? Sparkles;
        // `||` passes over empty strings as well as missing values: title '' with text 'Hi' shows
        // 'Hi'. With neither, the label is looked up by kind, and the raw kind is handed along as
        // the last argument.
        const label = event.entry.title || event.entry.text || t.dynamic(`phone.kind.${kind}`, undefined, kind);
        return (
          <li
            key={`${event.characterId}-${event.entry.createdAt ?? ''}-${i}`}
            className="flex items-start gap-3 border-b border-border px-4 py-3 last:border-b-0"
          >
            <span aria-hidden className="mt-0.5 flex size-8 shrink-0 items-center justify-center rounded-full bg-accent-soft text-accent">
              <Icon size={15} />
            </span>
            <span className="flex min-w-0 flex-1 flex-col gap-0.5">
              <span className="flex items-center gap-2 text-xs text-text-muted">
                <span className="truncate font-medium text-text">{event.name}</span>
                <span className="shrink-0 tabular-nums">{(event.entry.createdAt ?? '').slice(0, 10)}</span>
              </span>
              <span className="line-clamp-2 text-sm leading-snug text-text">{label}</span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}
