// The one way the app talks to the companion service: JSON calls, uploads, the bearer token with its
// renewal, and the failure type every call shares.
import { tryReadLocal, writeLocal } from '@/app/localStore';
import { apiBase, serviceOrigin } from './config';
import type { RenewalAnswer, SignInAnswer, User } from './types';

/** The one failure type of every service call. Callers branch on `status` and `code` only. */
export class ApiError extends Error {
  /** The HTTP status; 0 without a usable answer; 502 for a failure reported inside a stream. */
  readonly status: number;
  /** The decoded answer body; absent when there was none or it was not JSON. */
  readonly body: unknown;
  /** The body's machine code, when it has one. */
  readonly code: string | undefined;

  constructor(status: number, message: string, body?: unknown, code: string | undefined = codeOf(body)) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.code = code;
  }
}

function field(body: unknown, name: string): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function codeOf(body: unknown): string | undefined {
  return field(body, 'code');
}

/** The failure of an answer outside 200 to 299: the body's `error`, else the status text. */
export function answerError(answer: Response, body: unknown): ApiError {
  const message = field(body, 'error') ?? (answer.statusText || `request failed (${answer.status})`);
  return new ApiError(answer.status, message, body);
}

/** A failure without an answer (no connection, cancelled) as an ApiError with status 0. */
export function transportError(error: unknown, fallback = 'request failed'): ApiError {
  if (error instanceof ApiError) return error;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return new ApiError(0, message || fallback);
}

// ---------------------------------------------------------------------------------------------------
// Bearer token and renewal

export interface ApiHooks {
  /** The current access token, or none. */
  getToken?: () => string | null | undefined;
  /** Renews the tokens and gives the new access token, or none when renewal failed. */
  refresh?: () => Promise<string | null | undefined>;
  /** Signs the user out without their asking. */
  onLogout?: () => void;
}

let hooks: ApiHooks = {};

// The language the app shows, sent with every call, so that the service's texts (refusals, venue
// names) match the screen rather than the browser's own language.
let requestLanguage = '';

/** Sets the language tag every call carries as its Accept-Language; "" sends the browser's own. */
export function setRequestLanguage(tag: string): void {
  requestLanguage = tag;
}

function withLanguage(headers: Headers): Headers {
  if (requestLanguage) headers.set('Accept-Language', requestLanguage);
  return headers;
}

/** Installs the account session's hooks; called once when the session store is created. */
export function configureApi(next: ApiHooks): void {
  hooks = { ...next };
}

// Renewal rotates the refresh token, so requests that meet 401 together must share one renewal: a
// second renewal would present a refresh token that the first has already replaced.
let renewal: Promise<string | null> | null = null;

function renewOnce(): Promise<string | null> {
  if (!renewal) {
    const refresh = hooks.refresh;
    renewal = (async () => {
      try {
        return (await refresh?.()) || null;
      } catch {
        return null;
      }
    })().finally(() => {
      renewal = null;
    });
  }
  return renewal;
}

function send(address: string, init: RequestInit, token: string | null | undefined): Promise<Response> {
  const headers = withLanguage(new Headers(init.headers));
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return fetch(address, { ...init, headers });
}

/**
 * Sends one request to a full address with the bearer token, renewing once on 401. Gives the raw
 * answer whatever its status; fails only when no answer arrives or the request is cancelled.
 */
export async function authorisedRequest(address: string, init: RequestInit = {}): Promise<Response> {
  const sentWith = hooks.getToken?.();
  const first = await send(address, init, sentWith);
  if (first.status !== 401) return first;

  // A request sent before a renewal that has since finished only needs the new token, not another
  // renewal of its own.
  const current = hooks.getToken?.();
  const token = current && current !== sentWith ? current : await renewOnce();
  if (!token) {
    hooks.onLogout?.();
    return first;
  }
  void first.body?.cancel().catch(() => undefined);
  // The repeat's answer is final even when it is 401 again: the renewal has just replaced the token,
  // so renewing again would only repeat the same question and could loop.
  return send(address, init, token);
}

/** The whole body decoded as JSON; nothing (never a failure) when it is empty or not JSON. */
export async function readJson(answer: Response): Promise<unknown> {
  let text: string;
  try {
    text = await answer.text();
  } catch {
    return undefined;
  }
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRawBody(body: unknown): boolean {
  return (
    body instanceof FormData ||
    body instanceof Blob ||
    body instanceof URLSearchParams ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body)
  );
}

