// The things a drawing can hold, each drawn in shapes around a point: `x` its middle, `y` the ground it
// stands on (or the middle of a thing in the sky), `s` its size in pixels. Colours come from the
// instruction; each thing has its own when none is named.
import type { ThingKey } from './drawingWords.ts';

/**
 * Pairs a drawing function with the colour it falls back on. The functions keep no state: the same
 * arguments give the same SVG fragment, which the caller has to place inside an `<svg>` of its
 * own.
 */
export interface ThingDraw {
  /**
   * Functions that look the same by day and by night leave out `night`, which TypeScript allows.
   * `colour` goes into the attributes as given, so it has to be a valid SVG colour.
   */
  draw: (x: number, y: number, s: number, colour: string, night: boolean) => string;
  /** Drawn in the sky rather than on the ground. */
  sky?: boolean;
  /**
   * The drawing functions have no default of their own, so a caller with no colour named must pass
   * this one.
   */
  colour: string;
}

/**
 * One decimal keeps the markup short and rules out exponents such as 1e-7 in coordinates: 12.34
 * gives "12.3", 40 gives "40.0". Details under 0.05 px round to zero, and a NaN would land in the
 * path as text.
 */
const n = (value: number) => value.toFixed(1);

/**
 * Stands taller than `s`: the canopy's peak is 0.8 of `r` above its rim, so with s = 100 and y =
 * 300 the rim lies at 195 and the peak at 155.
 */
function umbrella(x: number, y: number, s: number, colour: string): string {
  const r = s / 2;
  const top = y - s * 1.05;
  // The canopy's lower edge in four scallops, from the right tip back to the left one.
  const scallops = [0, 1, 2, 3]
    .map((i) => `Q${n(x + r - i * (s / 4) - s / 8)} ${n(top - r * 0.16)} ${n(x + r - (i + 1) * (s / 4))} ${n(top)}`)
    .join(' ');
  // The arc runs left to right over the top, then the scallops lead back and close the shape: with
  // r = 50 they end at +25, 0, -25 and -50 from the middle. The side ribs start at 0.69 of `r`
  // because the ellipse is that high halfway out (0.8 × √0.75), so they meet the outline. The
  // shaft keeps at least 3 px, which applies below s = 100.
  return `<g>
<path d="M${n(x - r)} ${n(top)} A${n(r)} ${n(r * 0.8)} 0 0 1 ${n(x + r)} ${n(top)} ${scallops} Z" fill="${colour}" stroke="#000" stroke-opacity=".18" stroke-width="3"/>
<path d="M${n(x)} ${n(top - r * 0.8)} Q${n(x - r * 0.12)} ${n(top - r * 0.4)} ${n(x)} ${n(top - r * 0.08)} M${n(x - r * 0.5)} ${n(top - r * 0.69)} Q${n(x - r * 0.42)} ${n(top - r * 0.3)} ${n(x - r * 0.5)} ${n(top - r * 0.1)} M${n(x + r * 0.5)} ${n(top - r * 0.69)} Q${n(x + r * 0.42)} ${n(top - r * 0.3)} ${n(x + r * 0.5)} ${n(top - r * 0.1)}" stroke="#000" stroke-opacity=".18" stroke-width="3" fill="none"/>
<path d="M${n(x)} ${n(top)} V${n(y - s * 0.12)} q0 ${n(s * 0.1)} ${n(-s * 0.08)} ${n(s * 0.1)} q${n(-s * 0.07)} 0 ${n(-s * 0.08)} ${n(-s * 0.07)}" stroke="#3b3030" stroke-width="${n(Math.max(3, s * 0.03))}" fill="none" stroke-linecap="round"/>
<circle cx="${n(x)}" cy="${n(top - r * 0.8)}" r="${n(s * 0.025)}" fill="#3b3030"/>
</g>`;
}

/**
 * Faces left, its ears reaching about 0.875 of `s`. Parts inherit the group's fill; the tail is an
 * open stroke and needs `fill="none"`, or its curve would be filled in as well.
 */
