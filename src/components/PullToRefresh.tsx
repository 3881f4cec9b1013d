import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { RefreshCw } from 'lucide-react';
import { haptic } from './haptic';
import { cx } from './cx';

export type PullToRefreshProps = {
  /** Run when the user pulls far enough; the indicator spins until it settles. */
  onRefresh: () => unknown;
  children: ReactNode;
  /** Classes of the scroll container; give it a height (`h-full`, `flex-1 min-h-0`). */
  className?: string;
};

// Finger travel that decides between a sideways swipe and a pull.
const DECIDE_PX = 8;
const MAX_PULL = 96;
// A pull that reaches this refreshes on release.
const TRIGGER_PULL = 64;
// Height the indicator holds while the refresh runs.
const HOLD_PULL = 48;

type Gesture = { x: number; y: number; engaged: boolean };

/** A scroll container whose content can be pulled down from the top to refresh. */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const container = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const pulled = useRef(0);
  const busy = useRef(false);
  const [distance, setDistance] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const pull = (d: number) => {
    pulled.current = d;
    setDistance(d);
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    const el = container.current;
    if (busy.current || !touch || !el || el.scrollTop > 0) {
      gesture.current = null;
      return;
    }
    gesture.current = { x: touch.clientX, y: touch.clientY, engaged: false };
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const touch = event.touches[0];
    const el = container.current;
    if (!g || busy.current || !touch || !el) return;
    const dx = touch.clientX - g.x;
    const dy = touch.clientY - g.y;
    if (!g.engaged) {
      if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > DECIDE_PX) {
        gesture.current = null;
        return;
      }
      if (dy <= DECIDE_PX) return;
      g.engaged = true;
      setDragging(true);
    }
    if (el.scrollTop > 0) {
      gesture.current = null;
      setDragging(false);
      pull(0);
      return;
    }
    pull(Math.min(MAX_PULL, Math.max(0, dy / 2)));
  };

  const onTouchEnd = () => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || busy.current) return;
    setDragging(false);
    if (!g.engaged) return;
    if (pulled.current < TRIGGER_PULL) {
      pull(0);
      return;
    }
    void haptic('light');
    busy.current = true;
    setRefreshing(true);
    pull(HOLD_PULL);
    void (async () => {
      try {
        await onRefresh();
      } catch {
        // The screen reports its own failures; the indicator only has to go away.
      } finally {
        busy.current = false;
        setRefreshing(false);
        pull(0);
      }
    })();
  };

  return (
    <div
      ref={container}
      data-scroll-area=""
      className={cx('overflow-y-auto overscroll-y-contain', className)}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing || undefined}
    >
      <div
        data-pull-indicator
        aria-hidden
        className="flex items-end justify-center overflow-hidden"
        style={{ height: distance, transition: dragging ? 'none' : 'height 200ms ease-out' }}
      >
        <span className="mb-2 flex size-8 items-center justify-center rounded-full bg-surface text-accent shadow-card">
          <RefreshCw
            size={16}
            className={refreshing ? 'refresh-spinning' : undefined}
            style={{
              opacity: Math.min(distance / TRIGGER_PULL, 1),
              transform: refreshing ? undefined : `rotate(${distance * 3}deg)`,
            }}
          />
        </span>
      </div>
      {children}
    </div>
  );
}
