import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { parseInput, pickLanguage } from '../errors.ts';
import { SpeechMedia } from '../media/speechMedia.ts';
import { clientGone } from './speech.ts';

/** The speech voices a character may have; "" is the default voice, which is the first. */
export const VOICES = ['Cherry', 'Ethan', 'Chelsie', 'Serena'] as const;

const previewBody = z.object({ voice: z.enum(['', ...VOICES]) });

const SAMPLE_LINES = {
  en: "Hi, it's me. I'm glad you're here — tell me how your day went.",
  zh: '嗨，是我呀。很高兴你来了，跟我说说你今天过得怎么样吧。',
} as const;

/** A short sample of a voice, for the editor's choice of one. */
export function voiceRoutes(app: FastifyInstance, { db, mediaDir, speech }: ServiceContext): void {
  const media = new SpeechMedia(db, mediaDir, speech);
  app.post('/voice/preview', async (request, reply) => {
    const { voice } = parseInput(previewBody, request.body ?? {});
    const locale = pickLanguage(request.headers['accept-language']);
    // The sample says the same for everyone, so one file per voice and language serves them all.
    const audioUrl = await media.speak({ text: SAMPLE_LINES[locale], voice: voice || 'Cherry', locale }, null, clientGone(reply));
    return { audioUrl };
  });
}