function cat(x: number, y: number, s: number, colour: string): string {
  const b = s * 0.5;
  return `<g fill="${colour}">
<path d="M${n(x + b * 0.7)} ${n(y - b * 0.3)} q${n(b * 0.6)} ${n(-b * 0.1)} ${n(b * 0.5)} ${n(-b * 0.9)}" stroke="${colour}" stroke-width="${n(s * 0.07)}" fill="none" stroke-linecap="round"/>
<ellipse cx="${n(x)}" cy="${n(y - b * 0.45)}" rx="${n(b * 0.8)}" ry="${n(b * 0.5)}"/>
<circle cx="${n(x - b * 0.6)}" cy="${n(y - b * 1.05)}" r="${n(b * 0.42)}"/>
<path d="M${n(x - b * 0.95)} ${n(y - b * 1.2)} l${n(b * 0.05)} ${n(-b * 0.5)} l${n(b * 0.3)} ${n(b * 0.25)} Z M${n(x - b * 0.55)} ${n(y - b * 1.35)} l${n(b * 0.25)} ${n(-b * 0.4)} l${n(b * 0.15)} ${n(b * 0.45)} Z"/>
<circle cx="${n(x - b * 0.75)}" cy="${n(y - b * 1.08)}" r="${n(b * 0.06)}" fill="#1b1b1b"/><circle cx="${n(x - b * 0.45)}" cy="${n(y - b * 1.08)}" r="${n(b * 0.06)}" fill="#1b1b1b"/>
</g>`;
}

function dog(x: number, y: number, s: number, colour: string): string {
  const b = s * 0.5;
  // `lx` is the leg's left edge, not its middle. The foot ends exactly on `y`, and the top, at
  // 0.45 of `b`, reaches into the body drawn after it, so no gap shows.
  const leg = (lx: number) => `<rect x="${n(lx)}" y="${n(y - b * 0.45)}" width="${n(b * 0.18)}" height="${n(b * 0.45)}" rx="${n(b * 0.06)}"/>`;
  // Order matters here: muzzle, ear and eye lie over the head. The ear is translucent black, not a
  // fixed colour, so it darkens whatever colour the dog is given.
  return `<g fill="${colour}">
${leg(x - b * 0.6)}${leg(x - b * 0.25)}${leg(x + b * 0.2)}${leg(x + b * 0.5)}
<ellipse cx="${n(x)}" cy="${n(y - b * 0.6)}" rx="${n(b * 0.8)}" ry="${n(b * 0.35)}"/>
<path d="M${n(x + b * 0.75)} ${n(y - b * 0.7)} q${n(b * 0.35)} ${n(-b * 0.2)} ${n(b * 0.3)} ${n(-b * 0.6)}" stroke="${colour}" stroke-width="${n(s * 0.05)}" fill="none" stroke-linecap="round"/>
<circle cx="${n(x - b * 0.8)}" cy="${n(y - b * 1.05)}" r="${n(b * 0.38)}"/>
<ellipse cx="${n(x - b * 1.1)}" cy="${n(y - b * 0.95)}" rx="${n(b * 0.22)}" ry="${n(b * 0.14)}"/>
<ellipse cx="${n(x - b * 0.55)}" cy="${n(y - b * 1.05)}" rx="${n(b * 0.12)}" ry="${n(b * 0.3)}" fill="#000" fill-opacity=".25"/>
<circle cx="${n(x - b * 0.9)}" cy="${n(y - b * 1.12)}" r="${n(b * 0.06)}" fill="#1b1b1b"/><circle cx="${n(x - b * 1.3)}" cy="${n(y - b * 0.98)}" r="${n(b * 0.07)}" fill="#1b1b1b"/>
</g>`;
}

/**
 * The trunk comes first so that the crown covers its upper end. The crown tops out at 1.12 of `s`,
 * a little over the nominal size.
 */
