/*
 * Answers two small reads: the user's credit balance with the price list, and the app's latest
 * release details, taken straight from the configuration.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { CREDIT_COSTS, currentBalance } from '../credits.ts';

export function creditsRoutes(app: FastifyInstance, { db, config }: ServiceContext): void {
  app.get('/credits/me', async (request) => {
    const balance = db.transaction(() => currentBalance(db, request.userId))();
    // The balance is sent even when credits are switched off; the enabled flag tells the client
    // whether credits are in use.
    return { enabled: config.creditsEnabled, isAdmin: false, balance, costs: { ...CREDIT_COSTS } };
  });

  // Answered with or without a token: the update check runs before sign-in too.
  app.get('/app/version', { config: { public: true } }, async () => ({
    latestCode: config.appLatestCode,
    latestName: config.appLatestName,
    notes: config.appNotes,
    apkUrl: config.appApkUrl,
  }));
}
