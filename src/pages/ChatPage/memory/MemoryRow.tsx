/*
 * Draws a single memory as a list row and passes each click back through a callback. The row keeps
 * no state, so a pin, an edit or a delete shows only once the parent passes changed props. The
 * stored source is first narrowed to a known value, because it becomes part of a translation key.
 * Of the badges, the source is on every row, while the conflict and importance ones depend on the
 * hint and the number.
 */
import { Pin, Trash2 } from 'lucide-react';
import type { MemoryHint } from '@/api/memories';
import type { Memory } from '@/api/types';
import { cx } from '@/components/cx';
import { IconButton } from '@/components/IconButton';
import { useTranslation } from '@/i18n/useTranslation';

/**
 * One list serves as the runtime check and as the type. A source added here also needs its own
 * `memory.source.` text, since the row builds that key from the value.
 */
const SOURCES = ['chat', 'manual', 'imported'] as const;
type Source = (typeof SOURCES)[number];

/** Where a memory came from; an unknown or absent source reads as the chat. */
export function memorySource(memory: Memory): Source {
  // Searching the tuple yields the narrow type without a cast: 'imported' stays 'imported', while
  // undefined or an unlisted word finds nothing and becomes 'chat'.
  return SOURCES.find((source) => source === memory.source) ?? 'chat';
}

export type MemoryRowProps = {
  memory: Memory;
  /**
   * Its presence alone brings up the conflict badge; the entry snippet is that badge's tooltip.
   */
  hint?: MemoryHint;
  onTogglePin: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

/** One listed memory: its pin, its text (tap to correct), its badges and its delete button. */
export function MemoryRow({ memory, hint, onTogglePin, onEdit, onDelete }: MemoryRowProps) {
  const { t } = useTranslation();
  // Absent counts as 0, and 0 draws no badge. A 3 gets the muted badge, a 4 or 5 the accent one.
  const importance = memory.importance ?? 0;
  const source = memorySource(memory);
  return (
    <li className="flex items-start gap-1.5 rounded-2xl border border-border bg-surface py-1.5 pl-1 pr-1">
      <IconButton
        size="sm"
        active={Boolean(memory.pinned)}
        label={memory.pinned ? t('memory.unpinCore') : t('memory.pinCore')}
        title={memory.pinned ? t('memory.unpinCore') : t('memory.pinCore')}
        onClick={onTogglePin}
      >
        <Pin size={16} className={memory.pinned ? 'fill-current' : undefined} />
      </IconButton>
      <div className="min-w-0 flex-1 py-1.5">
        <button
          type="button"
          title={t('memory.edit')}
          onClick={onEdit}
          className="block w-full text-left text-sm leading-relaxed text-text [overflow-wrap:anywhere]"
        >
          {memory.content}
        </button>
        <div className="mt-1.5 flex flex-wrap gap-1.5 text-[0.6875rem] font-medium">
          {hint && (
            <span title={hint.entrySnippet} className="rounded-full bg-warning/15 px-2 py-0.5 text-warning">
              {t('memory.conflictShort')}
            </span>
          )}
          {importance > 0 && (
            <span
              title={t('memory.importance')}
              aria-label={`${t('memory.importance')} ${importance}`}
              className={cx(
                'rounded-full px-2 py-0.5',
                importance >= 4 ? 'bg-accent text-accent-contrast' : 'bg-surface-2 text-text-muted',
              )}
            >
              {importance}
            </span>
          )}
          <span
            className={cx(
              'rounded-full px-2 py-0.5',
              source === 'manual' ? 'bg-accent-soft text-text' : 'bg-surface-2 text-text-muted',
            )}
          >
            {t(`memory.source.${source}`)}
          </span>
        </div>
      </div>
      <IconButton size="sm" label={t('common.delete')} onClick={onDelete} className="text-text-muted">
        <Trash2 size={16} />
      </IconButton>
    </li>
  );
}
