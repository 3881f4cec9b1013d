// Test helper: a controllable system reduced-motion preference.
export function stubReducedMotion(initial: boolean): { set: (on: boolean) => void; restore: () => void } {
  const listeners = new Set<() => void>();
  // Each matchMedia call gets this same object, whatever the query, so a list fetched earlier and
  // one fetched later agree on matches.
  const list = {
    matches: initial,
    media: '(prefers-reduced-motion: reduce)',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  Object.defineProperty(window, 'matchMedia', { value: () => list, configurable: true, writable: true });
  return {
    set: (on) => {
      // The value changes before the listeners run, because a notified subscriber reads matches
      // again at once.
      list.matches = on;
      listeners.forEach((listener) => listener());
    },
    restore: () => {
      Reflect.deleteProperty(window, 'matchMedia');
    },
  };
}
