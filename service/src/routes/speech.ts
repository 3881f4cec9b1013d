import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { requireOwnMessage, requireOwnSession } from '../chat/access.ts';
import { insufficientCredits } from '../chat/refusals.ts';
import type { ServiceContext } from '../context.ts';
import { CHAT_COSTS, chargeCredits, currentBalance } from '../credits.ts';
import { findCharacterById } from '../db/characters.ts';
import { badRequest, parseInput } from '../errors.ts';
import { speechUnavailable } from '../media/speech.ts';
import { SpeechMedia } from '../media/speechMedia.ts';
import type { SpeechRequest } from '../media/speechEngine.ts';
import { MAX_SENTENCE_CHARS, speakableText } from '../media/speakable.ts';
import { providerTranscriber, readAudioUpload } from '../media/transcriber.ts';
import { VOICES } from './voice.ts';

const chunkBody = z.object({ text: z.string().max(MAX_SENTENCE_CHARS) });

const nothingToSay = () =>
  badRequest('empty_text', { en: 'There is nothing to say: the text is empty.', zh: '没有可以朗读的内容：文字是空的。' });

/** Aborted when the client goes away before the answer is sent, so its synthesis can be dropped. */
export function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort(new Error('The client went away.'));
  });
  return controller.signal;
}

export function voiceOf(voice: string): SpeechRequest['voice'] {
  return (VOICES as readonly string[]).includes(voice) ? (voice as SpeechRequest['voice']) : '';
}

export function localeOf(locale: string): SpeechRequest['locale'] {
  return locale === 'en' ? 'en' : 'zh';
}

export function speechRoutes(app: FastifyInstance, { db, config, mediaDir, speech }: ServiceContext): void {
  const media = new SpeechMedia(db, mediaDir, speech);
  const transcriber = config.sttUrl ? providerTranscriber({ url: config.sttUrl, key: config.sttKey, model: config.sttModel }) : null;

  // One sentence of a reply still being written; free, as the whole reply's turn was paid for.
  app.post('/chat/sessions/:sessionId/tts-chunk', async (request, reply) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(chunkBody, request.body ?? {});
    const text = speakableText(body.text, MAX_SENTENCE_CHARS);
    if (!text) throw nothingToSay();
    const audioUrl = await media.speak(
      { text, voice: voiceOf(character.voice), locale: localeOf(session.locale) },
      request.userId,
      clientGone(reply),
    );
    return { audioUrl };
  });

  app.post('/chat/sessions/:sessionId/messages/:messageId/tts', async (request, reply) => {
    const { session, character, message } = requireOwnMessage(db, request.params, request.userId);
    if (!speech) throw speechUnavailable();
    const text = speakableText(message.content);
    if (!text) throw nothingToSay();
    // In a group the message is spoken by whoever of the cast said it.
    const speaker = (message.character_id && findCharacterById(db, message.character_id)) || character;
    const said: SpeechRequest = { text, voice: voiceOf(speaker.voice), locale: localeOf(session.locale), emotion: message.emotion || undefined };
    // The kept address is reused while it still says this text in this voice; an edited reply or a
    // character given another voice is spoken anew.
    if (message.audio_url && message.audio_url === media.storedAddress(said, request.userId)) return { audioUrl: message.audio_url };
    // Checked before the work as well as charged after it, so nobody waits for speech they cannot have.
    if (config.creditsEnabled && currentBalance(db, request.userId) < CHAT_COSTS.speech) throw insufficientCredits();
    const audioUrl = await media.speak(said, request.userId, clientGone(reply));
    db.transaction(() => {
      // Two reads at once both find no audio; only the first to store it pays.
      const now = db.prepare('SELECT audio_url FROM messages WHERE id = ?').get(message.id) as { audio_url: string } | undefined;
      if (now?.audio_url === audioUrl) return;
      if (!chargeCredits(db, config.creditsEnabled, request.userId, CHAT_COSTS.speech)) throw insufficientCredits();
      db.prepare('UPDATE messages SET audio_url = ? WHERE id = ?').run(audioUrl, message.id);
    })();
    return { audioUrl };
  });

  app.post('/chat/sessions/:sessionId/transcribe', async (request, reply) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    if (!transcriber) throw speechUnavailable();
    const recording = await readAudioUpload(request);
    const text = await transcriber.transcribe(recording, localeOf(session.locale), clientGone(reply));
    return { text };
  });
}