/**
 * An authorised call to `apiBase` + path whose answer is JSON. Transport failures (no connection, a
 * cancelled request) become an ApiError with status 0 and the failure's own message, so that callers
 * have one failure type to handle; a cancelled request can still be told by its signal.
 */
export async function apiFetch<T = unknown>(path: string, init: RequestInit = {}): Promise<T> {
  const headers = new Headers(init.headers);
  if (init.body != null && !isRawBody(init.body) && !headers.has('Content-Type')) {
    headers.set('Content-Type', 'application/json');
  }
  let answer: Response;
  try {
    answer = await authorisedRequest(apiBase + path, { ...init, headers });
  } catch (error) {
    throw transportError(error);
  }
  const body = await readJson(answer);
  if (!answer.ok) throw answerError(answer, body);
  return body as T;
}

export interface CallOptions {
  signal?: AbortSignal;
}

function jsonCall<T>(method: string, path: string, value: unknown, options?: CallOptions): Promise<T> {
  return apiFetch<T>(path, {
    method,
    body: value === undefined ? undefined : JSON.stringify(value),
    signal: options?.signal,
  });
}

export function get<T = unknown>(path: string, options?: CallOptions): Promise<T> {
  return jsonCall<T>('GET', path, undefined, options);
}

/** A read that may answer "unchanged": `tag` of the answer held, or the fresh body with its own tag. */
export type TaggedRead<T> = { unchanged: true } | { unchanged: false; body: T; tag: string | null };

/**
 * GET that sends the tag of the answer the caller holds (If-None-Match). A 304 means that answer is still
 * the service's; without a tag a 304 cannot be meant for this caller and counts as a failure.
 */
export async function getUnlessUnchanged<T = unknown>(path: string, tag: string | undefined, options?: CallOptions): Promise<TaggedRead<T>> {
  const headers = new Headers();
  if (tag) headers.set('If-None-Match', tag);
  let answer: Response;
  try {
    answer = await authorisedRequest(apiBase + path, { method: 'GET', headers, signal: options?.signal });
  } catch (error) {
    throw transportError(error);
  }
  if (answer.status === 304 && tag) return { unchanged: true };
  const body = await readJson(answer);
  if (!answer.ok) throw answerError(answer, body);
  return { unchanged: false, body: body as T, tag: answer.headers.get('ETag') };
}

export function post<T = unknown>(path: string, value?: unknown, options?: CallOptions): Promise<T> {
  return jsonCall<T>('POST', path, value, options);
}

export function put<T = unknown>(path: string, value?: unknown, options?: CallOptions): Promise<T> {
  return jsonCall<T>('PUT', path, value, options);
}

export function patch<T = unknown>(path: string, value?: unknown, options?: CallOptions): Promise<T> {
  return jsonCall<T>('PATCH', path, value, options);
}

export function del<T = unknown>(path: string, options?: CallOptions): Promise<T> {
  return jsonCall<T>('DELETE', path, undefined, options);
}

// ---------------------------------------------------------------------------------------------------
// Account calls: never a token and never a renewal, so a failed renewal cannot loop.

/** POST of the value as JSON to `apiBase` + path, without token or renewal. */
export async function accountCall<T = unknown>(path: string, value: unknown, signal?: AbortSignal): Promise<T> {
  let answer: Response;
  try {
    answer = await fetch(apiBase + path, {
      method: 'POST',
      headers: withLanguage(new Headers({ 'Content-Type': 'application/json' })),
      body: JSON.stringify(value),
      signal,
    });
  } catch (error) {
    throw transportError(error);
  }
  const body = await readJson(answer);
  if (!answer.ok) throw answerError(answer, body);
  return body as T;
}

export const authApi = {
  register: (email: string, password: string, nickname: string, inviteCode: string, deviceId: string) =>
    accountCall<SignInAnswer>('/auth/register', { email, password, nickname, inviteCode, deviceId }),
  login: (email: string, password: string, deviceId: string) =>
    accountCall<SignInAnswer>('/auth/login', { email, password, deviceId }),
  refresh: (refreshToken: string) => accountCall<RenewalAnswer>('/auth/refresh', { refreshToken }),
  logout: (refreshToken: string, dst?: string | null) =>
    accountCall<unknown>('/auth/logout', dst ? { refreshToken, dst } : { refreshToken }),
  exchangeDst: (dst: string, deviceId: string, signal?: AbortSignal) =>
    accountCall<SignInAnswer>('/auth/token', { dst, deviceId }, signal),
};

// ---------------------------------------------------------------------------------------------------
// Uploads and audio

function segment(id: string): string {
  return encodeURIComponent(id);
}

