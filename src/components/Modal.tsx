/*
 * Renders a titled or labelled dialog into the document body, outside the caller's place in the
 * page. Modal decides whether the layer exists at all, and ModalLayer draws it and hands onClose
 * to the backdrop, the close button and useOverlay, so the caller must set open to false for the
 * dialog to go away.
 */
import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from '@/i18n/useTranslation';
import { X } from 'lucide-react';
import { IconButton } from './IconButton';
import { useOverlay, type OverlayProps } from './overlay';
import { cx } from './cx';

export type ModalProps = OverlayProps;

/** A dialog centred over a dimmed backdrop. */
export function Modal({ open, ...rest }: ModalProps) {
  // Returning before ModalLayer is rendered means its hooks run just while the dialog is open;
  // closing unmounts it, which also discards any state held by the children.
  if (!open) return null;
  return createPortal(<ModalLayer {...rest} />, document.body);
}

function ModalLayer({ onClose, title, label, bodyClassName, children }: Omit<ModalProps, 'open'>) {
  const { t } = useTranslation();
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  useOverlay(onClose, panel);
  // A title of 0 still counts as one. Without a title there is no header, hence no close button,
  // and the dialog takes its name from label.
  const hasTitle = title !== undefined && title !== null && title !== '';

  return (
    <div
      className="fixed inset-0 z-[60] flex items-center justify-center px-4"
      style={{ paddingTop: 'var(--safe-top)', paddingBottom: 'var(--keyboard-inset, 0px)' }}
    >
      <div data-overlay-backdrop aria-hidden className="absolute inset-0 animate-fade-in bg-overlay backdrop-blur-[2px]" onClick={onClose} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={hasTitle ? titleId : undefined}
        aria-label={hasTitle ? undefined : label}
        tabIndex={-1}
        className="relative flex w-full max-w-[28rem] animate-dialog-pop flex-col overflow-hidden rounded-3xl border border-border bg-surface text-text shadow-float outline-none"
        style={{ maxHeight: 'calc(85dvh - var(--keyboard-inset, 0px))' }}
      >
        {hasTitle && (
          <header className="flex shrink-0 items-center gap-2 border-b border-border py-2 pl-5 pr-2">
            <h2 id={titleId} className="min-w-0 flex-1 truncate text-base font-semibold">
              {title}
            </h2>
            <IconButton label={t('common.close')} size="sm" onClick={onClose} className="text-text-muted">
              <X size={18} />
            </IconButton>
          </header>
        )}
        <div className={cx('min-h-0 flex-1 overflow-y-auto overscroll-contain', bodyClassName ?? 'p-5')}>{children}</div>
      </div>
    </div>
  );
}
