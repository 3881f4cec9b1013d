import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { requireSignIn } from './auth/guard.ts';
import { requireKnownHost } from './auth/hosts.ts';
import { signInThrottle } from './auth/throttle.ts';
import { createBlockList, SlidingWindowLimiter } from './chat/guards.ts';
import { closeCutOffReplies } from './chat/recovery.ts';
import { TurnTracker } from './chat/turnTracker.ts';
import { CommunityScheduler } from './community/scheduler.ts';
import type { Config } from './config.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { createEngine } from './engine/createEngine.ts';
import { badRequest, HttpError, sendError } from './errors.ts';
import { answerClientError, toHttpError } from './frameworkErrors.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './jsonDepth.ts';
import { createSpeech } from './media/createSpeech.ts';
import { MomentCommenter } from './moments/commenter.ts';
import { MAX_IMAGE_BYTES } from './media/upload.ts';
import { accountRoutes } from './routes/account.ts';
import { authRoutes } from './routes/auth.ts';
import { characterCommentRoutes } from './routes/characterComments.ts';
import { characterLookRoutes } from './routes/characterLooks.ts';
import { characterReactionRoutes } from './routes/characterReactions.ts';
import { characterRoutes } from './routes/characters.ts';
import { chatRoutes } from './routes/chat.ts';
import { chatMediaRoutes } from './routes/chatMedia.ts';
import { chatTurnRoutes } from './routes/chatTurns.ts';
import { groupChatRoutes } from './routes/groupChat.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { messageSearchRoutes } from './routes/messageSearch.ts';
import { creativeComicRoutes } from './routes/creativeComics.ts';
import { creativeDrawRoutes } from './routes/creativeDraw.ts';
import { creativeEvolutionRoutes } from './routes/creativeEvolution.ts';
import { creativeLookRoutes } from './routes/creativeLooks.ts';
import { communityRoutes } from './routes/community.ts';
import { companionRoutes } from './routes/companion.ts';
import { conversationRoutes } from './routes/conversations.ts';
import { creditsRoutes } from './routes/credits.ts';
import { discoverRoutes } from './routes/discover.ts';
import { exportRoutes } from './routes/export.ts';
import { keepsakeRoutes } from './routes/keepsakes.ts';
import { ledgerRoutes } from './routes/ledger.ts';
import { memoryCardRoutes } from './routes/memoryCards.ts';
import { memoryRoutes } from './routes/memories.ts';
import { messageActionRoutes } from './routes/messageActions.ts';
import { messageRevealRoutes } from './routes/messageReveals.ts';
import { mediaRoutes } from './routes/media.ts';
import { momentRoutes } from './routes/moments.ts';
import { personaRoutes } from './routes/personas.ts';
import { portalRoutes } from './routes/portal.ts';
import { profileRoutes } from './routes/profile.ts';
import { profilePendingRoutes } from './routes/profilePending.ts';
import { proactiveRoutes } from './routes/proactive.ts';
import { phoneRoutes } from './routes/phone.ts';
import { storyRoutes } from './routes/stories.ts';
import { realtimeRoutes } from './routes/realtime.ts';
import { ritualRoutes } from './routes/rituals.ts';
import { ritualTurnRoutes } from './routes/ritualTurns.ts';
import { securityHeaders } from './routes/securityHeaders.ts';
import { speechRoutes } from './routes/speech.ts';
import { summaryRoutes } from './routes/summary.ts';
import { registerWebApp } from './routes/webApp.ts';
import { runSeeds } from './seed/seed.ts';

// Cards with long lorebooks are the largest JSON bodies the app sends.
const JSON_BODY_LIMIT = 2 * 1024 * 1024;

// A request must arrive whole (headers and body) within this time, so a client trickling a body in
// cannot hold a connection open. Answers are not covered: a streamed reply or the live call socket
// may last as long as they need.
const REQUEST_TIMEOUT_MS = 60_000;

// How long closing the service waits for replies still being written before it stops them.
const TURN_GRACE_MS = 15_000;

const LIVE_MESSAGE_LIMIT = 64 * 1024;
const COMPRESS_FROM_BYTES = 1024;
const COMPRESSIBLE = /^text\/(?!event-stream)|^application\/(?:json|javascript|xml)|\+(?:json|xml)(?:;|$)/;

const SERVICE_PATH = /^\/(api|media|portal)(\/|$)/;

const noSuchAddress = () =>
  new HttpError(404, 'not_found', { en: 'There is no such address on this service.', zh: '服务上没有这个地址。' });

const notBuiltPage = `<!doctype html><meta charset="utf-8"><title>Moonquay</title>
<p>The app has not been built yet. Run <code>npm run build</code>, then start the service again.</p>
<p>应用还没有构建。请先运行 <code>npm run build</code>，再重新启动服务。</p>`;

export interface BuildOptions {
  /** Where unexpected failures are written; the client only ever sees a generic text. */
  logError?: (error: unknown, request: FastifyRequest) => void;
}

