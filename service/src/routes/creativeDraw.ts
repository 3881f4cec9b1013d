/*
 * Turns a short instruction, or the recent conversation when none is given, into a picture posted
 * as the character's message in the chat. The text passes the refusal checks first, then is read
 * into one spec that feeds both the written description and the service's own SVG drawing. The
 * balance is looked at before the picture is made, but credits are taken only once it exists, in
 * the same transaction that stores the message. A picture that fails therefore costs the user
 * nothing.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOwnSession } from '../chat/access.ts';
import { contentBlocked, insufficientCredits } from '../chat/refusals.ts';
import type { ServiceContext } from '../context.ts';
import { chargeCredits, currentBalance } from '../credits.ts';
import { touchSession } from '../db/chatSessions.ts';
import { setMessagePicturePrompt } from '../db/creative.ts';
import { findMessageById, insertMessage, listRecentMessages, toChatMessage } from '../db/messages.ts';
import { HttpError, parseInput } from '../errors.ts';
import { describeDrawing } from '../art/describe.ts';
import { drawingSvg } from '../art/drawingArt.ts';
import { namesAnything, readDrawing } from '../art/drawingWords.ts';
import { ImageFailure } from '../art/imageProvider.ts';
import { hasImageProvider, makePicture } from '../art/pictures.ts';
import { EXPRESSION_EMOTIONS, type ExpressionEmotion } from '../media/faceArt.ts';
import { faceLookOf } from '../media/faceLook.ts';
import { faceSubjectOf } from '../media/portraitArt.ts';

/** Credits a drawing costs. */
export const DRAW_COST = 5;

/**
 * All fields have defaults, so an empty body is a valid request for the current scene. The limit
 * of 500 applies before the route trims, so surrounding spaces count towards it.
 */
const drawBody = z.object({
  instruction: z.string().max(500).optional().default(''),
  raw: z.boolean().optional().default(false),
  useRef: z.boolean().optional().default(false),
});

// Kept short and plain: what the artist will not draw, whichever way it is asked.
const REJECTED_WORDS = ['nude', 'naked', 'nsfw', 'gore', 'gory', 'corpse', 'dismember', 'beheading', '裸', '血腥', '尸体', '色情'];
// Words that put the character into the picture.
const CHARACTER_WORDS = /\b(you|yourself|your|us|we|together|selfie|ta)\b|你|我们|一起|自己/i;

const failure = (status: number, code: string, en: string, zh: string) => new HttpError(status, code, { en, zh });

const rawNeedsText = () =>
  failure(400, 'raw_needs_text', 'Write what to draw when using your own words.', '用原话作画时，请写下要画的内容。');
const contentRejected = () =>
  failure(422, 'content_rejected', 'That picture cannot be drawn. Try describing something else.', '这张画不了，换个内容试试吧。');
const promptRefused = () =>
  failure(
    422,
    'prompt_refused',
    'That description could not be turned into a picture. Try your own words.',
    '这段描述没法润色成画面，试试用你自己的话。',
  );
const pictureFailed = () =>
  failure(502, 'image_failed', 'The picture could not be made just now. Nothing was charged.', '这张画暂时没画成，没有扣积分。');

/**
 * Matches anywhere in the text, not on word boundaries: "dismember" also catches "dismembered",
 * and Chinese, written without spaces, works the same way. Only the text is lowered, so entries in
 * the list must be lower case to match.
 */
export function isRejectedDrawing(text: string): boolean {
  const lower = text.toLowerCase();
  return REJECTED_WORDS.some((word) => lower.includes(word));
}

export function creativeDrawRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config, mediaDir } = ctx;

  app.post('/chat/sessions/:sessionId/draw', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(drawBody, request.body ?? {});
    const text = body.instruction.trim();
    // In raw mode the text itself becomes the prompt, so there is no scene to fall back on when it
    // is blank.
    if (body.raw && text === '') throw rawNeedsText();
    if (text && ctx.isBlocked(text)) throw contentBlocked();
    if (isRejectedDrawing(text)) throw contentRejected();

    // The mood lookup below walks this list backwards to find the latest reply, so it relies on
    // the messages being in oldest-first order.
    const recent = listRecentMessages(db, session.id, 8);
    // An empty text asks for the scene as it stands: the last words said, with the character in it.
    const sceneText = recent.map((m) => m.content).join('\n');
    const spec = readDrawing(text || sceneText);
    // Raw text skips this check because it is used as written. An empty instruction skips it too,
    // since the spec then comes from the conversation and may name nothing.
    if (!body.raw && text !== '' && !namesAnything(spec)) throw promptRefused();

    // The drawn face takes the emotion of the character's latest message. No such message, an
    // emotion outside the known list, or "blink" all end as "happy".
    const lastMood = [...recent].reverse().find((m) => m.role === 'assistant')?.emotion ?? '';
    const mood: ExpressionEmotion = (EXPRESSION_EMOTIONS as readonly string[]).includes(lastMood) && lastMood !== 'blink'
      ? (lastMood as ExpressionEmotion)
      : 'happy';
    // "you at the beach" brings the character in through the word list; "a cat on a roof" does
    // not, unless the character's name is in it. The useRef flag counts only together with raw,
    // and an empty instruction is enough by itself.
    const withCharacter = text === '' || (body.raw && body.useRef) || CHARACTER_WORDS.test(text) || text.includes(character.name);
    // Built in raw mode as well, because the description is stored with the message below even
    // when it is not the prompt.
    const described = describeDrawing(spec, withCharacter ? character.name : null);
    const prompt = body.raw ? text : described;

    // Refused before any picture is made, so a short balance costs the provider nothing.
    if (config.creditsEnabled && currentBalance(db, request.userId) < DRAW_COST) throw insufficientCredits();
    let imageUrl: string;
    try {
      imageUrl = await makePicture(db, config, mediaDir, {
        prompt: hasImageProvider(config) && withCharacter ? `${prompt} ${character.name}: ${character.tagline}`.trim() : prompt,
        // The current time is part of the seed, so drawing the same text again in the same session
        // gives a different seed.
        drawOwn: () =>
          drawingSvg({
            spec,
            seed: `${session.id}:${text}:${Date.now()}`,
            character: withCharacter ? { look: faceLookOf(faceSubjectOf(character)), mood } : undefined,
          }),
        ownerId: request.userId,
        kind: 'drawing',
      });
    } catch (error) {
      // Only a provider failure becomes the 502 answer; other errors go on unchanged. Nothing has
      // been charged at this point.
      if (error instanceof ImageFailure) {
        request.log.warn({ reason: error.message }, 'picture provider failed');
        throw pictureFailed();
      }
      throw error;
    }

    // The balance can change while the picture is awaited, so the charge decides again here.
    // Charge, message, prompt and session time succeed or roll back together: a throw leaves
    // neither a paid-for gap nor an unpaid message.
    const saved = db.transaction(() => {
      if (!chargeCredits(db, config.creditsEnabled, request.userId, DRAW_COST)) throw insufficientCredits();
      const message = insertMessage(db, { sessionId: session.id, role: 'assistant', content: '', characterId: character.id, imageUrl });
      // The first line keeps the user's own words, so "Draw again" can offer them once more.
      setMessagePicturePrompt(db, message.id, text ? `指令：${text}\n${described}` : described, text);
      touchSession(db, session.id, message.created_at);
      // Read again because the prompt was set after the insert, and the answer should show the row
      // as it is now stored.
      return findMessageById(db, message.id)!;
    })();
    return toChatMessage(saved);
  });
}
