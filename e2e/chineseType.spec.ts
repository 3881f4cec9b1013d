/*
 * Checks that the lettering follows the language: Chinese text stands upright without letter
 * spacing, while English keeps its italics and spaced headings. Both tests sign up in their
 * language and pass the matching catalog to one helper, which visits the settings and a chat and
 * returns the computed styles for comparison.
 */
import { expect, test, type Page } from '@playwright/test';
import { en, openCompanionChat, signUp, useEnglish, zh, type Catalog } from './helpers';

/** The style of a settings heading and of a suggestion chip, as the screen draws them. */
async function lettering(page: Page, catalog: Catalog) {
  await page.goto('/me');
  // The heading is found by its text in the given catalog, so a page in the wrong language fails
  // here already.
  const heading = page.getByRole('heading', { name: catalog.me.sectionAccount });
  await expect(heading).toBeVisible();
  // The computed style is what the browser applies after all rules are resolved. It reads 'normal'
  // when no spacing is set, and otherwise a length.
  const headingSpacing = await heading.evaluate((el) => getComputedStyle(el).letterSpacing);

  await openCompanionChat(page);
  // The suggestions sit inside the drawer, so it has to be opened first.
  await page.getByRole('button', { name: catalog.common.more }).click();
  await page.getByRole('button', { name: catalog.chat.suggest }).click();
  const chip = page.getByRole('group', { name: catalog.chat.suggest }).getByRole('button').first();
  await expect(chip).toBeVisible();
  const chipStyle = await chip.evaluate((el) => getComputedStyle(el).fontStyle);
  const lang = await page.evaluate(() => document.documentElement.lang);
  return { lang, headingSpacing, chipStyle };
}

test('in Chinese the page is marked Chinese, and nothing is slanted or letter-spaced', async ({ page }) => {
  // useEnglish is not called here, so sign-up is told to look for the Chinese labels.
  await signUp(page, { catalog: zh as Catalog });
  const seen = await lettering(page, zh as Catalog);
  // Only the start is compared, so a tag with a region, such as zh-CN, passes too.
  expect(seen.lang).toMatch(/^zh/);
  expect(seen).toMatchObject({ headingSpacing: 'normal', chipStyle: 'normal' });
});

test('in English the suggestions keep their italics and the headings their spacing', async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
  const seen = await lettering(page, en);
  expect(seen.lang).toBe('en');
  expect(seen.chipStyle).toBe('italic');
  expect(seen.headingSpacing).not.toBe('normal');
});
