import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import {
  deletePersonaOfOwner,
  detachPersonaFromSessions,
  findPersonaForOwner,
  insertPersona,
  listPersonasOfOwner,
  toPersona,
  updatePersonaOfOwner,
} from '../db/personas.ts';
import { badRequest, notFound, parseInput } from '../errors.ts';

const MAX_NAME = 64;
const MAX_DESCRIPTION = 2000;

// Stored as typed, spaces and all; only the length without them is judged, and a name of spaces is none.
// The untrimmed text is bounded too, so padding cannot make a row of any size.
const name = z
  .string({ error: 'name_range' })
  .max(MAX_NAME * 4, { error: 'name_range' })
  .refine((text) => text.trim().length >= 1 && text.trim().length <= MAX_NAME, { error: 'name_range' });
const description = z.string().max(MAX_DESCRIPTION);

const createBody = z.object({ name, description: description.default('') });
const updateBody = z.object({ id: z.string().optional(), name, description });
const personaParams = z.object({ personaId: z.string().max(64) });

const personaNotFound = () => notFound({ en: 'That persona', zh: '这个人设' });

/** The persona id of the address; one that cannot exist is answered like an unknown one. */
function personaIdOf(params: unknown): string {
  const parsed = personaParams.safeParse(params);
  if (!parsed.success) throw personaNotFound();
  return parsed.data.personaId;
}

export function personaRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/personas', async (request) => ({ items: listPersonasOfOwner(db, request.userId).map(toPersona) }));

  app.post('/personas', async (request) => {
    const body = parseInput(createBody, request.body);
    return toPersona(insertPersona(db, request.userId, body));
  });

  // Another user's persona is answered exactly like one that does not exist.
  app.put('/personas/:personaId', async (request) => {
    const id = personaIdOf(request.params);
    const body = parseInput(updateBody, request.body);
    if (body.id !== undefined && body.id !== id) {
      throw badRequest('id_mismatch', {
        en: 'The persona in the body is not the one in the address.',
        zh: '请求内容中的人设与地址中的不一致。',
      });
    }
    if (!updatePersonaOfOwner(db, id, request.userId, { name: body.name, description: body.description })) {
      throw personaNotFound();
    }
    return toPersona(findPersonaForOwner(db, id, request.userId)!);
  });

  app.delete('/personas/:personaId', async (request) => {
    const id = personaIdOf(request.params);
    db.transaction(() => {
      if (!deletePersonaOfOwner(db, id, request.userId)) throw personaNotFound();
      detachPersonaFromSessions(db, id, request.userId);
    })();
    return {};
  });
}
