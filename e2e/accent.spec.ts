/*
 * Checks that text stays readable on hues derived from a character's id. Each test signs up,
 * creates characters until an id gives a hue in the wanted range, sends a message through the
 * service and opens that chat. It then measures text against background in the page, first on the
 * user's bubble, then on the pressed length button reached through the character's name. Both must
 * reach 4.5, in two themes and three hue ranges.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { en, serviceCall, signUp, useEnglish } from './helpers';
import { characterHue } from '../src/components/characterAccent';

/** Creates characters until one's accent falls in the hue range, as the service's ids decide. */
async function characterWithHue(page: Page, [from, to]: [number, number], name: string): Promise<string> {
  // The hue follows from the id and the service picks the id, so another hue takes another
  // character; the misses stay on the account. The cap turns an unreachable range into a clear
  // error.
  for (let i = 0; i < 400; i++) {
    const { id } = await serviceCall<{ id: string }>(page, 'POST', '/characters', {
      name,
      category: 'companion',
      card: { name, description: 'Warm and curious.', first_mes: 'Hello! How was your day?' },
    });
    const hue = characterHue(id);
    if (hue >= from && hue <= to) return id;
  }
  throw new Error(`no id gave a hue in ${from}..${to}`);
}

/** The contrast of an element's text against the first opaque background at or above it. */
async function textContrast(target: Locator): Promise<{ ratio: number; text: string; background: string }> {
  // The callback runs in the page, so its helpers have to be defined inside it.
  return target.evaluate((start) => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let node: Element | null = start;
    // If no opaque layer is found this stays empty, the ratio becomes NaN and the caller's
    // comparison fails.
    let background = '';
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      const alpha = channels(bg)[3];
      // "rgb(21, 15, 23)" has no fourth number and counts as opaque, while "rgba(0, 0, 0, 0)"
      // gives alpha 0 and the walk goes on to the parent. The word "transparent" holds no numbers
      // either, so it needs its own check.
      if (bg !== 'transparent' && (alpha === undefined || alpha === 1)) {
        background = bg;
        break;
      }
      node = node.parentElement;
    }
    const text = getComputedStyle(start).color;
    const [a, b] = [luminance(channels(text)), luminance(channels(background))];
    return { ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05), text, background };
  });
}

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
});

for (const theme of ['light', 'dark'] as const) {
  for (const [kind, hues] of [
    ['a light yellow-to-cyan accent', [50, 195]],
    ['a blue accent', [237, 251]],
    ['a violet accent', [255, 275]],
  ] as const) {
    test(`in the ${theme} theme, with ${kind}, the user's bubble and the chosen chips of the space read well`, async ({
      page,
    }) => {
      // An init script runs ahead of the page's own scripts on each load, so the theme is already
      // stored when the app starts.
      await page.addInitScript((value) => window.localStorage.setItem('kinlight.theme', value), theme);
      await signUp(page);
      const name = 'Lumen';
      const id = await characterWithHue(page, [...hues], name);
      const session = await serviceCall<{ id: string }>(page, 'POST', '/chat/sessions', { characterId: id, locale: 'en' });
      await serviceCall(page, 'POST', `/chat/sessions/${session.id}/messages`, { content: 'Good evening!', tzOffset: 0 });
      await page.goto(`/chat/${session.id}`);

      const bubble = page.getByText('Good evening!', { exact: true });
      await expect(bubble).toBeVisible();
      expect((await textContrast(bubble)).ratio).toBeGreaterThanOrEqual(4.5);

      await page.getByRole('button', { name, exact: true }).click();
      const chosen = page.getByRole('group', { name: en.chat.lengthLabel }).getByRole('button', { pressed: true });
      await expect(chosen).toBeVisible();
      // The space keeps the app's own accent, whose label reads as well.
      expect((await textContrast(chosen)).ratio).toBeGreaterThanOrEqual(4.5);
    });
  }
}
