import type { Page } from '@playwright/test';

/** What a finger can tap: links, buttons, check boxes and switches. */
export const TAPPABLE = 'button, a[href], [role=button], input[type=checkbox], [role=switch]';
/** The least touch area on each side, in CSS pixels. */
export const MIN_TOUCH = 44;

export type SmallTarget = { name: string; width: number; height: number; why: string };

/**
 * The visible, reachable controls whose touch area is under 44 x 44 px. The touch area is the control's
 * box, grown by a hit-area pseudo-element centred on it, or the label a check box sits in. It counts
 * only where a finger really lands on the control (`elementFromPoint` along the lines through its centre),
 * so a clipped area or a neighbour lying over it shows.
 * A control whose centre is covered (under an open sheet) or off screen is not on offer and is skipped.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: SmallTarget[] = [];
      const owns = (el: Element, hit: Element | null) => !!hit && (el === hit || el.contains(hit));
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        let left = box.left;
        let top = box.top;
        let right = box.right;
        let bottom = box.bottom;
        const before = getComputedStyle(el, '::before');
        if (before.content !== 'none' && before.position === 'absolute') {
          const cx = (box.left + box.right) / 2;
          const cy = (box.top + box.bottom) / 2;
          const w = parseFloat(before.width) || 0;
          const h = parseFloat(before.height) || 0;
          left = Math.min(left, cx - w / 2);
          right = Math.max(right, cx + w / 2);
          top = Math.min(top, cy - h / 2);
          bottom = Math.max(bottom, cy + h / 2);
        }
        const label = el instanceof HTMLInputElement ? el.closest('label') : null;
        const target: Element = label ?? el;
        if (label) {
          const lb = label.getBoundingClientRect();
          left = Math.min(left, lb.left);
          right = Math.max(right, lb.right);
          top = Math.min(top, lb.top);
          bottom = Math.max(bottom, lb.bottom);
        }
        const cx = (left + right) / 2;
        const cy = (top + bottom) / 2;
        const inView = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        const centre = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
        if (!inView(centre.x, centre.y) || !owns(target, document.elementFromPoint(centre.x, centre.y))) continue;
        const name =
          el.getAttribute('aria-label') ||
          (el.textContent ?? '').trim().slice(0, 40) ||
          el.getAttribute('href') ||
          el.outerHTML.slice(0, 80);
        const width = Math.round(right - left);
        const height = Math.round(bottom - top);
        if (width < min || height < min) {
          found.push({ name, width, height, why: 'small' });
          continue;
        }
        // From each edge inwards, the pixels where a finger lands on something else are lost; what is left
        // through the centre must still be 44 px. A tab bar, a header or a pinned heading over a list
        // scrolled under it does not count: that part of the list is simply not on offer now.
        const frame = (hit: Element | null) => {
          for (let node = hit; node && node !== document.body; node = node.parentElement) {
            if (node.contains(el)) return false;
            const { position } = getComputedStyle(node);
            if (node.matches('nav, header:not(article header)') || position === 'sticky') return true;
          }
          return false;
        };
        const reaches = (x: number, y: number) => {
          if (!inView(x, y)) return true;
          const hit = document.elementFromPoint(x, y);
          return owns(target, hit) || frame(hit);
        };
        const lost = (from: number, to: number, at: (v: number) => boolean) => {
          const step = from < to ? 1 : -1;
          for (let v = from; step > 0 ? v < to : v > to; v += step) if (at(v)) return Math.abs(v - from);
          return Math.abs(to - from);
        };
        const across =
          width - lost(left + 0.5, cx, (x) => reaches(x, cy)) - lost(right - 0.5, cx, (x) => reaches(x, cy));
        const down =
          height - lost(top + 0.5, cy, (y) => reaches(cx, y)) - lost(bottom - 0.5, cy, (y) => reaches(cx, y));
        // One pixel of slack: two areas that merely meet share their boundary pixel.
        if (across < min - 1 || down < min - 1) {
          found.push({ name, width: Math.round(across), height: Math.round(down), why: 'partly under another control' });
        }
      }
      return found;
    },
    { selector: TAPPABLE, min: MIN_TOUCH },
  );
}
