import { useEffect, useRef, useState } from 'react';
import { cx } from '@/components/cx';
import { useReducedMotion } from './useReducedMotion';

export type AnimatedPortraitProps = {
  /** The still picture; also the video's poster. */
  src?: string;
  /** A looping animation of the picture; played instead of it while motion is allowed. */
  video?: string;
  /** What the picture shows, for assistive technology. */
  label: string;
  /** Breathes gently while nothing else moves it. */
  idle?: boolean;
  /** The same picture with the eyes closed, flashed now and then over the picture. */
  blinkSrc?: string;
  /** Moves as if speaking. */
  talking?: boolean;
  className?: string;
};

// A blink lasts 120 ms and comes every 3 to 6 s: often enough to feel alive, rare enough not to flicker.
const BLINK_MS = 120;
const BLINK_GAP_MS = 3000;
const BLINK_SPREAD_MS = 3000;

const BREATHING: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(1.018)' }, { transform: 'scale(1)' }];
const TALKING: Keyframe[] = [
  { transform: 'translateY(0) scale(1)' },
  { transform: 'translateY(-0.6%) scale(1.012)' },
  { transform: 'translateY(0) scale(1)' },
];

/** A character's portrait that plays its animation when it has one, else breathes, blinks and talks. */
export function AnimatedPortrait({ src, video, label, idle = true, blinkSrc, talking = false, className }: AnimatedPortraitProps) {
  const reduced = useReducedMotion();
  const [failedVideo, setFailedVideo] = useState<string | null>(null);
  const steady = useSteadyPicture(src);

  if (video && failedVideo !== video && !reduced) {
    // The service's own animations are moving pictures, which an image element plays.
    if (/\.svg(\?|$)/i.test(video)) {
      return (
        <img
          key={video}
          src={video}
          alt={label}
          onError={() => setFailedVideo(video)}
          className={cx('size-full select-none object-cover', className)}
        />
      );
    }
    return (
      <video
        key={video}
        src={video}
        poster={src || undefined}
        aria-label={label}
        muted
        loop
        playsInline
        autoPlay
        onError={() => setFailedVideo(video)}
        className={cx('size-full object-cover', className)}
      />
    );
  }
  if (!steady.shown) return null;
  const motion = reduced ? null : talking ? 'talking' : idle ? 'breathing' : null;
  return (
    <>
      <MovingPicture
        src={steady.shown}
        label={label}
        motion={motion}
        blinkSrc={reduced ? undefined : blinkSrc}
        className={className}
      />
      {steady.loading && (
        // Fetched out of sight; it takes the frame only once it can be drawn, so the frame never blanks.
        <img
          key={steady.loading}
          src={steady.loading}
          alt=""
          aria-hidden
          data-loading
          onLoad={steady.ready}
          onError={steady.failed}
          className="hidden"
        />
      )}
    </>
  );
}

/**
 * The picture to draw while pictures change: the first one at once, every later one only after it
 * has loaded; an emptied source keeps the last picture, and one that fails to load is never shown.
 */
function useSteadyPicture(src: string | undefined): { shown?: string; loading?: string; ready: () => void; failed: () => void } {
  const [shown, setShown] = useState(src || undefined);
  const [failed, setFailed] = useState<string | null>(null);
  if (!shown && src) {
    setShown(src);
    return { shown: src, ready: () => undefined, failed: () => undefined };
  }
  const loading = src && src !== shown && src !== failed ? src : undefined;
  return {
    shown,
    loading,
    ready: () => {
      if (loading) setShown(loading);
    },
    failed: () => {
      if (loading) setFailed(loading);
    },
  };
}

type MovingPictureProps = {
  src: string;
  label: string;
  motion: 'talking' | 'breathing' | null;
  blinkSrc?: string;
  className?: string;
};

function MovingPicture({ src, label, motion, blinkSrc, className }: MovingPictureProps) {
  const frame = useRef<HTMLDivElement>(null);
  const blinking = useBlink(Boolean(blinkSrc));

  useEffect(() => {
    const node = frame.current;
    if (!motion || !node || typeof node.animate !== 'function') return;
    const running = node.animate(motion === 'talking' ? TALKING : BREATHING, {
      duration: motion === 'talking' ? 420 : 4200,
      iterations: Infinity,
      easing: 'ease-in-out',
    });
    return () => running.cancel();
  }, [motion]);

  return (
    <div ref={frame} data-motion={motion ?? 'still'} className={cx('relative size-full origin-bottom', className)}>
      <img src={src} alt={label} draggable={false} className="size-full select-none object-cover" />
      {blinkSrc && (
        <img
          src={blinkSrc}
          alt=""
          aria-hidden
          draggable={false}
          data-blink
          className={cx('absolute inset-0 size-full select-none object-cover', blinking ? 'opacity-100' : 'opacity-0')}
        />
      )}
    </div>
  );
}

/** True for 120 ms at random moments, over and over, while `on`. */
function useBlink(on: boolean): boolean {
  const [blinking, setBlinking] = useState(false);
  useEffect(() => {
    if (!on) return;
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      timer = setTimeout(() => {
        setBlinking(true);
        timer = setTimeout(() => {
          setBlinking(false);
          wait();
        }, BLINK_MS);
      }, BLINK_GAP_MS + Math.random() * BLINK_SPREAD_MS);
    };
    wait();
    return () => {
      clearTimeout(timer);
      setBlinking(false);
    };
  }, [on]);
  return blinking;
}
