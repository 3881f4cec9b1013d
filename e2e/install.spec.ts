/*
 * Checks what a browser reads to install the app: the manifest, its icons, the touch and tab
 * icons, the meta tags and the bar colour. Addresses are taken from the login page's own link tags
 * or from the manifest, then fetched with served, and PNG bodies go on to pngSize so that the real
 * pixels are measured. Colours are compared with the page's computed --bg value instead of being
 * written out here, so a palette change has to reach the manifest as well.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { en, zh } from './helpers';

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };
type ThemePair = { theme_color: string; background_color: string };
type Manifest = ThemePair & {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  icons: ManifestIcon[];
  user_preferences: { color_scheme: { dark: ThemePair; light: ThemePair } };
};

/** Width and height from a PNG's header chunk, after checking it is one. */
function pngSize(body: Buffer): { width: number; height: number } {
  // Both checks come before the reads below, because the fixed offsets mean something only in a
  // real PNG. An HTML error page sent as an image would fail here instead of giving absurd sizes.
  expect(body.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(body.subarray(12, 16).toString('ascii')).toBe('IHDR');
  // The header chunk's data starts at byte 16, after the signature, a four-byte length and the
  // chunk name; width and height are big-endian.
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

async function served(request: APIRequestContext, address: string, type: string): Promise<Buffer> {
  const response = await request.get(address);
  // The address is passed as the message, so a failure in a loop over icons names the one that
  // broke.
  expect(response.status(), address).toBe(200);
  // A substring match, so a charset parameter after the type is accepted.
  expect(response.headers()['content-type'], address).toContain(type);
  return response.body();
}

test('the page names a manifest that installs the app with its name, colours and icons', async ({ page, request }) => {
  await page.goto('/login');
  const address = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(address).toBeTruthy();
  const manifest = JSON.parse((await served(request, address!, 'application/manifest+json')).toString('utf8')) as Manifest;

  expect(manifest).toMatchObject({
    name: `${zh.app.name} ${en.app.name}`,
    short_name: zh.app.name,
    start_url: '/',
    display: 'standalone',
  });

  // The colours are the page's own backgrounds in each theme, and night is the default.
  const background = (theme: string) =>
    page.evaluate((t) => {
      // This switches the live page, so the computed value has to be read in the same call; the
      // page is left in the last theme asked for.
      document.documentElement.dataset.theme = t;
      return getComputedStyle(document.documentElement).getPropertyValue('--bg').trim();
    }, theme);
  const night = await background('dark');
  const day = await background('light');
  // If both reads gave the same colour, the comparisons below could pass without telling the
  // themes apart.
  expect(night).not.toBe(day);
  expect(manifest).toMatchObject({ theme_color: night, background_color: night });
  expect(manifest.user_preferences.color_scheme).toEqual({
    dark: { theme_color: night, background_color: night },
    light: { theme_color: day, background_color: day },
  });

  const wanted = [
    { sizes: '192x192', purpose: undefined },
    { sizes: '512x512', purpose: undefined },
    { sizes: '512x512', purpose: 'maskable' },
  ];
  for (const { sizes, purpose } of wanted) {
    // An icon without a purpose matches undefined here; one that spells out "any" would not,
    // although the failure message prints that word.
    expect(manifest.icons.some((icon) => icon.sizes === sizes && icon.purpose === purpose), `${sizes} ${purpose ?? 'any'}`).toBe(true);
  }
  for (const icon of manifest.icons) {
    expect(icon.type).toBe('image/png');
    const { width, height } = pngSize(await served(request, icon.src, 'image/png'));
    // The declared size must be a single pair equal to the measured one, such as 192x192.
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
});

test('a phone finds the touch icon, the tab icon and the home-screen meta tags', async ({ page, request }) => {
  await page.goto('/login');
  const touch = page.locator('link[rel="apple-touch-icon"]');
  const { width, height } = pngSize(await served(request, (await touch.getAttribute('href'))!, 'image/png'));
  expect({ width, height }).toEqual({ width: 180, height: 180 });
  await served(request, (await page.locator('link[rel="icon"]').getAttribute('href'))!, 'image/svg+xml');

  const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
  // Six lowercase hex digits are required, so a short form like #fff fails.
  expect(await meta('theme-color')).toMatch(/^#[0-9a-f]{6}$/);
  expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
  expect(await meta('mobile-web-app-capable')).toBe('yes');
  expect(await meta('apple-mobile-web-app-title')).toBe(zh.app.name);
  expect(await meta('viewport')).toContain('viewport-fit=cover');
});

test.describe("the browser's bar takes the background of the theme in force", () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`${theme}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the stored choice is already there
      // when the theme is first applied.
      await page.addInitScript((t) => window.localStorage.setItem('kinlight.theme', t), theme);
      await page.goto('/login');
      // Waiting for the attribute first makes sure that --bg is read under the theme being tested.
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      const background = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--bg').trim());
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', background);
    });
  }
});