function tree(x: number, y: number, s: number, colour: string): string {
  return `<g><rect x="${n(x - s * 0.06)}" y="${n(y - s * 0.5)}" width="${n(s * 0.12)}" height="${n(s * 0.5)}" fill="#7a4e2d"/>
<circle cx="${n(x)}" cy="${n(y - s * 0.8)}" r="${n(s * 0.32)}" fill="${colour}"/>
<circle cx="${n(x - s * 0.22)}" cy="${n(y - s * 0.6)}" r="${n(s * 0.22)}" fill="${colour}"/>
<circle cx="${n(x + s * 0.22)}" cy="${n(y - s * 0.62)}" r="${n(s * 0.22)}" fill="${colour}"/>
<circle cx="${n(x - s * 0.08)}" cy="${n(y - s * 0.9)}" r="${n(s * 0.14)}" fill="#fff" fill-opacity=".12"/></g>`;
}

function flower(x: number, y: number, s: number, colour: string): string {
  const cy = y - s * 0.7;
  // Six petals 60 degrees apart on a ring of 0.15 of `s`. Neighbouring centres are then also 0.15
  // apart, less than two radii (0.24), so the petals overlap into a closed ring.
  const petals = Array.from({ length: 6 }, (_, i) => {
    const a = (i * Math.PI) / 3;
    return `<circle cx="${n(x + Math.cos(a) * s * 0.15)}" cy="${n(cy + Math.sin(a) * s * 0.15)}" r="${n(s * 0.12)}" fill="${colour}"/>`;
  }).join('');
  // The stem runs up to the middle of the blossom and is hidden by the petals and the yellow disc,
  // which therefore have to come after it.
  return `<g><path d="M${n(x)} ${n(y)} V${n(cy)}" stroke="#3f8f48" stroke-width="${n(s * 0.04)}"/>
<ellipse cx="${n(x + s * 0.1)}" cy="${n(y - s * 0.3)}" rx="${n(s * 0.1)}" ry="${n(s * 0.04)}" fill="#3f8f48"/>
${petals}<circle cx="${n(x)}" cy="${n(cy)}" r="${n(s * 0.09)}" fill="#f7d154"/></g>`;
}

/**
 * Only the windows change at night. They mirror each other: the right one starts 0.2 of `s` inside
 * the wall, its own width of 0.14 plus the same 0.06 margin as on the left.
 */
function house(x: number, y: number, s: number, colour: string, night: boolean): string {
  const w = s * 0.8;
  const light = night ? '#ffd66b' : '#bfe3f5';
  return `<g><rect x="${n(x - w / 2)}" y="${n(y - s * 0.55)}" width="${n(w)}" height="${n(s * 0.55)}" fill="${colour}"/>
<path d="M${n(x - w / 2 - s * 0.06)} ${n(y - s * 0.55)} L${n(x)} ${n(y - s * 0.95)} L${n(x + w / 2 + s * 0.06)} ${n(y - s * 0.55)} Z" fill="#8c3b32"/>
<rect x="${n(x - s * 0.08)}" y="${n(y - s * 0.28)}" width="${n(s * 0.16)}" height="${n(s * 0.28)}" fill="#5b3a26"/>
<rect x="${n(x - w / 2 + s * 0.06)}" y="${n(y - s * 0.45)}" width="${n(s * 0.14)}" height="${n(s * 0.12)}" fill="${light}"/>
<rect x="${n(x + w / 2 - s * 0.2)}" y="${n(y - s * 0.45)}" width="${n(s * 0.14)}" height="${n(s * 0.12)}" fill="${light}"/></g>`;
}

/**
 * Faces right, with the headlamp near the right end. The wheels' radius equals their height above
 * `y`, so they touch the ground, and the cabin dips 0.02 of `s` into the body to avoid a seam.
 */
