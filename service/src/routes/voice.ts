import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseInput } from '../errors.ts';
import { speechUnavailable } from '../media/speech.ts';

/** The speech voices a character may have; "" is the default voice, which is the first. */
export const VOICES = ['Cherry', 'Ethan', 'Chelsie', 'Serena'] as const;

const previewBody = z.object({ voice: z.enum(['', ...VOICES]) });

/** A short sample of a voice, for the editor's choice of one. */
export function voiceRoutes(app: FastifyInstance): void {
  app.post('/voice/preview', async (request) => {
    parseInput(previewBody, request.body ?? {});
    // No speech is made by this service yet: the same answer as every other speech call without a provider.
    throw speechUnavailable();
  });
}
