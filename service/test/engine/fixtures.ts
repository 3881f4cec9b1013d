/*
 * Supplies the shared inputs and small readers for the engine tests. makeContext builds a complete
 * turn around the companion character, tests override the parts they are about, and collect and
 * doneOf reduce an engine's event stream to its final result. The two characters are shared
 * objects, so a test that needs a variant spreads them instead of changing them.
 */
import type { EngineCharacter, EngineEvent, TurnContext, TurnResult } from '../../src/engine/types.ts';

export const companion: EngineCharacter = {
  id: 'char-lina',
  name: 'Lina',
  category: 'companion',
  card: {
    name: 'Lina',
    description: 'A florist who runs a small shop by the sea.',
    personality: 'gentle, a little playful',
    scenario: '',
    first_mes: 'Hi, welcome back.',
    mes_example: '',
    system_prompt: '',
    profile: { gender: 'female', interests: ['painting'] },
  },
};

/**
 * Has a scenario but an empty first_mes, the combination that lets a scripted role-play reply open
 * with the scene.
 */
export const knight: EngineCharacter = {
  id: 'char-kai',
  name: 'Kai',
  category: 'roleplay',
  card: {
    name: 'Kai',
    description: 'He is a knight sworn to the old kingdom.',
    personality: 'cold, proud',
    scenario: 'The castle walls at dusk.',
    first_mes: '',
    mes_example: '',
    system_prompt: '',
  },
};

/** A plain one-to-one message turn; override what a case is about. */
export function makeContext(over: Partial<TurnContext> = {}): TurnContext {
  // Overrides are spread last and one level deep, so passing settings replaces the entire object.
  // To change one setting, spread makeContext().settings first.
  return {
    character: companion,
    locale: 'en',
    settings: { style: '', replyLength: 'balanced', thinking: false, authorNote: '', authorNoteDepth: 4 },
    user: { nickname: 'Mia' },
    messages: [],
    memories: [],
    lore: [],
    userText: 'I had a long meeting at the office',
    turn: { kind: 'message' },
    clock: { hour: 20, date: '2025-03-10' },
    seed: 'seed-1',
    ...over,
  };
}

export async function collect(events: AsyncIterable<EngineEvent>): Promise<EngineEvent[]> {
  const out: EngineEvent[] = [];
  // Reads until the stream ends; an error thrown by the engine rejects the promise and the events
  // gathered so far are lost.
  for await (const event of events) out.push(event);
  return out;
}

export function doneOf(events: EngineEvent[]): TurnResult {
  const done = events.find((event) => event.type === 'done');
  // Testing the type again narrows the union, so that result can be read below.
  if (!done || done.type !== 'done') throw new Error('no done event');
  return done.result;
}

/**
 * Covers ideographs but not Chinese punctuation or full-width forms. Without a g flag, repeated
 * tests carry no position over.
 */
export const CJK = /[\u3400-\u9fff]/;
