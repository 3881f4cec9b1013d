// One entry for reading a message in either language.
import { hasCjk } from '../text.ts';
import { readChinese } from './chinese.ts';
import { readEnglish } from './english.ts';
import { feelingOf } from './feeling.ts';
import type { Reading } from './types.ts';

const READ_LIMIT = 1200;

/** `context` (memories, earlier lines) only helps to tell what a name stands for. */
export function readMessage(text: string, context = ''): Reading {
  // What a message is about shows in its opening; a pasted essay is not parsed whole on every turn.
  const trimmed = text.trim().slice(0, READ_LIMIT);
  if (!trimmed) return { entities: [] };
  const entities = hasCjk(trimmed) ? readChinese(trimmed, context) : readEnglish(trimmed, context);
  const feeling = feelingOf(trimmed);
  return feeling ? { entities, feeling } : { entities };
}

export interface NamedPet {
  name: string;
  /** The animal word as written ("cat", "小狗"). */
  animal: string;
}

const PET_EN = /\b(?:[Mm]y|[Oo]ur)\s+(cat|kitten|dog|puppy|hamster|rabbit|bunny|parrot|bird|turtle)\s+(?:(?:is\s+)?(?:called|named)\s+)?(\p{Lu}\p{Ll}+)/gu;
const PET_ZH = /(猫咪|小猫|猫|小狗|狗狗|狗|仓鼠|兔子|鹦鹉)(?:叫|名叫|名字叫)([\u4e00-\u9fff]{1,3}?)(?=[，。！、\s]|$)|叫([\u4e00-\u9fff]{1,3}?)的(猫咪|小猫|猫|小狗|狗狗|狗|仓鼠|兔子|鹦鹉)/gu;

/** Pets the user names with their animal ("my cat Biscuit", "我家的猫叫麻薯"), worth remembering. */
export function namedPets(text: string): NamedPet[] {
  const found: NamedPet[] = [];
  for (const m of text.matchAll(PET_EN)) found.push({ name: m[2], animal: m[1] });
  for (const m of text.matchAll(PET_ZH)) found.push(m[2] ? { name: m[2], animal: m[1] } : { name: m[3], animal: m[4] });
  return found;
}

/** The note kept for a named pet, in the language it was named in. */
export function petNote(pet: NamedPet): string {
  return hasCjk(pet.name) ? `养了一只叫${pet.name}的${pet.animal}` : `Has a ${pet.animal} called ${pet.name}`;
}