/** The whole service: database (migrated and seeded), /api/v1, /media, the portal pages and the built app. */
export function buildServer(config: Config, options: BuildOptions = {}): FastifyInstance {
  const logError =
    options.logError ??
    ((error: unknown, request: FastifyRequest) => console.error(`[moonquay] ${request.method} ${request.url.split('?')[0]} failed:`, error));
  const db = openDatabase(config.dataDir);
  const mediaDir = path.join(config.dataDir, 'media');
  fs.mkdirSync(mediaDir, { recursive: true });
  runSeeds(db, mediaDir);
  // Before any route can start a turn: replies cut off by the last stop are closed and unfinished charges settled.
  closeCutOffReplies(db);
  const speech = createSpeech(config);
  const logBackground = (error: unknown) => console.error('[moonquay] background work failed:', error);
  const engine = createEngine({
    modelUrl: config.modelUrl,
    modelKey: config.modelKey,
    modelName: config.modelName,
    modelKind: config.modelKind,
    delayMs: config.replyDelayMs,
  });
  const ctx: ServiceContext = {
    config,
    db,
    mediaDir,
    engine,
    turns: new TurnTracker(),
    turnLimiter: new SlidingWindowLimiter(config.turnsPerMinute, 60_000),
    isBlocked: createBlockList(config.blockedTerms),
    speech,
    momentComments: new MomentCommenter(db, engine, logBackground),
    community: new CommunityScheduler(db, config.communityTickMs, logBackground),
  };
  // The service's own timers: they keep no request waiting and stop with it.
  ctx.community.start();
  ctx.momentComments.wake();

  // No request log: addresses can carry tokens (access_token on downloads and the account page).
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    clientErrorHandler: answerClientError,
    // Failures found while routing (a malformed or overlong address) come here, not to the error handler.
    frameworkErrors: (error, request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      return sendError(
        request,
        reply,
        new HttpError(tooLong ? 414 : 400, 'bad_address', {
          en: tooLong ? 'That address is too long.' : 'That address is not valid.',
          zh: tooLong ? '这个地址太长了。' : '这个地址无效。',
        }),
      );
    },
  });
  app.decorate('moonquay', ctx);
  app.decorateRequest('userId', '');
  app.decorateRequest('userTzOffset', 0);
  app.decorateRequest('databaseStamp', '');
  app.addHook('onClose', async () => {
    // A reply whose client went away is still being saved; the database stays open until it is.
    await ctx.turns.shutdown(TURN_GRACE_MS);
    ctx.community.stop();
    await ctx.momentComments.stop();
    await speech?.close?.();
    db.close();
  });
  // First of all: a request for another host name gets nothing from this service.
  app.addHook('onRequest', requireKnownHost(config));
  app.addHook('onSend', securityHeaders(config.serviceOrigin));

  // Calls that take no fields arrive with no body or with "{}"; both mean "nothing".
  app.removeContentTypeParser('application/json');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const source = String(body);
    if (source.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(source)) {
      done(
        badRequest('json_too_deep', {
          en: `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`,
          zh: `请求内容的嵌套超过了 ${MAX_JSON_DEPTH} 层。`,
        }),
        undefined,
      );
      return;
    }
    parseJson(request, source, (error, value) => {
      if (error) {
        done(badRequest('invalid_json', { en: 'The request body is not valid JSON.', zh: '请求内容不是有效的 JSON。' }), undefined);
      } else {
        done(null, value);
      }
    });
  });

  // JSON and text answers of 1 KB and more go out compressed when the client takes it. Event streams are
  // never touched: their frames must leave as they are written (they are sent on the raw response anyway).
  app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    customTypes: COMPRESSIBLE,
  });

  app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, fieldSize: 256 * 1024, parts: 12 },
  });

  // A live call's messages are 100 ms audio frames of about 4 KB; far larger ones are refused outright.
  app.register(websocket, { options: { maxPayload: LIVE_MESSAGE_LIMIT } });

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return sendError(request, reply, error);
    const known = toHttpError(error);
    if (known) return sendError(request, reply, known);
    logError(error, request);
    return sendError(
      request,
      reply,
      new HttpError(500, 'internal_error', {
        en: 'Something went wrong on the service. Please try again.',
        zh: '服务出了点问题，请稍后再试。',
      }),
    );
  });

  app.register(
    async (api) => {
      api.addHook('onRequest', requireSignIn(db));
      authRoutes(api, ctx, await signInThrottle(api, config));
      accountRoutes(api, ctx);
      creditsRoutes(api, ctx);
      characterRoutes(api, ctx);
      chatRoutes(api, ctx);
      chatTurnRoutes(api, ctx);
      profilePendingRoutes(api, ctx);
      groupChatRoutes(api, ctx);
      messageSearchRoutes(api, ctx);
      feedbackRoutes(api, ctx);
      companionRoutes(api, ctx);
      ritualRoutes(api, ctx);
      ritualTurnRoutes(api, ctx);
      chatMediaRoutes(api, ctx);
      speechRoutes(api, ctx);
      characterLookRoutes(api, ctx);
      creativeLookRoutes(api, ctx);
      creativeDrawRoutes(api, ctx);
      creativeComicRoutes(api, ctx);
      creativeEvolutionRoutes(api, ctx);
      discoverRoutes(api, ctx);
      communityRoutes(api, ctx);
      momentRoutes(api, ctx);
      proactiveRoutes(api, ctx);
      keepsakeRoutes(api, ctx);
      conversationRoutes(api, ctx);
      messageActionRoutes(api, ctx);
      messageRevealRoutes(api, ctx);
      memoryCardRoutes(api, ctx);
      memoryRoutes(api, ctx);
      summaryRoutes(api, ctx);
      profileRoutes(api, ctx);
      exportRoutes(api, ctx);
      personaRoutes(api, ctx);
      characterReactionRoutes(api, ctx);
      characterCommentRoutes(api, ctx);
      realtimeRoutes(api, ctx);
      ledgerRoutes(api, ctx);
      phoneRoutes(api, ctx);
      storyRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  mediaRoutes(app, ctx);
  portalRoutes(app, ctx);

  const sendIndex = registerWebApp(app, config.staticDir);
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PATH.test(pathname) &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) {
      // Any other address is one of the app's own routes: the app reads it in the browser.
      if (sendIndex) return sendIndex(request, reply);
      return reply.code(404).type('text/html; charset=utf-8').send(notBuiltPage);
    }
    return sendError(request, reply, noSuchAddress());
  });

  return app;
}
