/*
 * Reads the system's motion preference as an external store: a change event triggers a fresh
 * snapshot, and the answer is false on the server or where matchMedia is missing.
 */
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(QUERY);
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  if (!list) return () => undefined;
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/**
 * Returns a plain boolean, so unchanged readings compare equal.
 */
function snapshot(): boolean {
  return media()?.matches ?? false;
}

/** The system's reduced-motion preference, following it live. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