function car(x: number, y: number, s: number, colour: string, night: boolean): string {
  const w = s;
  return `<g><path d="M${n(x - w * 0.3)} ${n(y - s * 0.32)} L${n(x - w * 0.18)} ${n(y - s * 0.5)} H${n(x + w * 0.18)} L${n(x + w * 0.3)} ${n(y - s * 0.32)} Z" fill="${colour}"/>
<rect x="${n(x - w / 2)}" y="${n(y - s * 0.34)}" width="${n(w)}" height="${n(s * 0.22)}" rx="${n(s * 0.08)}" fill="${colour}"/>
<path d="M${n(x - w * 0.2)} ${n(y - s * 0.34)} L${n(x - w * 0.13)} ${n(y - s * 0.46)} H${n(x + w * 0.13)} L${n(x + w * 0.2)} ${n(y - s * 0.34)} Z" fill="#cfe8f7"/>
<circle cx="${n(x - w * 0.28)}" cy="${n(y - s * 0.1)}" r="${n(s * 0.1)}" fill="#222"/><circle cx="${n(x + w * 0.28)}" cy="${n(y - s * 0.1)}" r="${n(s * 0.1)}" fill="#222"/>
<circle cx="${n(x + w * 0.47)}" cy="${n(y - s * 0.26)}" r="${n(s * 0.04)}" fill="${night ? '#fff6b0' : '#ffe9a8'}"/></g>`;
}

/**
 * Both halves are mirrored curves between the notch and the lower tip. The tip stays above the
 * ground: with s = 100 and y = 300, `c` is 250 and the tip lies at 285.
 */
function heart(x: number, y: number, s: number, colour: string): string {
  const c = y - s * 0.5;
  return `<path d="M${n(x)} ${n(c + s * 0.35)} C${n(x - s * 0.6)} ${n(c - s * 0.05)} ${n(x - s * 0.3)} ${n(c - s * 0.45)} ${n(x)} ${n(c - s * 0.15)} C${n(x + s * 0.3)} ${n(c - s * 0.45)} ${n(x + s * 0.6)} ${n(c - s * 0.05)} ${n(x)} ${n(c + s * 0.35)} Z" fill="${colour}"/>`;
}

/**
 * Centred on the point, with `r` the distance to the outer tips. Returns only path data, so the
 * caller chooses fill and stroke.
 */
export function starPath(x: number, y: number, r: number): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    // SVG's y grows downwards, so minus 90 degrees is straight up and the first tip points there;
    // each step adds 36 degrees.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even points are tips, odd ones the inner corners. Around 0, 0 with r = 10 the first two
    // points are "0.0 -10.0" and "2.6 -3.6".
    const d = i % 2 === 0 ? r : r * 0.45;
    return `${n(x + Math.cos(a) * d)} ${n(y + Math.sin(a) * d)}`;
  });
  return `M${points.join(' L')} Z`;
}

function star(x: number, y: number, s: number, colour: string): string {
  return `<path d="${starPath(x, y, s * 0.4)}" fill="${colour}"/>`;
}

/**
 * Both arcs bulge left from the same two ends, the inner one only 0.75 as wide, which leaves a
 * crescent open to the right. With s = 100 it is about 8.75 px thick at its middle. The faint halo
 * reaches 0.56 of `s`, past the nominal size.
 */
function moon(x: number, y: number, s: number, colour: string): string {
  const r = s * 0.35;
  return `<g><circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 1.6)}" fill="${colour}" opacity=".15"/>
<path d="M${n(x)} ${n(y - r)} A${n(r)} ${n(r)} 0 1 0 ${n(x)} ${n(y + r)} A${n(r * 0.75)} ${n(r)} 0 1 1 ${n(x)} ${n(y - r)} Z" fill="${colour}"/></g>`;
}

function sun(x: number, y: number, s: number, colour: string): string {
  // Rays start at 0.36 of `s` while the disc ends at 0.28, so a gap remains even with the round
  // line caps.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    return `M${n(x + Math.cos(a) * s * 0.36)} ${n(y + Math.sin(a) * s * 0.36)} L${n(x + Math.cos(a) * s * 0.5)} ${n(y + Math.sin(a) * s * 0.5)}`;
  }).join(' ');
  return `<g><path d="${rays}" stroke="${colour}" stroke-width="${n(s * 0.05)}" stroke-linecap="round"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.28)}" fill="${colour}"/></g>`;
}

