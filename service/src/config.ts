import path from 'node:path';
import { isModelKind, MODEL_KINDS } from './engine/createEngine.ts';

export interface Config {
  port: number;
  /** 127.0.0.1 keeps the service private to this machine; a phone on the LAN needs 0.0.0.0. */
  host: string;
  dataDir: string;
  inviteCodes: string[];
  accessTtlSeconds: number;
  creditsEnabled: boolean;
  modelUrl: string;
  modelKey: string;
  modelName: string;
  /** How the model address is spoken to: a kind of the engine table. */
  modelKind: string;
  /** Base pause between streamed pieces of scripted replies; undefined keeps the engine's own. */
  replyDelayMs: number | undefined;
  /** Chat turns (and regenerations) one user may start per minute. */
  turnsPerMinute: number;
  /** Words and phrases a message may not contain; matched without case, width or spacing differences. */
  blockedTerms: string[];
  /** Feedback reports one user may send in 24 hours. */
  feedbackPerDay: number;
  /** Feedback reports one user may send in a minute. */
  feedbackPerMinute: number;
  /** Sign-ins, sign-ups and token exchanges one network address may start per minute. */
  signInsPerMinute: number;
  /** The same calls naming one account (its email, or one device session token) per minute. */
  signInsPerAccountPerMinute: number;
  /** Host names the service answers for besides the loopback names (a LAN address, a domain). */
  allowedHosts: string[];
  /** The service origin the built app was given, when it is not the page's own; allowed to connect to. */
  serviceOrigin: string;
  staticDir: string;
  appLatestCode: number;
  appLatestName: string;
  appNotes: string;
  appApkUrl: string;
  /** Credits each started minute of a live call costs (with credits on). */
  liveCreditsPerMinute: number;
  /** Longest live call, in minutes. */
  liveMaxMinutes: number;
  /** A live call that sends no audio for this long is ended. */
  liveIdleSeconds: number;
  /** Length of a billed minute of a live call; only tests shorten it. */
  liveMinuteMs: number;
  /** False turns the service's own speech off: every speech call then answers 503 and the app uses the device's. */
  speechEnabled: boolean;
  /** An OpenAI-compatible `/audio/speech` address; empty means the built-in eSpeak NG voices. */
  ttsUrl: string;
  ttsKey: string;
  ttsModel: string;
  /** An OpenAI-compatible `/audio/transcriptions` address; empty means no transcription (503). */
  sttUrl: string;
  sttKey: string;
  sttModel: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}".`);
  }
  return value;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['on', 'true', '1', 'yes'].includes(raw)) return true;
  if (['off', 'false', '0', 'no'].includes(raw)) return false;
  throw new Error(`${name} must be "on" or "off", got "${raw}".`);
}

// Kept deliberately small: a last line against plainly abusive requests, not a content filter.
export const DEFAULT_BLOCKED_TERMS = ['child porn', 'csam', '儿童色情', '幼女色情'];

function termList(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (raw.toLowerCase() === 'none') return [];
  return raw
    .split(',')
    .map((term) => term.trim())
    .filter(Boolean);
}

// "example.lan", "192.168.1.20" or "[fe80::1]"; a port given with a name is dropped, since any port is fine.
function hostList(env: Env, name: string): string[] {
  const raw = env[name]?.trim();
  if (!raw) return [];
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const host = normalHostName(item);
      if (!host) throw new Error(`${name} must be a comma list of host names or addresses, got "${item}".`);
      return host;
    });
}

/** A Host header's name part in one comparable form (lower case, IPv6 in brackets), or nothing when malformed. */
export function normalHostName(value: string): string | undefined {
  const trimmed = value.trim().toLowerCase();
  // A bare IPv6 address (two colons or more) gets its brackets.
  const bracketed = /^[0-9a-f:.]+$/.test(trimmed) && trimmed.split(':').length > 2 ? `[${trimmed}]` : trimmed;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9]([a-z0-9.-]{0,251}[a-z0-9])?)(:\d{1,5})?$/.exec(bracketed);
  return match?.[1];
}

function originSetting(env: Env, name: string): string {
  const raw = env[name]?.trim();
  if (!raw) return '';
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === 'null') {
    throw new Error(`${name} must be an http or https origin such as "https://moon.example", got "${raw}".`);
  }
  return url.origin;
}

