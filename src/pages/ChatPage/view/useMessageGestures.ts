import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { haptic } from '@/components/haptic';

export const LONG_PRESS_MS = 450;
// Two taps this close in time and place make a double tap.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 24;

export interface MessageGestureOptions {
  /** Messages with neither text nor picture take no gestures. */
  enabled: boolean;
  onLongPress: () => void;
  onDoubleTap: () => void;
}

/**
 * Long press on the bubble (450 ms, cancelled by lifting, leaving or any movement; fires with a medium haptic)
 * and double tap on the row. The handlers go on the bubble (`press`) and on the row (`row`).
 */
export function useMessageGestures({ enabled, onLongPress, onDoubleTap }: MessageGestureOptions) {
  const latest = useRef({ onLongPress, onDoubleTap });
  useEffect(() => {
    latest.current = { onLongPress, onDoubleTap };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  // The lift that ends a long press also clicks; that click belongs to the press, not to what lies under it.
  const swallowClick = useRef(false);

  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };

  const press = {
    onPointerDown(event: PointerEvent) {
      if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
      cancel();
      swallowClick.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        start.current = null;
        swallowClick.current = true;
        lastTap.current = null;
        void haptic('medium');
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (from && (event.clientX !== from.x || event.clientY !== from.y)) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClickCapture(event: MouseEvent) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    // The system menu of a long press (copy, share) would cover the action sheet.
    onContextMenu(event: MouseEvent) {
      if (enabled) event.preventDefault();
    },
  };

  const row = {
    onClick(event: MouseEvent) {
      if (!enabled) return;
      const target = event.target as Element | null;
      if (target?.closest?.('button, a, input')) return;
      const now = Date.now();
      const before = lastTap.current;
      if (
        before &&
        now - before.at < DOUBLE_TAP_MS &&
        Math.abs(event.clientX - before.x) < DOUBLE_TAP_SLOP_PX &&
        Math.abs(event.clientY - before.y) < DOUBLE_TAP_SLOP_PX
      ) {
        lastTap.current = null;
        latest.current.onDoubleTap();
        return;
      }
      lastTap.current = { at: now, x: event.clientX, y: event.clientY };
    },
  };

  return { press, row };
}
