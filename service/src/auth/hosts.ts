import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { normalHostName, type Config } from '../config.ts';
import { HttpError, sendError } from '../errors.ts';

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD = new Set(['0.0.0.0', '[::]']);

/**
 * The host names this service answers for. A page served under any other name (a rebinding
 * attacker's domain pointed at this machine) would otherwise read the service as its own origin.
 */
export function allowedHostNames(config: Pick<Config, 'host' | 'allowedHosts'>): Set<string> {
  const names = new Set([...LOOPBACK, ...config.allowedHosts]);
  const own = normalHostName(config.host);
  // Listening on one address means being reached under it; 0.0.0.0 gives no name at all.
  if (own && !WILDCARD.has(own)) names.add(own);
  return names;
}

const misdirected = () =>
  new HttpError(421, 'unknown_host', {
    en: 'This service does not answer under that address. Add it to MOONQUAY_ALLOWED_HOSTS to use it.',
    zh: '服务不接受这个地址的访问。如需使用，请把它加入 MOONQUAY_ALLOWED_HOSTS。',
  });

/** Refuses, before anything else runs, a request whose Host header names none of the allowed hosts. */
export function requireKnownHost(config: Pick<Config, 'host' | 'allowedHosts'>) {
  const names = allowedHostNames(config);
  // The Host headers seen that name an allowed host: a client sends the same one on every call.
  const known = new Set<string>();
  // Called back rather than awaited: it runs before every answer, and has nothing to wait for.
  return function checkHost(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    const header = request.headers.host ?? '';
    if (known.has(header)) return done();
    const name = normalHostName(header);
    if (name && names.has(name)) {
      // Clients send one or two spellings; any number of ports or cases under an allowed name stops at 64.
      if (known.size < 64) known.add(header);
      return done();
    }
    void sendError(request, reply, misdirected());
  };
}
