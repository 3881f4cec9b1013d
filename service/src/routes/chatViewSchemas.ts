// Answer shapes of the conversation list and the conversation view. With them Fastify writes the JSON
// with a serialiser made for the shape, much faster than JSON.stringify on a 3000-message view. Every
// object also lets through fields not named here, so a field added to an answer is never lost on the way.

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const flag = { type: 'boolean' } as const;
const anything = { type: 'object', additionalProperties: true } as const;

export const sessionItemSchema = {
  type: 'object',
  additionalProperties: true,
  properties: {
    id: text,
    characterId: text,
    name: text,
    portraitUrl: text,
    category: text,
    lastMessage: text,
    updatedAt: text,
    unreadCount: integer,
    isGroup: flag,
    groupSize: integer,
    checkinStreak: integer,
    canCheckin: flag,
    level: integer,
  },
} as const;

export const sessionListSchema = {
  type: 'object',
  additionalProperties: true,
  properties: { items: { type: 'array', items: sessionItemSchema } },
} as const;

/** The view without its messages: the database writes those out itself (`messagesJsonOfSession`). */
export const sessionViewSchema = {
  type: 'object',
  additionalProperties: true,
  properties: {
    session: {
      type: 'object',
      additionalProperties: true,
      properties: {
        ...sessionItemSchema.properties,
        summary: text,
        stance: text,
        style: text,
        replyLength: text,
        thinking: flag,
        authorNote: text,
        authorNoteDepth: integer,
        locale: text,
        personaId: text,
        worldId: text,
        sceneId: text,
      },
    },
    character: anything,
    affinity: anything,
    roster: { type: 'array', items: anything },
  },
} as const;
