import { useCallback, useState, type CSSProperties } from 'react';

const ACCENT_TOKENS = ['--accent', '--accent-strong', '--accent-contrast', '--accent-soft'] as const;

/** The accent tokens in force at a node, as a style that sets them again elsewhere. */
export function accentTokensAt(node: Element): CSSProperties | undefined {
  const style = getComputedStyle(node);
  const found: Record<string, string> = {};
  for (const token of ACCENT_TOKENS) {
    const value = style.getPropertyValue(token).trim();
    if (value) found[token] = value;
  }
  return Object.keys(found).length > 0 ? (found as CSSProperties) : undefined;
}

/**
 * Overlays are drawn at the body, outside the subtree that set a character's accent, so they would show
 * the theme's accent instead. An anchor left in place reads the tokens where the overlay was opened; the
 * layer sets them again. The anchor is a hidden element: it takes no room and no gap. `read` turns true
 * once the anchor has been read, within the same frame: the layer waits for it, so its first frame is in
 * the right colours and nothing fades from the theme's accent into the character's.
 */
export function useInheritedAccent(): {
  anchor: (node: HTMLElement | null) => void;
  accent: CSSProperties | undefined;
  read: boolean;
} {
  const [state, setState] = useState<{ read: boolean; accent?: CSSProperties }>({ read: false });
  const anchor = useCallback((node: HTMLElement | null) => {
    setState(node ? { read: true, accent: accentTokensAt(node) } : { read: false });
  }, []);
  return { anchor, accent: state.accent, read: state.read };
}
