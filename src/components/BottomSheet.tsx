/*
 * Draws a modal sheet into the document body and lets its handle pull it down. Pointer events keep
 * the drag in a ref and copy its distance into state, which moves the panel and fades the
 * backdrop. On release the distance in the ref decides whether the owner is asked to close. The
 * sheet does not hide itself: the backdrop, the close button and a long drag just call `onClose`,
 * and the owner must then pass `open` as false.
 */
import { useId, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from '@/i18n/useTranslation';
import { X } from 'lucide-react';
import { IconButton } from './IconButton';
import { useOverlay, type OverlayProps } from './overlay';
import { cx } from './cx';

export type BottomSheetProps = OverlayProps;

// Pulled further than this, the sheet closes on release.
export const SHEET_CLOSE_DISTANCE = 100;

/** A sheet rising from the bottom edge; it can be dragged down by its handle to close. */
export function BottomSheet({ open, ...rest }: BottomSheetProps) {
  // Mounted only while open, so every opening starts at rest with no drag left over.
  if (!open) return null;
  return createPortal(<SheetLayer {...rest} />, document.body);
}

function SheetLayer({ onClose, title, label, bodyClassName, children }: Omit<BottomSheetProps, 'open'>) {
  const { t } = useTranslation();
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Null while no press is under way. The handlers read the distance from here rather than from
  // state, so a release sees the last move even if that move has not been drawn yet.
  const drag = useRef<{ pointerId: number; startY: number; offset: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The same `onClose` goes to the shared overlay hook, together with the panel element it works
  // on.
  useOverlay(onClose, panel);
  // With no title the heading is left out and the dialog takes its accessible name from `label`
  // instead.
  const hasTitle = title !== undefined && title !== null && title !== '';

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Other mouse buttons do not start a drag; touch and pen skip this test.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, offset: 0 };
    setDragging(true);
    try {
      // The optional call covers environments without pointer capture, and the catch covers the
      // error thrown for a pointer that is no longer active.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // Capture only keeps the drag alive when the finger leaves the handle.
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // A mouse passing over the handle unpressed has no drag, and a second pointer has another id;
    // neither may move the sheet.
    if (!current || current.pointerId !== event.pointerId) return;
    // Upward travel counts as none: from a start at 300, a pointer at 390 gives 90 and one at 200
    // gives 0.
    current.offset = Math.max(0, event.clientY - current.startY);
    setOffset(current.offset);
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared before anything else, so a further up or cancel event for this pointer returns early
    // and cannot call `onClose` twice.
    drag.current = null;
    setDragging(false);
    // Reset even when closing, so the panel slides back to rest if the owner leaves it open.
    setOffset(0);
    // Strictly further than the limit: 100 px springs back, 101 px closes.
    if (!cancelled && current.offset > SHEET_CLOSE_DISTANCE) onClose();
  };

  return (
    <div className="fixed inset-0 z-[60]">
      <div aria-hidden className="absolute inset-0 animate-fade-in">
        <div
          data-overlay-backdrop
          className="absolute inset-0 bg-overlay"
          style={{ opacity: Math.max(0.2, 1 - offset / 400) }}
          onClick={onClose}
        />
      </div>
      <div
        className="absolute inset-x-0 mx-auto w-full max-w-[32rem] animate-sheet-rise"
        style={{ bottom: 'var(--keyboard-inset, 0px)' }}
      >
        <div
          ref={panel}
          role="dialog"
          aria-modal="true"
          aria-labelledby={hasTitle ? titleId : undefined}
          aria-label={hasTitle ? undefined : label}
          tabIndex={-1}
          className="relative flex flex-col rounded-t-[1.75rem] border border-b-0 border-border bg-surface text-text shadow-float outline-none"
          style={{
            // Never taller than what the keyboard and the notch leave free.
            maxHeight: 'min(88dvh, calc(100dvh - var(--keyboard-inset, 0px) - var(--safe-top) - 0.5rem))',
            paddingBottom: 'var(--safe-bottom)',
            transform: `translateY(${offset}px)`,
            transition: dragging ? 'none' : 'transform 0.25s var(--ease-spring)',
          }}
        >
          <div
            data-sheet-handle
            className={cx('shrink-0 touch-none select-none px-12 pb-2 pt-2.5', dragging ? 'cursor-grabbing' : 'cursor-grab')}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={(e) => finish(e, false)}
            onPointerCancel={(e) => finish(e, true)}
          >
            <div aria-hidden className="mx-auto h-1.5 w-10 rounded-full bg-text-muted/35" />
            {hasTitle && (
              <h2 id={titleId} className="mt-2 truncate text-center text-base font-semibold">
                {title}
              </h2>
            )}
          </div>
          <IconButton
            label={t('common.close')}
            size="sm"
            variant="soft"
            onClick={onClose}
            className="absolute right-3 top-3 text-text-muted"
          >
            <X size={16} />
          </IconButton>
          <div className={cx('min-h-0 flex-1 overflow-y-auto overscroll-contain', bodyClassName ?? 'px-5 pb-5 pt-2')}>
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}