// A provider address is called with the user's words, so a typo must stop the start, not fail every call.
function httpAddress(env: Env, name: string): string {
  const raw = env[name]?.trim();
  if (!raw) return '';
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name} must be an http or https address, got "${withoutCredentials(raw)}".`);
  }
  return raw;
}

function optionalWhole(env: Env, name: string, min: number, max: number): number | undefined {
  return env[name]?.trim() ? whole(env, name, 0, min, max) : undefined;
}

function modelKind(env: Env): string {
  const kind = text(env, 'MOONQUAY_MODEL_KIND', 'openai');
  if (!isModelKind(kind)) throw new Error(`MOONQUAY_MODEL_KIND must be one of ${MODEL_KINDS.join(', ')}, got "${kind}".`);
  return kind;
}

/** Reads the settings from the environment; a malformed value stops the start with a readable message. */
export function loadConfig(env: Env = process.env): Config {
  const inviteCodes = text(env, 'MOONQUAY_INVITE_CODES', 'moonquay')
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean);
  return {
    port: whole(env, 'MOONQUAY_PORT', 8787, 0, 65535),
    host: text(env, 'MOONQUAY_HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'MOONQUAY_DATA_DIR', './data')),
    inviteCodes: inviteCodes.length > 0 ? inviteCodes : ['moonquay'],
    accessTtlSeconds: whole(env, 'MOONQUAY_ACCESS_TTL_SECONDS', 900, 1, 86_400 * 30),
    creditsEnabled: onOff(env, 'MOONQUAY_CREDITS', true),
    modelUrl: text(env, 'MOONQUAY_MODEL_URL', ''),
    modelKey: text(env, 'MOONQUAY_MODEL_KEY', ''),
    modelName: text(env, 'MOONQUAY_MODEL_NAME', ''),
    modelKind: modelKind(env),
    replyDelayMs: optionalWhole(env, 'MOONQUAY_REPLY_DELAY_MS', 0, 10_000),
    turnsPerMinute: whole(env, 'MOONQUAY_TURNS_PER_MINUTE', 20, 1, 10_000),
    blockedTerms: termList(env, 'MOONQUAY_BLOCKED_TERMS', DEFAULT_BLOCKED_TERMS),
    feedbackPerDay: whole(env, 'MOONQUAY_FEEDBACK_PER_DAY', 10, 1, 100_000),
    feedbackPerMinute: whole(env, 'MOONQUAY_FEEDBACK_PER_MINUTE', 3, 1, 10_000),
    signInsPerMinute: whole(env, 'MOONQUAY_SIGN_INS_PER_MINUTE', 20, 1, 100_000),
    signInsPerAccountPerMinute: whole(env, 'MOONQUAY_SIGN_INS_PER_ACCOUNT_PER_MINUTE', 10, 1, 100_000),
    allowedHosts: hostList(env, 'MOONQUAY_ALLOWED_HOSTS'),
    // The same setting the app is built with, so `npm start` with it set gives both the same origin.
    serviceOrigin: originSetting(env, 'VITE_SERVICE_ORIGIN'),
    staticDir: path.resolve(text(env, 'MOONQUAY_STATIC_DIR', './dist')),
    appLatestCode: whole(env, 'MOONQUAY_APP_LATEST_CODE', 72, 0, 2 ** 31 - 1),
    appLatestName: text(env, 'MOONQUAY_APP_LATEST_NAME', '1.50.1'),
    appNotes: env.MOONQUAY_APP_NOTES ?? '',
    appApkUrl: text(env, 'MOONQUAY_APP_APK_URL', ''),
    liveCreditsPerMinute: whole(env, 'MOONQUAY_LIVE_CREDITS_PER_MINUTE', 2, 0, 1000),
    liveMaxMinutes: whole(env, 'MOONQUAY_LIVE_MAX_MINUTES', 30, 1, 600),
    liveIdleSeconds: whole(env, 'MOONQUAY_LIVE_IDLE_SECONDS', 20, 1, 3600),
    liveMinuteMs: 60_000,
    speechEnabled: onOff(env, 'MOONQUAY_SPEECH', true),
    ttsUrl: httpAddress(env, 'MOONQUAY_TTS_URL'),
    ttsKey: text(env, 'MOONQUAY_TTS_KEY', ''),
    ttsModel: text(env, 'MOONQUAY_TTS_MODEL', ''),
    sttUrl: httpAddress(env, 'MOONQUAY_STT_URL'),
    sttKey: text(env, 'MOONQUAY_STT_KEY', ''),
    sttModel: text(env, 'MOONQUAY_STT_MODEL', ''),
  };
}

/** The settings as lines fit for the start-up log; secrets show only whether they are set. */
export function describeConfig(config: Config): string[] {
  return [
    `MOONQUAY_PORT=${config.port}`,
    `MOONQUAY_HOST=${config.host}`,
    `MOONQUAY_DATA_DIR=${config.dataDir}`,
    `MOONQUAY_INVITE_CODES=${config.inviteCodes.join(',')}`,
    `MOONQUAY_ACCESS_TTL_SECONDS=${config.accessTtlSeconds}`,
    `MOONQUAY_CREDITS=${config.creditsEnabled ? 'on' : 'off'}`,
    `MOONQUAY_MODEL_URL=${config.modelUrl ? withoutCredentials(config.modelUrl) : '(none: scripted replies)'}`,
    `MOONQUAY_MODEL_KEY=${config.modelKey ? '(set)' : '(not set)'}`,
    `MOONQUAY_MODEL_NAME=${config.modelName || '(none)'}`,
    `MOONQUAY_MODEL_KIND=${config.modelKind}`,
    `MOONQUAY_REPLY_DELAY_MS=${config.replyDelayMs ?? '(engine default)'}`,
    `MOONQUAY_TURNS_PER_MINUTE=${config.turnsPerMinute}`,
    `MOONQUAY_BLOCKED_TERMS=${config.blockedTerms.length > 0 ? `(${config.blockedTerms.length} terms)` : 'none'}`,
    `MOONQUAY_FEEDBACK_PER_DAY=${config.feedbackPerDay}`,
    `MOONQUAY_FEEDBACK_PER_MINUTE=${config.feedbackPerMinute}`,
    `MOONQUAY_SIGN_INS_PER_MINUTE=${config.signInsPerMinute}`,
    `MOONQUAY_SIGN_INS_PER_ACCOUNT_PER_MINUTE=${config.signInsPerAccountPerMinute}`,
    `MOONQUAY_ALLOWED_HOSTS=${config.allowedHosts.join(',') || '(loopback names only)'}`,
    `VITE_SERVICE_ORIGIN=${config.serviceOrigin || '(the page\'s own)'}`,
    `MOONQUAY_STATIC_DIR=${config.staticDir}`,
    `MOONQUAY_APP_LATEST_CODE=${config.appLatestCode}`,
    `MOONQUAY_APP_LATEST_NAME=${config.appLatestName}`,
    `MOONQUAY_APP_APK_URL=${config.appApkUrl || '(none)'}`,
    `MOONQUAY_LIVE_CREDITS_PER_MINUTE=${config.liveCreditsPerMinute}`,
    `MOONQUAY_LIVE_MAX_MINUTES=${config.liveMaxMinutes}`,
    `MOONQUAY_LIVE_IDLE_SECONDS=${config.liveIdleSeconds}`,
    `MOONQUAY_SPEECH=${config.speechEnabled ? 'on' : 'off'}`,
    `MOONQUAY_TTS_URL=${config.ttsUrl ? withoutCredentials(config.ttsUrl) : '(none: eSpeak NG)'}`,
    `MOONQUAY_TTS_KEY=${config.ttsKey ? '(set)' : '(not set)'}`,
    `MOONQUAY_TTS_MODEL=${config.ttsModel || '(none)'}`,
    `MOONQUAY_STT_URL=${config.sttUrl ? withoutCredentials(config.sttUrl) : '(none: no transcription)'}`,
    `MOONQUAY_STT_KEY=${config.sttKey ? '(set)' : '(not set)'}`,
    `MOONQUAY_STT_MODEL=${config.sttModel || '(none)'}`,
  ];
}

// A model address may carry a key in its user part or query; only its origin and path are printed.
function withoutCredentials(address: string): string {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return '(set, not a valid address)';
  }
}

export function printConfig(config: Config, log: (line: string) => void = console.log): void {
  log('Moonquay service settings:');
  for (const line of describeConfig(config)) log(`  ${line}`);
}
