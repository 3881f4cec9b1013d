/*
 * Runs a live voice call over a WebSocket. Set-up finds the user, checks the session, pays for the
 * first minute, ends the user's other call and only then creates the `LiveCall`. After that, audio
 * from the app passes through `hear` into the call, whose messages leave through `send`, while one
 * timer watches for silence and another pays for each further minute. However a running call
 * finishes, `end` releases its timers and its place in `calls`; `refuse` tells the app the reason
 * and closes the socket.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUserForAccessToken } from '../auth/guard.ts';
import { requireOwnSession } from '../chat/access.ts';
import { insufficientCredits } from '../chat/refusals.ts';
import { createReplyStreamer } from '../chat/replyStream.ts';
import type { ServiceContext } from '../context.ts';
import { chargeCredits, currentBalance } from '../credits.ts';
import { HttpError, invalidToken, pickLanguage, type Language, type Text } from '../errors.ts';
import { CallMeter } from '../live/callMeter.ts';
import { INPUT_RATE, LiveCall, OUTPUT_RATE } from '../live/liveCall.ts';
import { appendedAudio, MessageRate } from '../live/liveMessages.ts';
import { LiveReplyError, liveReplier } from '../live/liveReply.ts';
import { resample } from '../live/pcm.ts';
import type { SpeechRequest } from '../media/speechEngine.ts';
import { providerTranscriber, type Transcriber } from '../media/transcriber.ts';
import { encodeWav } from '../media/wav.ts';

/** The app sends ten frames a second; five times that leaves room for a burst after a stall. */
export const MESSAGES_PER_SECOND = 50;

/** Reply audio waiting to go out beyond this means the app has stopped reading; audio is then skipped. */
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

/**
 * `speakerFor` replaces a voice that is not listed here with the empty entry, so a new voice must
 * be added before a character can speak with it.
 */
const VOICES = new Set<SpeechRequest['voice']>(['', 'Cherry', 'Ethan', 'Chelsie', 'Serena']);

/** The part of a socket a call uses. */
interface LiveSocket {
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): void;
  on(event: 'close' | 'error', listener: () => void): void;
}

/**
 * The `readyState` value of an open connection in the WebSocket standard.
 */
const OPEN = 1;

const texts = {
  callReplaced: { en: 'This call continues on another connection.', zh: '通话已在另一个连接上继续。' },
  timeUp: { en: 'The call has reached its longest length.', zh: '通话已达到最长时长。' },
  idle: { en: 'The call stopped receiving audio.', zh: '通话已收不到声音。' },
  failed: { en: 'The call ran into a problem. Please try again.', zh: '通话出了点问题，请稍后再试。' },
} satisfies Record<string, Text>;

