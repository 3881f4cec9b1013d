import { useLayoutEffect, useState, type RefObject } from 'react';

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * The height from the element's resting top (its scroll container scrolled to the start) down to the
 * bottom of what is visible: the container's bottom edge or the top of the bottom navigation, whichever
 * comes first. Undefined until measured, and in an environment without layout.
 */
export function useFillHeight(ref: RefObject<HTMLElement | null>): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const scroller = scrollParent(element);
    const measure = () => {
      const scrolled = scroller ? scroller.scrollTop : window.scrollY;
      const restingTop = element.getBoundingClientRect().top + scrolled;
      const edge = scroller ? scroller.getBoundingClientRect().bottom : window.innerHeight;
      let bottom = Math.min(edge, window.innerHeight);
      // The tab bar may float over the scroll area; the feed ends where it begins.
      const nav = document.querySelector('nav');
      if (nav) {
        const navTop = nav.getBoundingClientRect().top;
        if (navTop > restingTop && navTop < bottom) bottom = navTop;
      }
      const next = Math.round(bottom - restingTop);
      setHeight(next > 0 ? next : undefined);
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (scroller) observer?.observe(scroller);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [ref]);

  return height;
}
