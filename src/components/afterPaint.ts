/**
 * Runs `run` once what is on screen now has been painted and the browser has a moment to spare (at most
 * half a second later); the function returned cancels it. For work that should follow a screen's first
 * view rather than come alongside it.
 */
export function afterPaint(run: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // The frame after the one that drew the screen: by now it is painted.
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 500 });
    else timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
