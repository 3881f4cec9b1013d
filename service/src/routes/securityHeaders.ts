import type { DoneFuncWithErrOrRes, FastifyReply, FastifyRequest } from 'fastify';

/** The policy of the app's own page: everything from this origin, plus the service origin it was built for. */
export function appPolicy(host: string, serviceOrigin: string): string {
  // Only a plain name and port goes into the header, whatever arrived.
  const socketHost = /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i.test(host) ? host : 'localhost';
  const service = serviceOrigin ? ` ${serviceOrigin}` : '';
  const serviceSocket = serviceOrigin ? ` ${serviceOrigin.replace(/^http/, 'ws')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Style attributes React sets through the DOM are not inline markup, so no 'unsafe-inline'.
    "style-src 'self'",
    // Photo previews and generated avatars are blob: and data: pictures; voice notes play from blob:.
    `img-src 'self' data: blob:${service}`,
    `media-src 'self' data: blob:${service}`,
    "font-src 'self' data:",
    // The live call socket is on this host; a photo preview is read back with fetch() from its blob:.
    `connect-src 'self' ws://${socketHost} wss://${socketHost} blob: data:${service}${serviceSocket}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Answers that are not pages (JSON, pictures, downloads) never run anything when opened on their own.
const FILE_POLICY = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox";

const SERVICE_PATH = /^\/(api|media|portal)(\/|\?|$)/;

/** Sets the framing, referrer and content policies of every answer. */
export function securityHeaders(serviceOrigin: string) {
  // Called back rather than awaited: it runs before every answer, and has nothing to wait for.
  return function addSecurityHeaders(request: FastifyRequest, reply: FastifyReply, payload: unknown, done: DoneFuncWithErrOrRes): void {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    // Addresses can carry tokens (downloads, the account page): they never travel as a referrer.
    reply.header('Referrer-Policy', 'no-referrer');
    // Pages with a policy of their own (the account pages) keep it.
    if (reply.hasHeader('Content-Security-Policy')) return done();
    // A 304 carries no type but replaces the stored page's headers, so the address decides as well.
    const isPage =
      String(reply.getHeader('Content-Type') ?? '').startsWith('text/html') || !SERVICE_PATH.test(request.url);
    reply.header('Content-Security-Policy', isPage ? appPolicy(request.headers.host ?? '', serviceOrigin) : FILE_POLICY);
    done(null, payload);
  };
}
