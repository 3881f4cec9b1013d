// The shapes of the app's mark, shared by the drawn logo and the build step that renders the home-screen
// icons from it, so the two cannot drift apart.

/** The mark is drawn on a 48 x 48 square. */
export const LOGO_VIEWBOX = 48;

/** The speech bubble, filled with the accent gradient. */
export const LOGO_BUBBLE =
  'M12 6h24a8 8 0 0 1 8 8v15a8 8 0 0 1-8 8H23.5l-8.2 6.6c-1 .8-2.3.1-2.3-1.1V37h-1a8 8 0 0 1-8-8V14a8 8 0 0 1 8-8Z';

/** The heart inside it, in the colour drawn on the accent. */
export const LOGO_HEART =
  'M24 30.6c-6.6-4.3-9.2-7.6-9.2-11 0-2.7 2.1-4.8 4.7-4.8 1.9 0 3.5 1 4.5 2.6 1-1.6 2.6-2.6 4.5-2.6 2.6 0 4.7 2.1 4.7 4.8 0 3.4-2.6 6.7-9.2 11Z';

/** The small star at the bubble's top right, faint. */
export const LOGO_STAR = { cx: 35.5, cy: 12.5, r: 1.6, opacity: 0.7 };

/** The gradient's line across the bubble. */
export const LOGO_GRADIENT = { x1: 6, y1: 6, x2: 42, y2: 44 };
