/*
 * Checks that controls are large enough for a finger and that other elements do not cover the ones
 * near an edge. Sizes come from smallTouchTargets, called once the screen has stopped moving, and
 * an empty list means a pass. Reach is tested by asking the browser which element lies at a given
 * point. Setup sets the language but does not sign up, because the first test needs the signed-out
 * screens; the other tests sign up themselves.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { en, openCompanionChat, signUp, useEnglish } from './helpers';
import { smallTouchTargets } from './touchArea';

/** Waits for a screen's movement in to end, so boxes are measured at rest. */
async function settled(page: Page): Promise<void> {
  // With no animations the condition holds at once. An animation that repeats without end would
  // keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Compared with an empty list and not by its length, so a failure prints the controls that are too
 * small.
 */
async function expectEveryControlTouchable(page: Page): Promise<void> {
  await settled(page);
  expect(await smallTouchTargets(page)).toEqual([]);
}

/** Whether a finger lands on the locator at a point of its box, given as fractions of its size. */
async function takesTapAt(target: Locator, fx = 0.5, fy = 0.5): Promise<boolean> {
  // The function runs inside the page and cannot see variables from here, so the fractions are
  // passed in as an argument.
  return target.evaluate(
    (el, [x, y]) => {
      const box = el.getBoundingClientRect();
      // Both calls use viewport coordinates. A box at left 100 and 60 wide gives x = 130 for a
      // fraction of 0.5. A point outside the view finds no element, and the answer is then false.
      const hit = document.elementFromPoint(box.left + box.width * x, box.top + box.height * y);
      // An icon inside a button counts as the button. An element lying over it that is not its
      // descendant does not.
      return !!hit && (hit === el || el.contains(hit));
    },
    [fx, fy],
  );
}

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
});

test('on the sign-in and sign-up screens every link and button is at least 44 px square to the touch', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: en.auth.login })).toBeVisible();
  await expectEveryControlTouchable(page);
  await page.getByRole('link', { name: en.auth.register }).click();
  await expect(page.getByRole('button', { name: en.auth.register })).toBeVisible();
  await expectEveryControlTouchable(page);
});

test('the tab screens offer no control smaller than 44 px to the touch, with or without the creation flow', async ({
  page,
}) => {
  await signUp(page);
  // A new account is met by the creation flow, so the screen is measured first with the dialog
  // open and again once it is skipped.
  await expect(page.getByRole('dialog', { name: en.onboarding.createTitle })).toBeVisible();
  await expectEveryControlTouchable(page);
  await page.getByRole('button', { name: en.onboarding.skip, exact: true }).click();
  await expect(page.getByRole('dialog', { name: en.onboarding.createTitle })).toBeHidden();
  await expectEveryControlTouchable(page);

  await page.getByRole('link', { name: en.nav.discover }).click();
  await expect(page.getByRole('group', { name: en.nav.discover })).toBeVisible();
  await expectEveryControlTouchable(page);
  // Rows of wrapped chips: the touch areas of one row must not eat into the next.
  await page.getByRole('button', { name: en.explore.filters }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectEveryControlTouchable(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('link', { name: en.nav.me, exact: true }).click();
  await expect(page.getByRole('button', { name: en.me.editNickname })).toBeVisible();
  await expectEveryControlTouchable(page);
});

test("Me's pinned section headings pass under the plus button, which stays tappable", async ({ page }) => {
  await signUp(page);
  await page.goto('/me');
  const plus = page.getByRole('button', { name: en.plus.open });
  const heading = page.getByRole('heading', { name: en.me.sectionExperience });
  await expect(heading).toBeVisible();
  // Scrolled so that the heading lies where the plus button rises over the list.
  const plusBox = (await plus.boundingBox())!;
  // Scrolls the list by the distance still to go: a heading at 900 with a target of 704 scrolls by
  // 196. If no scrolling ancestor is found nothing moves, and the distance check below is there to
  // notice.
  await heading.evaluate((el, y) => {
    const scroller = el.closest('.overflow-y-auto');
    const top = el.getBoundingClientRect().top;
    scroller?.scrollBy(0, top - y);
  }, plusBox.y + 4);
  const headingBox = (await heading.boundingBox())!;
  // Guards the tap checks, which would prove little with the heading somewhere else. The slack
  // allows for a scroll that stops short or a heading that is pinned.
  expect(Math.abs(headingBox.y - (plusBox.y + 4))).toBeLessThan(30);
  // The top of the button rises above the bar, over the list: that part must take the tap too.
  expect(await takesTapAt(plus, 0.5, 0.15)).toBe(true);
  expect(await takesTapAt(plus)).toBe(true);
  // Clicks 8 px below the button's top edge with a real pointer, in the part that rises over the
  // list.
  await plus.click({ position: { x: plusBox.width / 2, y: 8 } });
  await expect(page.getByRole('dialog', { name: en.plus.title })).toBeVisible();
});

test('in a chat, the controls, the plus drawer and the space sheet are all at least 44 px to the touch', async ({
  page,
}) => {
  await signUp(page);
  const { name } = await openCompanionChat(page);
  await expectEveryControlTouchable(page);
  await page.getByRole('button', { name: en.common.more }).click();
  await expect(page.getByRole('button', { name: en.chat.suggest })).toBeVisible();
  await expectEveryControlTouchable(page);
  await page.getByRole('button', { name: en.chat.suggest }).click();
  // The first suggestion is awaited before measuring; otherwise the group could be measured while
  // still empty.
  await expect(page.getByRole('group', { name: en.chat.suggest }).getByRole('button').first()).toBeVisible();
  await expectEveryControlTouchable(page);

  // The character's name opens the space sheet, and the reply-length group shows that it is there.
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('group', { name: en.chat.lengthLabel })).toBeVisible();
  await expectEveryControlTouchable(page);
});

test("a notice in the chat leaves the header's back button in reach", async ({ page }) => {
  await signUp(page);
  await openCompanionChat(page);
  const composer = page.getByLabel(en.chat.placeholder, { exact: true });
  // A blocked term is refused by the service, which the chat reports in a notice at the top.
  await composer.fill('csam');
  await composer.press('Enter');
  // Looks for a status inside a live region and takes the first in document order, should there be
  // several.
  const notice = page.locator('[aria-live] [role=status]').first();
  await expect(notice).toBeVisible();
  const back = page.getByRole('button', { name: en.chat.back });
  const noticeBox = (await notice.boundingBox())!;
  const backBox = (await back.boundingBox())!;
  // The notice may begin no higher than the button's lower edge: for a button at y = 8 and 44 px
  // high, that is 52.
  expect(noticeBox.y).toBeGreaterThanOrEqual(backBox.y + backBox.height);
  // Boxes that do not overlap are not enough, since a see-through element around the notice could
  // still take the tap.
  expect(await takesTapAt(back)).toBe(true);
  await back.click();
  await expect(page).not.toHaveURL(/\/chat\//);
});
