// Draws the home-screen icons from the app's own mark and writes the web app manifest beside them, at
// build time and on the dev server alike, so no picture is kept in the repository by hand. The colours
// come from the night and day themes' variables, the names from the catalogs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import { LOGO_BUBBLE, LOGO_GRADIENT, LOGO_HEART, LOGO_STAR, LOGO_VIEWBOX } from '../src/components/logoMark';

export type ThemeColours = { bg: string; accent: string; accentStrong: string; accentContrast: string };

/** One icon file: its edge, the share of it the mark fills, and whether its square is rounded. */
export type IconPlan = {
  file: string;
  size: number;
  markShare: number;
  rounded: boolean;
  purpose?: 'maskable';
  /** The mark alone, for the browser tab. */
  transparent?: boolean;
};

export const ICONS: readonly IconPlan[] = [
  { file: 'icons/icon-192.png', size: 192, markShare: 0.72, rounded: true },
  { file: 'icons/icon-512.png', size: 512, markShare: 0.72, rounded: true },
  // A launcher crops a maskable icon to any shape within the middle circle of 80 %, so the mark keeps
  // well inside it and the background runs to the edges.
  { file: 'icons/icon-maskable-512.png', size: 512, markShare: 0.56, rounded: false, purpose: 'maskable' },
  // The phone rounds the corners itself and shows a transparent one on black.
  { file: 'icons/apple-touch-icon.png', size: 180, markShare: 0.7, rounded: false },
];

export const MANIFEST_FILE = 'manifest.webmanifest';
export const FAVICON_FILE = 'favicon.svg';

/** The colours of one theme block (`html[data-theme="…"] { … }`) of the stylesheet. */
export function themeColours(css: string, theme: 'dark' | 'light'): ThemeColours {
  const block = new RegExp(`html\\[data-theme="${theme}"\\]\\s*\\{([^}]*)\\}`).exec(css)?.[1];
  if (!block) throw new Error(`The stylesheet has no ${theme} theme block.`);
  const read = (name: string) => {
    const value = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(block)?.[1];
    if (!value) throw new Error(`The ${theme} theme gives --${name} no plain colour.`);
    return value.toLowerCase();
  };
  return { bg: read('bg'), accent: read('accent'), accentStrong: read('accent-strong'), accentContrast: read('accent-contrast') };
}

/** The mark on its background as an SVG document `plan.size` pixels square. */
export function iconSvg(plan: IconPlan, colours: ThemeColours): string {
  const { size, markShare, rounded } = plan;
  const scale = (size * markShare) / LOGO_VIEWBOX;
  const offset = (size * (1 - markShare)) / 2;
  const radius = rounded ? size * 0.22 : 0;
  const background = plan.transparent ? '' : `<rect width="${size}" height="${size}" rx="${radius}" fill="${colours.bg}"/>`;
  const { x1, y1, x2, y2 } = LOGO_GRADIENT;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<defs><linearGradient id="g" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" gradientUnits="userSpaceOnUse">`,
    `<stop offset="0" stop-color="${colours.accent}"/><stop offset="1" stop-color="${colours.accentStrong}"/>`,
    `</linearGradient></defs>`,
    background,
    `<g transform="translate(${offset} ${offset}) scale(${scale})">`,
    `<path d="${LOGO_BUBBLE}" fill="url(#g)"/>`,
    `<path d="${LOGO_HEART}" fill="${colours.accentContrast}"/>`,
    `<circle cx="${LOGO_STAR.cx}" cy="${LOGO_STAR.cy}" r="${LOGO_STAR.r}" fill="${colours.accentContrast}" opacity="${LOGO_STAR.opacity}"/>`,
    `</g></svg>`,
  ].join('');
}

export function renderIcon(plan: IconPlan, colours: ThemeColours): Buffer {
  const png = new Resvg(iconSvg(plan, colours), { fitTo: { mode: 'width', value: plan.size } }).render().asPng();
  return Buffer.from(png);
}

type Names = { name: string; shortName: string };

export function manifest(names: Names, dark: ThemeColours, light: ThemeColours): Record<string, unknown> {
  return {
    name: names.name,
    short_name: names.shortName,
    lang: 'zh',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // Night is the app's own default look, whatever the system's; the day pair is given for a device
    // that picks the manifest's colours by its own scheme.
    theme_color: dark.bg,
    background_color: dark.bg,
    user_preferences: {
      color_scheme: {
        dark: { theme_color: dark.bg, background_color: dark.bg },
        light: { theme_color: light.bg, background_color: light.bg },
      },
    },
    icons: ICONS.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      ...(icon.purpose ? { purpose: icon.purpose } : {}),
    })),
  };
}

/** Every file the step makes, by its address under the site's root. */
export function appIconFiles(root: string): Map<string, { type: string; body: Buffer }> {
  const css = readFileSync(path.join(root, 'src/index.css'), 'utf8');
  const dark = themeColours(css, 'dark');
  const light = themeColours(css, 'light');
  const catalogName = (language: string) =>
    (JSON.parse(readFileSync(path.join(root, `src/i18n/${language}.json`), 'utf8')) as { app: { name: string } }).app.name;
  const names = { name: `${catalogName('zh')} ${catalogName('en')}`, shortName: catalogName('zh') };

  const files = new Map<string, { type: string; body: Buffer }>();
  for (const icon of ICONS) files.set(icon.file, { type: 'image/png', body: renderIcon(icon, dark) });
  const tab: IconPlan = { file: FAVICON_FILE, size: LOGO_VIEWBOX, markShare: 1, rounded: false, transparent: true };
  files.set(FAVICON_FILE, { type: 'image/svg+xml', body: Buffer.from(iconSvg(tab, dark)) });
  files.set(MANIFEST_FILE, {
    type: 'application/manifest+json',
    body: Buffer.from(`${JSON.stringify(manifest(names, dark, light), null, 2)}\n`),
  });
  return files;
}

export function appIcons(root: string): Plugin {
  let files: Map<string, { type: string; body: Buffer }> | null = null;
  const made = () => (files ??= appIconFiles(root));
  return {
    name: 'moonquay-app-icons',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = made().get((request.url ?? '').split('?')[0].replace(/^\//, ''));
        if (!file) return next();
        response.setHeader('Content-Type', file.type);
        response.end(file.body);
      });
    },
    generateBundle() {
      for (const [fileName, file] of made()) this.emitFile({ type: 'asset', fileName, source: file.body });
    },
  };
}
