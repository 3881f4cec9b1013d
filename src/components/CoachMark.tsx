import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { cx } from './cx';

/** Where a coach mark sits, in pixels from the screen's edges. */
export interface CoachPlacement {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export type CoachMarkProps = {
  text: string;
  placement: CoachPlacement;
  /** The caret points up from the bubble's top or down from its bottom, at the side it is placed by. */
  caret: 'up' | 'down';
  onDismiss: () => void;
  /** Colours for the layer (it is drawn into the page's body, outside any colours set around its screen). */
  style?: CSSProperties;
};

// 6 s: long enough to read a line of two, short enough not to stand in the way.
export const COACH_MARK_MS = 6000;

/**
 * A one-time hint: a small bubble at a fixed spot over a clear layer covering the whole screen. A tap on
 * the layer dismisses it, a tap on the bubble does not; it also dismisses itself after a while.
 */
export function CoachMark({ text, placement, caret, onDismiss, style }: CoachMarkProps) {
  const latest = useRef(onDismiss);
  useLayoutEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), COACH_MARK_MS);
    return () => clearTimeout(timer);
  }, []);
  const fromRight = placement.right !== undefined;
  const position: CSSProperties = { ...placement, maxWidth: 240 };
  return createPortal(
    <div className="fixed inset-0 z-[90]" style={style} data-testid="coach-layer" onClick={() => latest.current()}>
      <div
        role="note"
        className="absolute w-max animate-fade-in rounded-2xl bg-accent px-3.5 py-2.5 text-[0.8125rem] leading-snug font-medium text-accent-contrast shadow-float"
        style={position}
        onClick={(event) => event.stopPropagation()}
      >
        <span
          aria-hidden
          className={cx(
            'absolute size-3 rotate-45 bg-accent',
            caret === 'up' ? '-top-1.5' : '-bottom-1.5',
            fromRight ? 'right-4' : 'left-4',
          )}
        />
        <span className="relative">{text}</span>
      </div>
    </div>,
    document.body,
  );
}
