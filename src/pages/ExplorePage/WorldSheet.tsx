/*
 * Shows one world in a bottom sheet, with the `world` prop serving both as the content and as the
 * open state. The parent opens it by passing a world and closes it by setting null when `onClose`
 * is called.
 */
import { BookOpen } from 'lucide-react';
import type { World } from '@/api/types';
import { BottomSheet } from '@/components/BottomSheet';
import { useTranslation } from '@/i18n/useTranslation';
import { entryCount } from './WorldsStrip';

export type WorldSheetProps = {
  /**
   * Null means closed; the title and the body are then empty in the same render.
   */
  world: World | null;
  onClose: () => void;
};

/** A world's description, tags and the size of its lorebook. */
export function WorldSheet({ world, onClose }: WorldSheetProps) {
  // The text is needed for an empty description, which shows a muted hint, and for the label after
  // the entry count.
  const { t } = useTranslation();
  return (
    <BottomSheet open={world !== null} onClose={onClose} title={world?.name}>
      {world && (
        <div key={world.id} className="flex flex-col gap-4 pb-2">
          <p className="whitespace-pre-line text-[0.9375rem] leading-relaxed text-text">
            {world.description || <span className="text-text-muted">{t('world.hint')}</span>}
          </p>
          {(world.tags ?? []).length > 0 && (
            <ul className="flex flex-wrap gap-1.5">
              {(world.tags ?? []).map((tag) => (
                <li key={tag} className="rounded-full bg-accent-soft px-3 py-1 text-xs font-medium text-accent">
                  #{tag}
                </li>
              ))}
            </ul>
          )}
          <p className="flex items-center gap-2 text-sm text-text-muted">
            <BookOpen aria-hidden size={16} className="text-accent" />
            {entryCount(world)} {t('world.entries')}
          </p>
        </div>
      )}
    </BottomSheet>
  );
}
