import { apiBase } from '@/api/config';

function socketScheme(address: string): string {
  if (address.startsWith('https://')) return 'wss://' + address.slice('https://'.length);
  if (address.startsWith('http://')) return 'ws://' + address.slice('http://'.length);
  return address;
}

/** The live call socket of a conversation; a base that is only a path hangs off the page's own origin. */
export function liveCallUrl(sessionId: string, accessToken: string, base: string = apiBase): string {
  const trimmed = base.replace(/\/+$/, '');
  let root: string;
  if (trimmed.startsWith('https://') || trimmed.startsWith('http://')) {
    root = socketScheme(trimmed);
  } else {
    root = socketScheme(window.location.origin) + trimmed;
  }
  return `${root}/chat/sessions/${encodeURIComponent(sessionId)}/realtime?access_token=${encodeURIComponent(accessToken)}`;
}
