/*
 * Checks how Explore's controls, its address and its layout move together. Modes, collections,
 * sorting, search and the grid view are each set with a click or typing and then looked for in the
 * query string, while the feed, the grid and the filter dot show what the page made of them. The
 * second test leaves for a character and comes back, which only works if the address alone can
 * restore the choices.
 */
import { expect, test } from '@playwright/test';
import { en, signUp, useEnglish } from './helpers';

test.describe('exploring characters', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
    // A fresh user is offered the companion creation first; these journeys are about browsing.
    await page.addInitScript(() => window.localStorage.setItem('kinlight.once.onboarding-create', '1'));
    await signUp(page);
    await page.goto('/explore');
  });

  test('switches modes and collections, and a search turns the feed into a grid', async ({ page }) => {
    // Looked up anew at each use, so the same locator serves before and after the feed is taken
    // away and brought back.
    const feed = page.locator('[data-story-feed]');
    await expect(feed.getByRole('article').first()).toBeVisible();
    await expect(page.getByRole('button', { name: en.mode.companion })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: en.explore.grid })).toBeVisible();

    await page.getByRole('button', { name: en.mode.roleplay }).click();
    await expect(page).toHaveURL(/category=roleplay/);
    // Asks only that the card is in the page, because its place in the feed is not fixed here.
    await expect(feed.getByRole('article', { name: 'Captain Ysolde Varn' })).toBeAttached();

    await page.getByRole('button', { name: en.mode.companion }).click();
    await page.getByRole('button', { name: en.explore.coll.work }).click();
    await expect(page).toHaveURL(/roleType=work/);
    await expect(feed.getByRole('article')).toHaveCount(1);
    await expect(feed.getByRole('article', { name: 'Maya Brooks' })).toBeVisible();
    // A second click on the chosen collection clears it, and its parameter has to leave the
    // address too. The search below then starts without that filter.
    await page.getByRole('button', { name: en.explore.coll.work }).click();
    await expect(page).not.toHaveURL(/roleType/);

    await expect(page.locator('[data-filter-dot]')).toHaveCount(0);
    await page.getByRole('button', { name: en.explore.filters }).click();
    await page.getByPlaceholder(en.discover.search).fill('Dev');
    await expect(page).toHaveURL(/q=Dev/);
    await page.getByRole('button', { name: en.common.close }).click();
    // Searching replaces the feed altogether, so the result is looked for as a button and no
    // longer as an article.
    await expect(page.locator('[data-story-feed]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Dev Rao/ })).toBeVisible();
    await expect(page.locator('[data-filter-dot]')).toHaveCount(1);

    // Going back to the feed also drops the search; if "q" stayed in the address, the grid would
    // be expected again.
    await page.getByRole('button', { name: en.discover.swipe }).click();
    await expect(page).not.toHaveURL(/q=/);
    await expect(feed.getByRole('article').first()).toBeVisible();
    await page.getByRole('button', { name: en.explore.grid }).click();
    await expect(page).toHaveURL(/view=grid/);
    await expect(page.locator('[data-story-feed]')).toHaveCount(0);
  });

  test('keeps its filters in the address across a visit to a character', async ({ page }) => {
    await page.getByRole('button', { name: en.explore.coll.work }).click();
    await page.getByRole('button', { name: en.discover.sort.trending }).click();
    await expect(page).toHaveURL(/roleType=work/);
    await expect(page).toHaveURL(/sort=trending/);
    // A collection and a sort order are both set, yet a single dot is expected: it marks that
    // something is filtered and does not count how much.
    await expect(page.locator('[data-filter-dot]')).toHaveCount(1);

    await page.getByRole('article', { name: 'Maya Brooks' }).getByRole('button', { name: en.explore.startStory }).click();
    await expect(page).toHaveURL(/\/character\/[^/]+$/);
    await page.goBack();

    // The parameter must be back in the address itself; the pressed buttons below then show that
    // the controls were restored from it.
    await expect(page).toHaveURL(/\/explore\?.*roleType=work/);
    await expect(page.getByRole('button', { name: en.explore.coll.work })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: en.discover.sort.trending })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('article', { name: 'Maya Brooks' })).toBeVisible();
  });
});
