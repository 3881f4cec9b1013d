/*
 * Checks that the app stays usable when a request it depends on is refused, cut off or never
 * answered, and also covers an author page and a data download. Faults are staged in the browser
 * with page.route, so the service itself keeps working and recovery means letting the request
 * through again. The failing tests follow one path: set up the fault, see what the user is shown,
 * lift the fault, then check that nothing was lost or made twice. A route has to be in place
 * before the action that triggers its request.
 */
import { expect, test, type Page } from '@playwright/test';
import { en, freshEmail, INVITE_CODE, PASSWORD, serviceCall, signUp, storedAuth, tamperAuth, useEnglish } from './helpers';

/**
 * The tests expect this dialog to be open right after signing up, without any click to start it.
 */
function creationFlow(page: Page) {
  return page.getByRole('dialog', { name: en.onboarding.createTitle });
}

function tabBar(page: Page) {
  return page.getByRole('navigation');
}

test.describe('the creation flow when the conversation does not open at first', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
    await signUp(page);
  });

  test('keeps every field and the error, and the second Done opens the chat with the same companion', async ({
    page,
  }) => {
    // Counts the refusals so that only the first attempt to open a conversation fails; the second
    // Done gets through.
    let refused = 0;
    await page.route('**/api/v1/chat/sessions', async (route) => {
      // Reading the list of conversations uses the same address, so the method is checked too and
      // a GET is left alone.
      if (route.request().method() === 'POST' && refused === 0) {
        refused += 1;
        await route.fulfill({ status: 503, json: { error: 'The service is catching its breath', code: 'unavailable' } });
        return;
      }
      // Hands the request on to any other handler, or to the network if there is none.
      await route.fallback();
    });

    const flow = creationFlow(page);
    await flow.getByLabel(en.onboarding.taName).fill('Juniper');
    await flow.getByRole('button', { name: en.onboarding.next }).click();
    await flow.getByLabel(en.onboarding.taPersonality).fill('Warm and curious.');
    await flow.getByLabel(en.onboarding.taAppearance).fill('A yellow raincoat.');
    await flow.getByRole('button', { name: en.onboarding.next }).click();
    await flow.getByLabel(en.onboarding.taTagline).fill('Keeps a lantern lit');
    await flow.getByRole('button', { name: en.onboarding.finish }).click();

    // The alert must repeat the service's own text, word for word as staged above.
    await expect(flow.getByRole('alert')).toHaveText('The service is catching its breath');
    await expect(flow.getByText('Step 3 of 3')).toBeVisible();
    await expect(flow.getByLabel(en.onboarding.taTagline)).toHaveValue('Keeps a lantern lit');
    await flow.getByRole('button', { name: en.onboarding.back }).click();
    await expect(flow.getByLabel(en.onboarding.taPersonality)).toHaveValue('Warm and curious.');
    await expect(flow.getByLabel(en.onboarding.taAppearance)).toHaveValue('A yellow raincoat.');
    // Back led from step 3 to step 2, so one Next returns to the last step.
    await flow.getByRole('button', { name: en.onboarding.next }).click();

    await flow.getByRole('button', { name: en.onboarding.finish }).click();
    await expect(page).toHaveURL(/\/chat\/[^/?#]+$/);
    await expect(page.getByText('Juniper').first()).toBeVisible();
    await expect(creationFlow(page)).toHaveCount(0);

    const { items } = await serviceCall<{ items: Array<{ name: string; isPreset?: boolean }> }>(page, 'GET', '/characters');
    // The companion may already have been created when the first Done failed at the conversation.
    // If the second Done created it again, the list would read Juniper twice. Presets are filtered
    // out because they are not the user's own.
    expect(items.filter((c) => !c.isPreset).map((c) => c.name)).toEqual(['Juniper']);
  });
});

test.describe('a tab whose screen cannot be fetched', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
    await signUp(page);
    // The dialog covers a new account's first screen, so it is skipped before the tabs are used.
    await creationFlow(page).getByRole('button', { name: en.onboarding.skip, exact: true }).click();
    await expect(page.getByRole('heading', { name: en.home.createCardTitle })).toBeVisible();
  });

  test('shows its failure inside the shell, the bar still switches tabs, and Retry brings it once online', async ({
    page,
  }) => {
    // The first visit to Explore fetches its code; here the connection is gone by then.
    const blockExplore = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
    // The middle part of the pattern accepts any text without a slash, so the block still holds
    // when a build gives the file another suffix. It does depend on the name ExplorePage and on
    // the assets folder.
    await page.route(/\/assets\/ExplorePage-[^/]*\.js$/, blockExplore);

    await tabBar(page).getByRole('link', { name: en.nav.discover }).click();
    await expect(page).toHaveURL(/\/explore$/);
    await expect(page.getByRole('heading', { name: en.common.loadFailed })).toBeVisible();
    await expect(page.getByRole('button', { name: en.common.retry })).toBeVisible();
    // The failure must stay within the tab; the general error text would mean that it had spread
    // further.
    await expect(page.getByText(en.common.error)).toHaveCount(0);

    // The rest of the app goes on working.
    await tabBar(page).getByRole('link', { name: en.nav.home }).click();
    await expect(page.getByRole('heading', { name: en.home.createCardTitle })).toBeVisible();
    // The block is still in place, so coming back must show the same failure and not an empty
    // screen.
    await tabBar(page).getByRole('link', { name: en.nav.discover }).click();
    await expect(page.getByRole('heading', { name: en.common.loadFailed })).toBeVisible();

    // Takes the same pattern and the same function as the call that set the route, which is why
    // the handler has a name.
    await page.unroute(/\/assets\/ExplorePage-[^/]*\.js$/, blockExplore);
    await page.getByRole('button', { name: en.common.retry }).click();
    await expect(page.getByRole('heading', { name: en.common.loadFailed })).toHaveCount(0);
    await expect(page.getByRole('button', { name: en.explore.grid })).toBeVisible();
  });
});