function cake(x: number, y: number, s: number, colour: string): string {
  const w = s * 0.8;
  // `f` is a share of the cake's width: with s = 100 the outer candles stand 16 px from the
  // middle. Their lower ends meet the upper tier's top at 0.61 of `s`.
  const candles = [-0.2, 0, 0.2]
    .map(
      (f) =>
        `<rect x="${n(x + f * w - s * 0.02)}" y="${n(y - s * 0.75)}" width="${n(s * 0.04)}" height="${n(s * 0.14)}" fill="#fff"/><ellipse cx="${n(x + f * w)}" cy="${n(y - s * 0.8)}" rx="${n(s * 0.025)}" ry="${n(s * 0.045)}" fill="#ffb545"/>`,
    )
    .join('');
  // The tiers overlap by 0.02 of `s`. In the icing, each `t` mirrors the control point before it,
  // so the four quarter-width pieces alternate down and up and end exactly at the right edge.
  return `<g><rect x="${n(x - w / 2)}" y="${n(y - s * 0.35)}" width="${n(w)}" height="${n(s * 0.35)}" rx="${n(s * 0.04)}" fill="${colour}"/>
<rect x="${n(x - w * 0.38)}" y="${n(y - s * 0.61)}" width="${n(w * 0.76)}" height="${n(s * 0.28)}" rx="${n(s * 0.04)}" fill="${colour}"/>
<path d="M${n(x - w / 2)} ${n(y - s * 0.3)} q${n(w / 8)} ${n(s * 0.08)} ${n(w / 4)} 0 t${n(w / 4)} 0 t${n(w / 4)} 0 t${n(w / 4)} 0" stroke="#fff" stroke-width="${n(s * 0.04)}" fill="none"/>
${candles}</g>`;
}

function cup(x: number, y: number, s: number, colour: string): string {
  const w = s * 0.5;
  // The handle's ends lie 0.24 of `s` apart, more than twice its radius of 0.11; SVG enlarges such
  // a radius until it fits, giving a half circle of 0.12.
  return `<g><path d="M${n(x - w / 2)} ${n(y - s * 0.5)} H${n(x + w / 2)} L${n(x + w * 0.4)} ${n(y - s * 0.04)} H${n(x - w * 0.4)} Z" fill="${colour}"/>
<path d="M${n(x + w * 0.45)} ${n(y - s * 0.42)} a${n(s * 0.11)} ${n(s * 0.11)} 0 0 1 0 ${n(s * 0.24)}" stroke="${colour}" stroke-width="${n(s * 0.05)}" fill="none"/>
<ellipse cx="${n(x)}" cy="${n(y - s * 0.02)}" rx="${n(w * 0.7)}" ry="${n(s * 0.04)}" fill="#fff" fill-opacity=".8"/>
<path d="M${n(x - w * 0.15)} ${n(y - s * 0.58)} q${n(s * 0.05)} ${n(-s * 0.08)} 0 ${n(-s * 0.16)} M${n(x + w * 0.15)} ${n(y - s * 0.58)} q${n(s * 0.05)} ${n(-s * 0.08)} 0 ${n(-s * 0.16)}" stroke="#fff" stroke-opacity=".8" stroke-width="${n(s * 0.025)}" fill="none"/></g>`;
}

/**
 * `colour` only outlines the pages, which stay cream. The text lines slope as the page edges do
 * (0.06 over 0.27, like 0.1 over 0.45), so both have to change together.
 */
