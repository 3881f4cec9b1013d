// What every part of a scripted reply works from: the turn, the character's voice, the seeded choices,
// and the lines said lately; with the small helpers that pick and fill lines for it.
import type { Emotion, Locale, MemoryRef, TurnContext } from './types.ts';
import type { Rng } from './random.ts';
import { DAY_LINES, MEMORY_LINES, TONE_LINES, type Lines } from './phrases.ts';
import { fill, pick, type Vars } from './draft.ts';
import type { Voice } from './voice.ts';
import { freshLine } from './answer.ts';
import { clip, dayPart, hasCjk } from './text.ts';

export interface Scene {
  ctx: TurnContext;
  locale: Locale;
  voice: Voice;
  rng: Rng;
  vars: Vars;
  /** Long sentences the character said lately, not to be said again. */
  recent: ReadonlySet<string>;
}

/** Words from the user or a card go into a line as they are: braces there are no placeholders. */
export function literal(text: string): string {
  return text.replace(/[{}]/g, '');
}

export function lines(scene: Scene, bank: Lines): string[] {
  return [...bank[scene.locale]];
}

export function say(scene: Scene, bank: Lines): string {
  return freshLine(bank, scene.locale, scene.vars, scene.rng, scene.recent) ?? pick(bank, scene.locale, scene.rng);
}

export function fillersFor(scene: Scene, mood: Emotion): string[] {
  // A sad or angry moment wants comfort, not teasing, whatever the character's tone.
  const tone = mood === 'sad' || mood === 'angry' ? 'gentle' : scene.voice.tone;
  // A role-play character talks from inside its world: its own phrases, not reminders of lunch breaks.
  if (scene.ctx.character.category === 'roleplay') return [...ownPhrases(scene), ...lines(scene, TONE_LINES[tone])];
  return [...lines(scene, TONE_LINES[tone]), ...lines(scene, DAY_LINES[dayPart(scene.ctx.clock.hour)].note)];
}

export function ownPhrases(scene: Scene): string[] {
  return scene.voice.card.phrases.filter((p) => hasCjk(p) === (scene.locale === 'zh')).map(literal);
}

export function memoryLines(scene: Scene, memories: readonly MemoryRef[]): string[] {
  return memories.map((memory) => {
    const vars = { ...scene.vars, memory: literal(clip(memory.content.replace(/[。.!！?？\s]+$/u, ''), 60)) };
    return fill(freshLine(MEMORY_LINES, scene.locale, vars, scene.rng, scene.recent) ?? say(scene, MEMORY_LINES), vars);
  });
}
