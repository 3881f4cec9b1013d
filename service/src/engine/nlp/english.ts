// English messages read with compromise: its nouns, people and places, sorted into the kinds the
// replies name back, with our own word lists deciding what is a pet, a person or a place.
import nlp from 'compromise';
import type { Entity } from './types.ts';
import { PEOPLE_WORDS_EN, PET_WORDS_EN, PLACE_WORDS_EN, TIME_EN, VAGUE_EN } from './lexicon.ts';

const DETERMINER = /^(my|our|your|his|her|their|the|a|an|this|that|these|those|some|its)\s+/i;

function clean(text: string): string {
  return text
    .replace(/[^\p{L}\p{N}' -]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(DETERMINER, '')
    .replace(/'s$/, '');
}

function isName(word: string): boolean {
  return /^\p{Lu}\p{Ll}+$/u.test(word);
}

/** A name written right beside a pet word ("my cat Biscuit", "Biscuit the cat", "a dog called Rex"). */
function petNames(text: string): Set<string> {
  const found = new Set<string>();
  const re = /\b(cat|kitten|dog|puppy|hamster|rabbit|bunny|parrot|bird|fish|turtle)\s+(?:(?:called|named)\s+)?(\p{Lu}\p{Ll}+)|(\p{Lu}\p{Ll}+),?\s+(?:my|our|the)\s+(cat|kitten|dog|puppy|hamster|rabbit|bunny|parrot)/gu;
  for (const m of text.matchAll(re)) found.add(m[2] ?? m[3]);
  return found;
}

/**
 * `context` is what else is known (memories, earlier messages): a name seen there beside a pet word
 * is a pet here too.
 */
export function readEnglish(text: string, context = ''): Entity[] {
  const doc = nlp(text);
  const pets = petNames(`${text}\n${context}`);
  const people = new Set(doc.people().out('array').map(clean));
  const places = new Set(doc.places().out('array').map(clean));
  // "lonely" in "I feel lonely" can come out as a noun phrase: describing words are no things.
  const describing = new Set((doc.match('(#Adjective|#Adverb|#Verb)').out('array') as string[]).map((w) => clean(w).toLowerCase()));
  const out: Entity[] = [];
  const seen = new Set<string>();
  const add = (entity: Entity): void => {
    const key = entity.text.toLowerCase();
    if (!entity.text || seen.has(key)) return;
    seen.add(key);
    out.push(entity);
  };

  const time = TIME_EN.exec(text)?.[0];
  for (const name of pets) if (text.includes(name)) add({ kind: 'pet', text: name });
  for (const phrase of doc.nouns().out('array') as string[]) {
    // "my cat Biscuit" is one noun phrase: its parts are named one by one.
    const words = clean(phrase.replace(TIME_EN, ' ')).split(' ').filter(Boolean);
    const names = words.filter((w, i) => isName(w) && (i > 0 || !VAGUE_EN.has(w.toLowerCase())));
    for (const name of names) {
      if (pets.has(name)) add({ kind: 'pet', text: name });
      else if (places.has(name)) add({ kind: 'place', text: name });
      else if (name !== 'I') add({ kind: people.has(name) || !PLACE_WORDS_EN.has(name.toLowerCase()) ? 'person' : 'place', text: name });
    }
    const head = words.filter((w) => !isName(w)).at(-1)?.toLowerCase();
    if (!head || VAGUE_EN.has(head) || describing.has(head) || head.length < 3 || head.includes("'")) continue;
    if (PET_WORDS_EN.has(head)) add({ kind: 'pet', text: head });
    else if (PEOPLE_WORDS_EN.has(head)) add({ kind: 'person', text: head });
    else if (PLACE_WORDS_EN.has(head)) add({ kind: 'place', text: head });
    else if (/^[a-z][a-z'-]+$/.test(head)) add({ kind: 'thing', text: head });
  }
  if (time) add({ kind: 'time', text: time.toLowerCase() });
  return out;
}
