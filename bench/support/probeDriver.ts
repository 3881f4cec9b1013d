// The bench's side of the page probe: putting it into a page, and hearing what it reports.
import type { Page } from '@playwright/test';
import { installProbe, type ProbeArgs, type ProbeState } from './pageProbe.ts';

/** First word of the probe's console lines. */
export const SIGNAL = 'bench-probe';

// The loader that runs this file names functions through a helper of its own; the page has none.
export function probeScript(args: ProbeArgs): string {
  return `(() => {\nconst __name = (target) => target;\n(${installProbe.toString()})(${JSON.stringify(args)});\n})();`;
}

/** The next progress line of the probe whose word after the signal is `what`; gives the rest of the line. */
export async function probeReport(page: Page, what: string, timeout: number): Promise<string> {
  const prefix = `${SIGNAL} ${what} `;
  const message = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout });
  return message.text().slice(prefix.length);
}

export function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => (window as unknown as { __benchProbe: ProbeState }).__benchProbe);
}

/** Waits for the page's main thread to calm down; gives that moment in ms after navigation start. */
export function settle(page: Page, timeoutMs: number): Promise<number> {
  // An expression, not a function: the probe's helper is already in the page.
  return page.evaluate(`window.__benchCalm(${timeoutMs})`) as Promise<number>;
}