test.describe('an author page', () => {
  test('shows the author’s public characters with a count of them, and a tile opens the character and back', async ({
    page,
    request,
  }) => {
    // The author is another account, made through the service, with two public characters and a private one.
    const signedUp = await request.post('/api/v1/auth/register', {
      data: { email: freshEmail(), password: PASSWORD, nickname: 'wren', inviteCode: INVITE_CODE, deviceId: 'e2e-author' },
    });
    expect(signedUp.ok()).toBe(true);
    // The request fixture keeps its cookies apart from the page's, so the author's account does
    // not sign the browser in. The token is sent by hand in the calls below.
    const { accessToken, user } = (await signedUp.json()) as { accessToken: string; user: { id: string } };
    // Maps each name to the id the service gave it, for checking the address after a tile is
    // opened.
    const ids: Record<string, string> = {};
    // `as const` keeps each pair as a name and a flag; without it both would have the type string
    // or boolean. With two public characters and one private, a count of 3 would show that the
    // private one was included.
    for (const [name, isPublic] of [['Harbor Witch', true], ['Lamplighter', true], ['Kept Close', false]] as const) {
      const made = await request.post('/api/v1/characters', {
        headers: { Authorization: `Bearer ${accessToken}` },
        data: { name, category: 'roleplay', card: { name }, isPublic },
      });
      expect(made.ok()).toBe(true);
      ids[name] = ((await made.json()) as { id: string }).id;
    }

    await useEnglish(page);
    await signUp(page);
    await page.goto(`/author/${user.id}`);
    await expect(page.getByRole('heading', { name: 'wren' })).toBeVisible();
    // Fills in the translation's placeholder by hand to get the text the page should show.
    await expect(page.getByText(en.eco.authorStats.replace('{{n}}', '2'), { exact: true })).toBeVisible();
    // No raw placeholder may be left anywhere on the page.
    await expect(page.getByText(/\{\{/)).toHaveCount(0);
    await expect(page.getByRole('link', { name: /Lamplighter/ })).toBeVisible();
    await expect(page.getByText('Kept Close')).toHaveCount(0);

    await page.getByRole('link', { name: /Harbor Witch/ }).click();
    await expect(page).toHaveURL(new RegExp(`/character/${ids['Harbor Witch']}$`));
    await page.getByRole('button', { name: en.common.back }).click();
    await expect(page).toHaveURL(new RegExp(`/author/${user.id}$`));
    await expect(page.getByRole('heading', { name: 'wren' })).toBeVisible();
  });
});

test.describe('a start whose single sign-on stalls', () => {
  test('draws the sign-in screen after the time limit and keeps the account centre for the next start', async ({
    page,
  }) => {
    await useEnglish(page);
    await signUp(page);
    // A renewal that fails signs out but keeps the device session token for the next start.
    await tamperAuth(page, { accessToken: 'revoked', refreshToken: 'revoked' });
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);

    // The promise never settles, so the request is neither answered nor failed. Only a time limit
    // in the app can end the wait.
    const stall = () => new Promise<void>(() => undefined);
    await page.route('**/api/v1/auth/token', stall);
    await page.reload();
    // These 15 seconds must be longer than the app's own limit, or the test gives up before the
    // sign-in screen is drawn.
    await expect(page.getByRole('button', { name: en.auth.login })).toBeVisible({ timeout: 15_000 });

    await page.unroute('**/api/v1/auth/token', stall);
    // If the stalled start had thrown the device session token away, this one would end on the
    // sign-in screen again.
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(tabBar(page).getByRole('link', { name: en.nav.me, exact: true })).toBeVisible();
  });
});

test.describe('downloads of the user’s data', () => {
  test('a token of unknown age is renewed before the download opens, so the file arrives', async ({ page }) => {
    await useEnglish(page);
    await signUp(page);
    // After a reload the app cannot tell how old its token is.
    await page.goto('/me');
    const before = await storedAuth(page);

    // Listening starts once the page has loaded, so the count covers the renewals from here on.
    const renewals: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/auth/refresh')) renewals.push(request.url());
    });
    // The new window asks for the address the app handed it.
    const opened = page.context().waitForEvent('request', (request) => request.url().includes('/api/v1/me/export'));
    await page.getByRole('button', { name: en.me.exportJson }).click();
    const address = new URL((await opened).url());

    // Read after the download address was requested, when the renewed token should already be
    // stored.
    const after = await storedAuth(page);
    expect(renewals).toHaveLength(1);
    expect(after?.state.accessToken).not.toBe(before?.state.accessToken);
    expect(address.searchParams.get('format')).toBe('json');
    // A newly opened window sends no Authorization header, so the token travels in the address. It
    // must be the renewed one.
    expect(address.searchParams.get('access_token')).toBe(after?.state.accessToken);
    const answer = await page.request.get(address.toString());
    expect(answer.status()).toBe(200);
  });
});
