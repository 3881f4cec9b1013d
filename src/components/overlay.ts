import { useEffect, useRef, useState, type RefObject, type ReactNode } from 'react';

type OpenOverlay = { order: number; close: () => void; panel: RefObject<HTMLElement | null> };

// Overlays on screen. `order` is taken when an overlay first renders, so one opened later, or one nested
// inside another and mounted with it, is on top even though its effects run before its parent's.
const open: OpenOverlay[] = [];
let lastOrder = 0;
let savedOverflow = '';

function topmost(): OpenOverlay | undefined {
  let top: OpenOverlay | undefined;
  for (const entry of open) if (!top || entry.order > top.order) top = entry;
  return top;
}

function focusPanel(panel: RefObject<HTMLElement | null>): void {
  const node = panel.current;
  if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
}

/**
 * While mounted: the page behind cannot scroll (its own setting returns when the last overlay closes),
 * Escape runs `onClose` when this overlay is on top, and focus moves into `panel` and back out after.
 */
/** What a dialog and a sheet are given alike. */
export type OverlayProps = {
  open: boolean;
  onClose: () => void;
  /** The overlay's title; a dialog gets a title bar for it, a sheet shows it under its handle. */
  title?: ReactNode;
  /** The overlay's name for assistive technology when it has no title. */
  label?: string;
  /** Classes of the scrolling content area. */
  bodyClassName?: string;
  children: ReactNode;
};

export function useOverlay(onClose: () => void, panel: RefObject<HTMLElement | null>): void {
  const [opened] = useState(() => ({
    order: ++lastOrder,
    returnFocus: typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  }));
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });

  useEffect(() => {
    const entry: OpenOverlay = { order: opened.order, close: () => latest.current(), panel };
    if (open.length === 0) savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    open.push(entry);
    if (topmost() === entry) focusPanel(panel);

    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || topmost() !== entry) return;
      event.preventDefault();
      entry.close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const wasTop = topmost() === entry;
      open.splice(open.indexOf(entry), 1);
      const next = topmost();
      if (!next) {
        document.body.style.overflow = savedOverflow;
        const back = opened.returnFocus;
        if (back && back.isConnected && typeof back.focus === 'function') back.focus({ preventScroll: true });
      } else if (wasTop) {
        focusPanel(next.panel);
      }
    };
  }, [opened, panel]);
}
