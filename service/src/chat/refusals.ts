import type { ServiceContext } from '../context.ts';
import { HttpError } from '../errors.ts';

export const insufficientCredits = () =>
  new HttpError(402, 'insufficient_credits', {
    en: 'You are out of credits. Daily credits refresh tomorrow.',
    zh: '积分不足。每日积分明天会补充。',
  });

export const rateLimited = () =>
  new HttpError(429, 'rate_limited', {
    en: 'You are sending messages too fast. Take a breath and try again in a moment.',
    zh: '发送得太快了，先歇一下，稍后再试。',
  });

export const contentBlocked = () =>
  new HttpError(422, 'content_blocked', {
    en: 'This message cannot be answered. Please rephrase it.',
    zh: '这条消息无法回复，请换一种说法。',
  });

/**
 * The refusals a paid turn can meet before anything is saved: blocked text, then the rate.
 * The balance is checked where the charge is made, inside the transaction that saves the turn.
 */
export function checkTurnAllowed(ctx: ServiceContext, userId: string, text: string): void {
  if (text && ctx.isBlocked(text)) throw contentBlocked();
  if (!ctx.turnLimiter.allows(userId)) throw rateLimited();
}
