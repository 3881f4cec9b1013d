import { nativeShell } from './native';

/**
 * Opens an address outside the app: the shell's in-app browser where there is one, else a new window
 * that is told nothing about the page that opened it.
 */
export function openExternal(url: string): void {
  const browser = nativeShell().browser;
  if (browser) {
    void browser.open(url).catch(() => undefined);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
