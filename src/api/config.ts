// Where the app finds its two services. Both are build settings; an empty value means the page's own
// origin, which is how the local companion service serves the app.

function origin(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

/** The companion service's origin without a trailing "/"; "" for the page's own origin. */
export const serviceOrigin = origin(import.meta.env.VITE_SERVICE_ORIGIN);

/** Every service path is appended to this. */
export const apiBase = `${serviceOrigin}/api/v1`;

/** The account centre's origin, whose portal pages open outside the app. */
export const accountOrigin = origin(import.meta.env.VITE_ACCOUNT_ORIGIN);