function book(x: number, y: number, s: number, colour: string): string {
  return `<g><path d="M${n(x)} ${n(y - s * 0.1)} L${n(x - s * 0.45)} ${n(y - s * 0.2)} V${n(y - s * 0.55)} L${n(x)} ${n(y - s * 0.45)} Z" fill="#fbf6ea" stroke="${colour}" stroke-width="${n(s * 0.04)}"/>
<path d="M${n(x)} ${n(y - s * 0.1)} L${n(x + s * 0.45)} ${n(y - s * 0.2)} V${n(y - s * 0.55)} L${n(x)} ${n(y - s * 0.45)} Z" fill="#fbf6ea" stroke="${colour}" stroke-width="${n(s * 0.04)}"/>
<path d="M${n(x - s * 0.35)} ${n(y - s * 0.42)} L${n(x - s * 0.08)} ${n(y - s * 0.36)} M${n(x - s * 0.35)} ${n(y - s * 0.32)} L${n(x - s * 0.08)} ${n(y - s * 0.26)} M${n(x + s * 0.35)} ${n(y - s * 0.42)} L${n(x + s * 0.08)} ${n(y - s * 0.36)}" stroke="#9aa0ad" stroke-width="${n(s * 0.015)}"/></g>`;
}

/**
 * `y` is the level of the wing tips, and the wings arch about 0.1 of `s` above it.
 */
function bird(x: number, y: number, s: number, colour: string): string {
  return `<path d="M${n(x - s * 0.3)} ${n(y)} q${n(s * 0.15)} ${n(-s * 0.2)} ${n(s * 0.3)} 0 q${n(s * 0.15)} ${n(-s * 0.2)} ${n(s * 0.3)} 0" stroke="${colour}" stroke-width="${n(s * 0.06)}" fill="none" stroke-linecap="round"/>`;
}

/**
 * Faces left and hovers 0.14 of `s` above `y`. The tail starts inside the body, at 0.26 against
 * the ellipse's 0.3, so the two stay joined.
 */
function fish(x: number, y: number, s: number, colour: string): string {
  const c = y - s * 0.3;
  return `<g fill="${colour}"><ellipse cx="${n(x)}" cy="${n(c)}" rx="${n(s * 0.3)}" ry="${n(s * 0.16)}"/>
<path d="M${n(x + s * 0.26)} ${n(c)} l${n(s * 0.2)} ${n(-s * 0.14)} v${n(s * 0.28)} Z"/>
<circle cx="${n(x - s * 0.16)}" cy="${n(c - s * 0.03)}" r="${n(s * 0.03)}" fill="#1b1b1b"/></g>`;
}

function boat(x: number, y: number, s: number, colour: string): string {
  return `<g><path d="M${n(x - s * 0.5)} ${n(y - s * 0.2)} H${n(x + s * 0.5)} L${n(x + s * 0.35)} ${n(y)} H${n(x - s * 0.35)} Z" fill="${colour}"/>
<path d="M${n(x)} ${n(y - s * 0.2)} V${n(y - s * 0.95)}" stroke="#5b3a26" stroke-width="${n(s * 0.03)}"/>
<path d="M${n(x + s * 0.02)} ${n(y - s * 0.9)} L${n(x + s * 0.4)} ${n(y - s * 0.3)} H${n(x + s * 0.02)} Z" fill="#fbf6ea"/></g>`;
}

/**
 * `y` is the middle of the balloon alone; the string hangs down to 0.78 of `s` below it, which
 * matters when placing one near the lower edge. The string stays 2 px wide at any size.
 */
function balloon(x: number, y: number, s: number, colour: string): string {
  return `<g><path d="M${n(x)} ${n(y + s * 0.28)} q${n(-s * 0.08)} ${n(s * 0.25)} ${n(s * 0.04)} ${n(s * 0.5)}" stroke="#555" stroke-width="2" fill="none"/>
<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(s * 0.22)}" ry="${n(s * 0.28)}" fill="${colour}"/>
<ellipse cx="${n(x - s * 0.07)}" cy="${n(y - s * 0.1)}" rx="${n(s * 0.05)}" ry="${n(s * 0.08)}" fill="#fff" fill-opacity=".45"/></g>`;
}

