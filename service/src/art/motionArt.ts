// The moving portrait: an animated SVG that any image element plays. A face the service drew blinks
// with the character's own closed eyes and breathes; a picture the user gave drifts slowly instead.
import type { FaceLook } from '../media/faceLook.ts';
import { faceMarkup } from '../media/faceArt.ts';
import { H, portraitSvg, W } from '../media/portraitArt.ts';

// A blink every 4 s, held for a tenth of a second, as the still portrait blinks in the app.
const BLINK = `<animate attributeName="opacity" dur="4s" repeatCount="indefinite" values="0;0;1;1;0;0" keyTimes="0;.7;.71;.74;.75;1"/>`;
// Breathing swells the picture from its bottom edge, so no strip ever opens below the shoulders.
const BREATH = `<animateTransform attributeName="transform" type="scale" dur="3.2s" repeatCount="indefinite" values="1;1.012;1" calcMode="spline" keySplines=".45 0 .55 1;.45 0 .55 1"/>`;

/** The drawn portrait, alive. */
export function movingFaceSvg(look: FaceLook): string {
  const still = portraitSvg(look);
  const closedEyes = faceMarkup(look, 'blink').replace(/^<svg /, '<svg x="16" y="120" width="480" height="480" ');
  const body = still.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
<g transform="translate(${W / 2} ${H})"><g>${BREATH}<g transform="translate(${-W / 2} ${-H})">${body}<g opacity="0">${BLINK}${closedEyes}</g></g></g></g>
</svg>
`;
}

/** A picture the user gave, drifting closer and back; `dataUrl` is the picture itself, inlined. */
export function driftingPictureSvg(dataUrl: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
<g><animateTransform attributeName="transform" type="scale" dur="8s" repeatCount="indefinite" values="1;1.06;1" additive="sum"/>
<image href="${dataUrl}" width="${W}" height="${H}" preserveAspectRatio="xMidYMid slice"/></g>
</svg>
`;
}
