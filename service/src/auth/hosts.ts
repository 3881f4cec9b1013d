import type { FastifyReply, FastifyRequest } from 'fastify';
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
  return async function checkHost(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const name = normalHostName(request.headers.host ?? '');
    if (name && names.has(name)) return undefined;
    return sendError(request, reply, misdirected());
  };
}