export function realtimeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config } = ctx;
  const streamReply = createReplyStreamer(ctx);
  // One live call per user: a new one (the app reconnecting, another device) takes over from the old.
  const calls = new Map<string, () => void>();
  // Null when no address is configured; the call is then created without a `transcribe` function.
  const transcriber = config.sttUrl ? providerTranscriber({ url: config.sttUrl, key: config.sttKey, model: config.sttModel }) : null;

  app.get('/chat/sessions/:sessionId/realtime', { websocket: true, config: { public: true } }, (raw, request) => {
    const socket = raw as unknown as LiveSocket;
    // Starts from the browser's header and changes to the session's locale once that is known.
    // `refuse` reads the variable when it runs, so later refusals follow the session.
    let lang: Language = pickLanguage(request.headers['accept-language']);
    // The app reads a refusal only from a message: the socket is accepted, told why, and closed normally.
    const refuse = (code: string, message: Text) => {
      if (socket.readyState === OPEN) {
        socket.send(JSON.stringify({ type: 'error', error: { code, message: message[lang] } }));
        socket.close(1000, code);
      }
    };
    // Listened to at once, so nothing sent while the call is set up is lost or left unanswered.
    let hear: (data: unknown, isBinary: boolean) => void = () => {};
    // The listeners below call through these two variables, so they are registered once and pick
    // up the real functions at the end of set-up. After a refusal during set-up the empty ones
    // stay, and further messages are ignored.
    let hangUp = () => {};
    socket.on('message', (data, isBinary) => hear(data, isBinary));
    socket.on('close', () => hangUp());
    socket.on('error', () => hangUp());

    const token = (request.query as { access_token?: unknown }).access_token;
    const user = findUserForAccessToken(db, typeof token === 'string' ? token : undefined);
    if (!user) return refuse(invalidToken().code, invalidToken().text);
    let own;
    try {
      own = requireOwnSession(db, request.params, user.id);
    } catch (error) {
      if (error instanceof HttpError) return refuse(error.code, error.text);
      throw error;
    }
    const userId = user.id;
    const locale = own.session.locale === 'en' ? 'en' : 'zh';
    lang = locale;

    const send = (message: Record<string, unknown>) => {
      if (socket.readyState === OPEN) socket.send(JSON.stringify(message));
    };
    // With credits switched off a minute costs 0, while the limit on minutes still applies.
    const meter = new CallMeter({
      perMinute: config.creditsEnabled ? config.liveCreditsPerMinute : 0,
      maxMinutes: config.liveMaxMinutes,
      charge: (cost) => db.transaction(() => chargeCredits(db, config.creditsEnabled, userId, cost))(),
      balance: () => currentBalance(db, userId),
    });
    // Paid before the older call is ended, so a user who cannot afford a new call keeps the one
    // already running.
    const start = meter.nextMinute();
    if (start !== 'ok') return refuse(insufficientCredits().code, insufficientCredits().text);

    // The older call removes its own entry while stopping, which must happen before the new one is
    // registered below.
    calls.get(userId)?.();
    const call = new LiveCall({
      send,
      canSendAudio: () => socket.bufferedAmount < MAX_BUFFERED_BYTES,
      transcribe: transcriber ? hearingBy(transcriber, locale) : undefined,
      reply: liveReplier(ctx, streamReply, request, userId, own.session.id),
      speak: speakerFor(ctx, own.character.voice, locale),
      // Ends the call first, so no timer can fire after the error is reported. An `HttpError`
      // brings its own code and wording, a `LiveReplyError` only its code, and anything else is
      // logged while the app gets a general message.
      fail: (error) => {
        end();
        if (error instanceof HttpError) return refuse(error.code, error.text);
        if (error instanceof LiveReplyError) return refuse(error.code, texts.failed);
        logFailure(request, error);
        refuse('internal_error', texts.failed);
      },
    });
    const rate = new MessageRate(MESSAGES_PER_SECOND);
    let idleTimer = setTimeout(() => stop('idle_timeout', texts.idle), config.liveIdleSeconds * 1000);
    // Each tick pays for the minute about to begin, and only a paid one is reported to the app. A
    // refusal by the meter ends the call at once.
    const minuteTimer = setInterval(() => {
      const next = meter.nextMinute();
      if (next === 'ok') send({ type: 'call.status', remaining_sec: meter.remainingSec() });
      else if (next === 'time_up') stop('call_time_up', texts.timeUp);
      else stop(insufficientCredits().code, insufficientCredits().text);
    }, config.liveMinuteMs);

    function end(): void {
      clearTimeout(idleTimer);
      clearInterval(minuteTimer);
      call.end();
      // `end` runs again when the socket closes after `stop`, and by then a newer call may hold
      // this user's entry. Without the comparison, the late run would delete the newcomer and a
      // third call could no longer replace it.
      if (calls.get(userId) === replaced) calls.delete(userId);
    }
    function stop(code: string, message: Text): void {
      end();
      refuse(code, message);
    }
    const replaced = () => stop('call_replaced', texts.callReplaced);
    calls.set(userId, replaced);
    hangUp = end;
    hear = (data, isBinary) => {
      // Messages over the rate are dropped before they are parsed. Neither they nor messages
      // without audio reach the timer reset below, so only accepted audio keeps the call from
      // going idle.
      if (!rate.allows()) return;
      const audio = appendedAudio(data, isBinary);
      if (!audio) return;
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => stop('idle_timeout', texts.idle), config.liveIdleSeconds * 1000);
      call.hear(audio);
    };
    send({ type: 'call.status', remaining_sec: meter.remainingSec() });
  });
}

function speakerFor(ctx: ServiceContext, voice: string, locale: 'en' | 'zh') {
  const chosen: SpeechRequest['voice'] = VOICES.has(voice as SpeechRequest['voice']) ? (voice as SpeechRequest['voice']) : '';
  // The engine is looked up for each sentence, and null stands for no speech when there is none.
  // Whatever rate the engine uses, the samples are converted to `OUTPUT_RATE` before they go back
  // to the call.
  return async (sentence: string, signal: AbortSignal): Promise<Int16Array | null> => {
    const engine = ctx.speech;
    if (!engine) return null;
    const speech = await engine.speak({ text: sentence, voice: chosen, locale }, signal);
    return resample(speech.pcm, speech.sampleRate, OUTPUT_RATE);
  };
}

// An utterance goes to the provider as the same kind of recording the app's dictation uploads.
function hearingBy(transcriber: Transcriber, locale: 'en' | 'zh') {
  return (pcm: Int16Array, signal: AbortSignal) =>
    transcriber.transcribe({ bytes: encodeWav({ pcm, sampleRate: INPUT_RATE }), ext: 'wav' }, locale, signal);
}

function logFailure(request: FastifyRequest, error: unknown): void {
  // The query is cut off because it carries the access token:
  // `/chat/sessions/7/realtime?access_token=abc` is logged as `/chat/sessions/7/realtime`.
  console.error(`[moonquay] live call ${request.url.split('?')[0]} failed:`, error);
}
