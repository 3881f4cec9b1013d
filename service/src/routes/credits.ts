import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { CREDIT_COSTS, STARTING_BALANCE } from '../credits.ts';
import { createCreditAccount, findCreditBalance } from '../db/credits.ts';

export function creditsRoutes(app: FastifyInstance, { db, config }: ServiceContext): void {
  app.get('/credits/me', async (request) => {
    let balance = findCreditBalance(db, request.userId);
    if (balance === undefined) {
      createCreditAccount(db, request.userId, STARTING_BALANCE);
      balance = findCreditBalance(db, request.userId) ?? STARTING_BALANCE;
    }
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
