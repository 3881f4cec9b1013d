import { setRequestLanguage } from '@/api/client';
import { loadSession, trySingleSignOn, useAuthStore } from '@/api/session';
import { initI18n, loadFullCatalog, loadHomeCatalog } from '@/i18n';
import { followAccountRecord, restoreAccountMirror } from './accountMirror';
import { startKeyboardInset } from './keyboardInset';
import type { NativeShell } from './native';
import { applyFontSize, applyTheme, readFontSize, readTheme } from './settings';

const STATUS_BAR_COLOUR = '#150f17';

function wireBackButton(shell: NativeShell): void {
  const app = shell.isNative ? shell.app : undefined;
  if (!app) return;
  app.onBackButton(({ canGoBack }) => {
    if (canGoBack) window.history.back();
    else void app.exit().catch(() => undefined);
  });
}

async function styleStatusBar(shell: NativeShell): Promise<void> {
  const bar = shell.isNative ? shell.statusBar : undefined;
  if (!bar) return;
  // Light content on a dark bar whatever theme is chosen.
  await bar.setStyle('DARK');
  await bar.setBackgroundColor(STATUS_BAR_COLOUR);
}

/**
 * Everything that happens before the first screen is drawn. The look is applied first so the first
 * frame is right; a failure in any later step ends those steps quietly, and the app starts signed in
 * or out as far as it got.
 */
export async function startUp(shell: NativeShell): Promise<void> {
  applyTheme(readTheme());
  applyFontSize(readFontSize());
  const locale = await initI18n();
  document.documentElement.lang = locale.catalog === 'zh' ? 'zh-CN' : 'en';
  setRequestLanguage(document.documentElement.lang);
  try {
    await restoreAccountMirror(shell);
    await loadSession();
    // A signed-in start shows a signed-in screen first: its texts load while the rest of start-up runs.
    // Home draws with its own part of the catalog; the rest follows once it has drawn.
    if (useAuthStore.getState().accessToken) {
      void (window.location.pathname === '/' ? loadHomeCatalog() : loadFullCatalog()).catch(() => undefined);
    }
    followAccountRecord(shell);
    wireBackButton(shell);
    await styleStatusBar(shell);
    if (shell.isNative) startKeyboardInset(shell);
    await trySingleSignOn();
  } catch {
    // Nothing is shown: the app must draw whatever went wrong here.
  }
}

/** On the next display frame after drawing, the shell's splash screen gives way. */
export function hideSplashSoon(shell: NativeShell): void {
  const splash = shell.isNative ? shell.splash : undefined;
  if (!splash) return;
  requestAnimationFrame(() => {
    void splash.hide().catch(() => undefined);
  });
}