async function upload(path: string, form: FormData): Promise<unknown> {
  let answer: Response;
  try {
    // No content type of our own: the form sets multipart with its boundary.
    answer = await authorisedRequest(apiBase + path, { method: 'POST', body: form });
  } catch (error) {
    throw transportError(error);
  }
  const body = await readJson(answer);
  if (!answer.ok) throw answerError(answer, body);
  return body;
}

function textField(body: unknown, name: string): string {
  return field(body, name) ?? '';
}

// The file names are fixed whatever the content really is: the service reads the type from the bytes.

/** Gives the stored photo's address, "" when the answer has none. */
export async function uploadChatPhoto(sessionId: string, image: Blob): Promise<string> {
  const form = new FormData();
  form.append('photo', image, 'photo.jpg');
  return textField(await upload(`/chat/sessions/${segment(sessionId)}/photo`, form), 'url');
}

/** Gives the whole answer, whose `portraitUrl` is the new portrait. */
export async function uploadPortrait(characterId: string, image: Blob): Promise<{ portraitUrl?: string }> {
  const form = new FormData();
  form.append('photo', image, 'portrait.jpg');
  return ((await upload(`/characters/${segment(characterId)}/portrait-upload`, form)) ?? {}) as {
    portraitUrl?: string;
  };
}

/** Gives the updated user record. */
export async function uploadAvatar(image: Blob): Promise<User> {
  const form = new FormData();
  form.append('photo', image, 'avatar.jpg');
  return (await upload('/auth/me/avatar', form)) as User;
}

export async function submitFeedback(payload: unknown, screenshot?: Blob | null): Promise<void> {
  if (!screenshot) {
    await post('/feedback', payload);
    return;
  }
  const form = new FormData();
  form.append('payload', JSON.stringify(payload));
  form.append('photo', screenshot, 'shot.jpg');
  await upload('/feedback', form);
}

/** The file extension the service expects for a recording of the given media type. */
export function audioExtension(mediaType: string | null | undefined): string {
  const type = (mediaType ?? '').toLowerCase();
  if (type.includes('mp4') || type.includes('m4a') || type.includes('aac')) return 'm4a';
  if (type.includes('mpeg') || type.includes('mp3')) return 'mp3';
  if (type.includes('ogg')) return 'ogg';
  if (type.includes('wav')) return 'wav';
  return 'webm';
}

/** Gives the transcribed text, "" when the answer has none. */
export async function transcribeAudio(sessionId: string, audio: Blob): Promise<string> {
  const form = new FormData();
  form.append('audio', audio, `audio.${audioExtension(audio.type)}`);
  return textField(await upload(`/chat/sessions/${segment(sessionId)}/transcribe`, form), 'text');
}

/** Speaks one short piece of text; gives the audio's address. */
export async function fetchChunkAudio(sessionId: string, text: string, signal?: AbortSignal): Promise<string> {
  let answer: Response;
  try {
    answer = await authorisedRequest(apiBase + `/chat/sessions/${segment(sessionId)}/tts-chunk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text }),
      signal,
    });
  } catch (error) {
    throw transportError(error);
  }
  const body = await readJson(answer);
  if (!answer.ok) throw answerError(answer, body);
  const audioUrl = field(body, 'audioUrl');
  if (!audioUrl) throw new ApiError(0, 'no audio url', body);
  return audioUrl;
}

// ---------------------------------------------------------------------------------------------------
// Media addresses and the installation's identifier

const MEDIA = '/media/';

/** Moves a media address onto the configured origin, so files stored under an older host still load. */
export function toMediaUrl(address: string | null | undefined): string {
  if (!address) return '';
  const at = address.lastIndexOf(MEDIA);
  if (at === -1) return address;
  if (address.startsWith(MEDIA)) return serviceOrigin + address;
  if (!address.startsWith('http://') && !address.startsWith('https://')) return address;
  return serviceOrigin + address.slice(at);
}

const DEVICE_ID_KEY = 'kinlight.deviceId';

function drawDeviceId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The installation's identifier: 32 hexadecimal digits drawn once and kept in the device-local store. */
export function getDeviceId(): string {
  const stored = tryReadLocal(DEVICE_ID_KEY);
  if (stored.ok && stored.value) return stored.value;
  if (stored.ok) {
    try {
      const drawn = drawDeviceId();
      if (writeLocal(DEVICE_ID_KEY, drawn)) return drawn;
    } catch {
      // No random source: fall through to a value that lives for this call only.
    }
  }
  return `fallback-${Date.now().toString(36)}`;
}

