/*
 * Lets a user's own character grow out of recurring topics in their chat. Proposing compares the
 * character's card with lines made from the user's recent messages and returns before and after
 * texts, without changing the character. Applying then writes the texts and memories sent in the
 * request, since no proposal is kept between the two calls. The cost falls on a proposal that adds
 * something; applying is free.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOwnSession } from '../chat/access.ts';
import { insufficientCredits } from '../chat/refusals.ts';
import { growthLines, recurringTopics } from '../chat/growth.ts';
import type { ServiceContext } from '../context.ts';
import { chargeCredits } from '../credits.ts';
import { parseJsonRecord } from '../db/characters.ts';
import { recordGrowth, setCharacterCard } from '../db/creative.ts';
import { insertMemory, listLiveMemories } from '../db/memories.ts';
import { listRecentMessages } from '../db/messages.ts';
import { HttpError, parseInput } from '../errors.ts';

/** Credits a growth proposal costs; one that proposes nothing is free. */
export const EVOLUTION_COST = 3;
// Growth needs a little shared time: fewer words from the user than this propose nothing.
const MIN_USER_MESSAGES = 4;
/**
 * Counts messages of both sides before the user's are picked out: in a chat that strictly
 * alternates, 60 messages leave about 30 to look for topics in.
 */
const RECENT_MESSAGES = 60;

/**
 * Both texts replace the old ones whole, so an empty string clears that field. Memories are
 * trimmed before their length is checked, so one made only of spaces is refused.
 */
const applyBody = z.object({
  personality: z.string().max(8000),
  description: z.string().max(8000),
  memories: z.array(z.string().trim().min(1).max(300)).max(10).optional().default([]),
});
const emptyBody = z.object({}).passthrough();

const notYours = () =>
  new HttpError(403, 'not_your_character', {
    en: 'Only characters you made can grow this way.',
    zh: '只有你自己创建的角色才能这样成长。',
  });

/**
 * The card is parsed JSON, so a field may be missing or of another type; either reads as an empty
 * string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function creativeEvolutionRoutes(app: FastifyInstance, { db, config }: ServiceContext): void {
  app.post('/chat/sessions/:sessionId/evolution/propose', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    parseInput(emptyBody, request.body ?? {});
    const card = parseJsonRecord(character.card);
    const before = { personality: text(card.personality), description: text(card.description) };
    // The answer for every case without growth. It has the same shape as a real proposal, with
    // before and after equal, so the client needs no separate case.
    const unchanged = {
      beforePersonality: before.personality,
      afterPersonality: before.personality,
      beforeDescription: before.description,
      afterDescription: before.description,
      newMemories: [] as string[],
    };
    // A stock or public character is everyone's: it does not change for one user.
    if (character.owner_id !== request.userId) return unchanged;
    const userTexts = listRecentMessages(db, session.id, RECENT_MESSAGES)
      .filter((m) => m.role === 'user')
      .map((m) => m.content);
    // Three messages from the user stop here and cost nothing; the fourth lets the topic search
    // begin.
    if (userTexts.length < MIN_USER_MESSAGES) return unchanged;
    const topics = recurringTopics(userTexts);
    if (topics.length === 0) return unchanged;
    const lines = growthLines(topics, session.locale === 'zh' || character.lang === 'zh');
    // Memories are compared by their exact text, so one that differs by a single character counts
    // as new.
    const known = new Set(listLiveMemories(db, request.userId, character.id).map((m) => m.content));
    // A line already in the text is not added twice, so proposing again after applying does not
    // pile up copies. "Kind." with the line "Likes tea." becomes two lines; an empty text becomes
    // just "Likes tea.", because the filter drops the empty part and with it a leading line break.
    const proposal = {
      beforePersonality: before.personality,
      afterPersonality: before.personality.includes(lines.personality)
        ? before.personality
        : [before.personality, lines.personality].filter(Boolean).join('\n'),
      beforeDescription: before.description,
      afterDescription: before.description.includes(lines.description)
        ? before.description
        : [before.description, lines.description].filter(Boolean).join('\n'),
      newMemories: lines.memories.filter((memory) => !known.has(memory)),
    };
    const grows =
      proposal.afterPersonality !== before.personality || proposal.afterDescription !== before.description || proposal.newMemories.length > 0;
    if (!grows) return unchanged;
    // Charged last, once growth is certain. The price is for the proposal, so it stands whether or
    // not the user applies it.
    if (!chargeCredits(db, config.creditsEnabled, request.userId, EVOLUTION_COST)) throw insufficientCredits();
    return proposal;
  });

  app.post('/chat/sessions/:sessionId/evolution/apply', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(applyBody, request.body ?? {});
    // Proposing for someone else's character quietly answers "unchanged", but here a write was
    // asked for, so it is refused.
    if (character.owner_id !== request.userId) throw notYours();
    // Card, growth record and memories are written together, so a failure part way leaves the
    // character as it was.
    db.transaction(() => {
      const card = parseJsonRecord(character.card);
      // The spread keeps the card's other fields. The old card object is not altered, so the
      // growth record below can still take the earlier texts from it.
      setCharacterCard(db, character.id, request.userId, JSON.stringify({ ...card, personality: body.personality, description: body.description }));
      recordGrowth(
        db,
        request.userId,
        character.id,
        { personality: text(card.personality), description: text(card.description) },
        { personality: body.personality, description: body.description },
      );
      const known = new Set(listLiveMemories(db, request.userId, character.id).map((m) => m.content));
      // The set drops repeats within the request, and the check against known memories drops those
      // already live, so sending the same request twice adds no memory a second time.
      for (const content of new Set(body.memories)) {
        if (known.has(content)) continue;
        insertMemory(db, {
          ownerId: request.userId,
          characterId: character.id,
          sessionId: session.id,
          content,
          kind: 'relationship',
          status: 'active',
          source: 'chat',
        });
      }
    })();
    return {};
  });
}