/**
 * `x` is the foot of the pole; the head hangs 0.16 of `s` to its right, where glow, shade and bulb
 * share one middle. Move them together.
 */
function lamp(x: number, y: number, s: number, colour: string, night: boolean): string {
  // The glow's gradient is defined by the drawing that holds the lamp (`lampGlow`).
  const glow = night ? `<circle cx="${n(x + s * 0.16)}" cy="${n(y - s * 1.08)}" r="${n(s * 0.4)}" fill="url(#lampGlow)"/>` : '';
  // The glow goes first so that it lies behind the pole and shade. By day it is left out, and with
  // it the need for the gradient.
  return `<g>${glow}<path d="M${n(x)} ${n(y)} V${n(y - s * 1.15)} q0 ${n(-s * 0.08)} ${n(s * 0.1)} ${n(-s * 0.08)} h${n(s * 0.06)}" stroke="#2c2f3a" stroke-width="${n(s * 0.04)}" fill="none"/>
<path d="M${n(x + s * 0.06)} ${n(y - s * 1.23)} h${n(s * 0.2)} l${n(-s * 0.04)} ${n(s * 0.12)} h${n(-s * 0.12)} Z" fill="#2c2f3a"/>
<circle cx="${n(x + s * 0.16)}" cy="${n(y - s * 1.08)}" r="${n(s * 0.05)}" fill="${colour}"/></g>`;
}

/**
 * `colour` is for the clothes only; skin and hair are fixed. The hair is an open curve that SVG
 * closes with a straight line when filling it.
 */
function person(x: number, y: number, s: number, colour: string): string {
  return `<g><path d="M${n(x - s * 0.18)} ${n(y)} L${n(x - s * 0.14)} ${n(y - s * 0.5)} Q${n(x)} ${n(y - s * 0.62)} ${n(x + s * 0.14)} ${n(y - s * 0.5)} L${n(x + s * 0.18)} ${n(y)} Z" fill="${colour}"/>
<circle cx="${n(x)}" cy="${n(y - s * 0.7)}" r="${n(s * 0.13)}" fill="#f1c7a5"/>
<path d="M${n(x - s * 0.14)} ${n(y - s * 0.72)} q${n(s * 0.14)} ${n(-s * 0.2)} ${n(s * 0.28)} 0" fill="#4a3328"/></g>`;
}

/**
 * The `Record` type demands an entry for every `ThingKey`, so a new key fails type checking until
 * it is drawn here. `sky` has to match how the function reads `y`: a ground drawing builds upwards
 * from it, while the sun or a balloon is centred on it.
 */
export const THINGS: Record<ThingKey, ThingDraw> = {
  umbrella: { draw: umbrella, colour: '#e0413a' },
  cat: { draw: cat, colour: '#f0a45a' },
  dog: { draw: dog, colour: '#b07a4f' },
  tree: { draw: tree, colour: '#3fa34d' },
  flower: { draw: flower, colour: '#f27ba6' },
  house: { draw: house, colour: '#f1d9bf' },
  car: { draw: car, colour: '#2f6fe0' },
  heart: { draw: heart, colour: '#f0506e' },
  star: { draw: star, colour: '#f7d154', sky: true },
  moon: { draw: moon, colour: '#fff4c2', sky: true },
  sun: { draw: sun, colour: '#ffc93c', sky: true },
  cake: { draw: cake, colour: '#f7b6c8' },
  cup: { draw: cup, colour: '#f7f7f2' },
  book: { draw: book, colour: '#8a4fd0' },
  bird: { draw: bird, colour: '#2b2b33', sky: true },
  fish: { draw: fish, colour: '#f28c28' },
  boat: { draw: boat, colour: '#e0413a' },
  balloon: { draw: balloon, colour: '#e0413a', sky: true },
  lamp: { draw: lamp, colour: '#ffd66b' },
  person: { draw: person, colour: '#5f6f9e' },
};
