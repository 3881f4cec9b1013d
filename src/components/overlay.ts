import { useEffect, useRef, useState, type RefObject, type ReactNode } from 'react';

type OpenOverlay = { order: number; close: () => void; panel: RefObject<HTMLElement | null> };

// Overlays on screen. `order` is taken when an overlay first renders, so one opened later, or one nested
// inside another and mounted with it, is on top even though its effects run before its parent's.
const open: OpenOverlay[] = [];
let lastOrder = 0;
let savedOverflow = '';
// Where the overlay that just closed would have put the focus back. An overlay that takes another's place
// in the same update was opened from a control inside the one leaving, so it returns the focus there.
let handedOver: HTMLElement | null = null;

function topmost(): OpenOverlay | undefined {
  let top: OpenOverlay | undefined;
  for (const entry of open) if (!top || entry.order > top.order) top = entry;
  return top;
}

function focusPanel(panel: RefObject<HTMLElement | null>): void {
  const node = panel.current;
  if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
}

// Body children this module made inert, so one that was inert on its own account stays so after.
const madeInert = new Set<Element>();

/** The child of `body` an overlay's panel is drawn in (overlays are portalled straight into `body`). */
function layerOf(panel: RefObject<HTMLElement | null>): Element | null {
  let node: Element | null = panel.current;
  while (node && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

/**
 * Everything beside the top overlay's layer is inert: out of the tab order, out of reach of taps and of
 * assistive technology. Live regions stay as they are, so a notice shown over a sheet is still read out
 * and its action still takes a tap.
 */
function holdPageBehind(): void {
  const top = topmost();
  const keep = top ? layerOf(top.panel) : null;
  const wanted = new Set<Element>();
  if (top && keep) {
    for (const child of Array.from(document.body.children)) {
      if (child === keep || child.hasAttribute('aria-live')) continue;
      if (child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
      wanted.add(child);
    }
  }
  for (const child of madeInert) {
    if (wanted.has(child)) continue;
    child.removeAttribute('inert');
    madeInert.delete(child);
  }
  for (const child of wanted) {
    if (madeInert.has(child) || child.hasAttribute('inert')) continue;
    child.setAttribute('inert', '');
    madeInert.add(child);
  }
}

const TABBABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** The controls inside `panel` that Tab reaches, in order. */
export function tabbablesIn(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (node) => node.tabIndex >= 0 && !node.closest('[inert]') && !node.hidden && node.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * Tab past the last control goes round to the first, and Shift+Tab before the first to the last: with
 * the page behind inert the browser would otherwise take focus out to its own controls.
 */
function wrapTab(event: KeyboardEvent, panel: HTMLElement): void {
  const controls = tabbablesIn(panel);
  const active = document.activeElement;
  if (controls.length === 0) {
    event.preventDefault();
    panel.focus({ preventScroll: true });
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const inside = active instanceof Node && panel.contains(active);
  if (event.shiftKey ? !inside || active === first || active === panel : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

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

/**
 * While mounted: the page behind cannot scroll (its own setting returns when the last overlay closes) and
 * is inert, Tab goes round inside the top overlay, Escape runs `onClose` when this overlay is on top, and
 * focus moves into `panel` and back to what had it before once the last overlay closes.
 */
export function useOverlay(onClose: () => void, panel: RefObject<HTMLElement | null>): void {
  const [opened] = useState<{ order: number; returnFocus: HTMLElement | null }>(() => ({
    order: ++lastOrder,
    returnFocus: typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  }));
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });

  useEffect(() => {
    const entry: OpenOverlay = { order: opened.order, close: () => latest.current(), panel };
    // Where the focus goes back once this overlay closes; the state itself stays as first rendered.
    const returnFocus = handedOver && !opened.returnFocus?.isConnected ? handedOver : opened.returnFocus;
    if (open.length === 0) savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    open.push(entry);
    holdPageBehind();
    if (topmost() === entry) focusPanel(panel);

    const onKey = (event: KeyboardEvent) => {
      if (topmost() !== entry) return;
      if (event.key === 'Tab' && !event.defaultPrevented) {
        const node = panel.current;
        if (node) wrapTab(event, node);
        return;
      }
      if (event.key !== 'Escape') return;
      event.preventDefault();
      entry.close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const wasTop = topmost() === entry;
      open.splice(open.indexOf(entry), 1);
      holdPageBehind();
      const next = topmost();
      if (!next) document.body.style.overflow = savedOverflow;
      if (!wasTop) return;
      // Back to the control that opened this overlay, when it is still there and not behind another one.
      const back = returnFocus;
      handedOver = back;
      queueMicrotask(() => {
        if (handedOver === back) handedOver = null;
      });
      const reachable = back && back.isConnected && typeof back.focus === 'function' && !back.closest('[inert]');
      if (reachable && (!next || next.panel.current?.contains(back))) back.focus({ preventScroll: true });
      else if (next) focusPanel(next.panel);
    };
  }, [opened, panel]);
}
