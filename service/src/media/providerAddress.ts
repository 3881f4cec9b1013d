/**
 * The full address of a provider call from a setting that may be the service's base ("https://host/v1")
 * or already the call itself; a user part (`user:key@`) becomes a Basic login and leaves the address.
 */
export function providerEndpoint(base: string, call: string): { url: string; login?: string } {
  const parsed = new URL(base.trim());
  const login = parsed.username || parsed.password ? `${decodeURIComponent(parsed.username)}:${decodeURIComponent(parsed.password)}` : undefined;
  parsed.username = '';
  parsed.password = '';
  const path = parsed.pathname.replace(/\/+$/, '');
  parsed.pathname = path.endsWith(call) ? path : `${path}${call}`;
  return { url: parsed.toString(), login };
}

export function providerHeaders(key: string, login: string | undefined): Record<string, string> {
  if (key) return { authorization: `Bearer ${key}` };
  if (login) return { authorization: `Basic ${Buffer.from(login).toString('base64')}` };
  return {};
}

/** Either signal ends the call: the caller's, or the provider's own time limit. */
export function withTimeout(signal: AbortSignal | undefined, ms: number): AbortSignal {
  const timeout = AbortSignal.timeout(ms);
  return signal ? AbortSignal.any([signal, timeout]) : timeout;
}
