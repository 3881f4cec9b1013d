import { nativeShell } from './native';

/**
 * Opens an address outside the app: the shell's in-app browser where there is one, else a new window
 * that is told nothing about the page that opened it. Gives whether the in-app browser took it.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (!url) return false;
  const browser = nativeShell().browser;
  if (browser) {
    try {
      // The in-app browser has no page to resolve against: a same-origin path must become a full address.
      await browser.open(new URL(url, window.location.href).toString());
      return true;
    } catch {
      // Falls back to a window of the web view.
    }
  }
  window.open(url, '_blank', 'noopener,noreferrer');
  return false;
}
