// The editor's form and its two directions: filled from a stored character, and turned back into
// the record the service saves. Kept apart from the screen so the card's shape is tested on its own.
import { parseCardText, type CardData, type CardProfile, type LorebookEntry, type LorebookSettings } from '@/api/card';
import type { CharacterSaveBody } from '@/api/characters';
import type { Character, CharacterCategory } from '@/api/types';

export interface EditorForm {
  category: CharacterCategory;
  name: string;
  tagline: string;
  description: string;
  personality: string;
  scenario: string;
  firstMes: string;
  example: string;
  systemPrompt: string;
  greetings: string[];
  age: string;
  gender: string;
  birthday: string;
  occupation: string;
  interests: string;
  tagsText: string;
  entries: LorebookEntry[];
  /** The lorebook's own settings as the loaded card had them; the editor never changes them. */
  bookSettings: LorebookSettings;
  isPublic: boolean;
  contentRating: 'safe' | 'mature';
  voice: string;
  portraitUrl: string;
}

/** The length each long card text is held to: shown beside it, never enforced. */
export const COUNTED_LIMIT = 2000;

export function emptyForm(): EditorForm {
  return {
    category: 'companion',
    name: '',
    tagline: '',
    description: '',
    personality: '',
    scenario: '',
    firstMes: '',
    example: '',
    systemPrompt: '',
    greetings: [],
    age: '',
    gender: '',
    birthday: '',
    occupation: '',
    interests: '',
    tagsText: '',
    entries: [],
    bookSettings: {},
    isPublic: false,
    contentRating: 'safe',
    voice: '',
    portraitUrl: '',
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

function entryFrom(value: unknown): LorebookEntry | null {
  if (!isRecord(value)) return null;
  const keys = typeof value.keys === 'string' ? [value.keys] : texts(value.keys);
  return { ...value, keys, content: text(value.content) };
}

const BOOK_SETTINGS = ['scan_depth', 'token_budget', 'recursive_scanning'] as const;

function settingsFrom(book: Record<string, unknown>): LorebookSettings {
  const settings: LorebookSettings = {};
  for (const key of BOOK_SETTINGS) if (key in book && book[key] !== undefined) settings[key] = book[key];
  return settings;
}

function ageText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '';
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0 ? '' : value.replace(/\D/g, '');
  return '';
}

function interestsText(value: unknown): string {
  if (typeof value === 'string') return value;
  return texts(value).join(', ');
}

/** The form as a stored character fills it; an unparsable card counts as an empty one. */
export function formFromCharacter(character: Character): EditorForm {
  const card = parseCardText(character.card);
  const profile = isRecord(card.profile) ? card.profile : {};
  const book = isRecord(card.character_book) ? card.character_book : {};
  const entries = Array.isArray(book.entries) ? book.entries.map(entryFrom).filter((e) => e !== null) : [];
  return {
    category: character.category === 'roleplay' ? 'roleplay' : 'companion',
    name: text(character.name),
    tagline: text(character.tagline),
    description: text(card.description),
    personality: text(card.personality),
    scenario: text(card.scenario),
    firstMes: text(card.first_mes),
    example: text(card.mes_example),
    systemPrompt: text(card.system_prompt),
    greetings: texts(card.alternate_greetings),
    age: ageText(profile.age),
    gender: text(profile.gender),
    birthday: text(profile.birthday),
    occupation: text(profile.occupation),
    interests: interestsText(profile.interests),
    tagsText: texts(character.tags).join(', '),
    entries,
    bookSettings: settingsFrom(book),
    isPublic: character.isPublic === true,
    contentRating: character.contentRating === 'mature' ? 'mature' : 'safe',
    voice: text(character.voice),
    portraitUrl: text(character.portraitUrl),
  };
}

/** The tag list of the typed tag text: split at ",", trimmed, empty pieces dropped. */
export function splitTags(tagsText: string): string[] {
  return tagsText
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

/** Interests may be separated by a comma, a full-width comma or an ideographic comma. */
export function splitInterests(interests: string): string[] {
  return interests
    .split(/[,，、]/)
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Only the digits of a typed age: the field takes nothing else. */
export function ageDigits(typed: string): string {
  return typed.replace(/\D/g, '');
}

/** The card's profile, only its present parts in a fixed order; none when every part is blank. */
export function profileFrom(form: EditorForm): CardProfile | undefined {
  const age = form.age.trim();
  const gender = form.gender.trim();
  const birthday = form.birthday.trim();
  const occupation = form.occupation.trim();
  const interests = splitInterests(form.interests);
  const profile: CardProfile = {};
  if (age !== '' && Number.isFinite(Number(age))) profile.age = Number(age);
  if (gender !== '') profile.gender = gender;
  if (birthday !== '') profile.birthday = birthday;
  if (occupation !== '') profile.occupation = occupation;
  if (interests.length > 0) profile.interests = interests;
  return Object.keys(profile).length > 0 ? profile : undefined;
}

/** The card data record exactly as the editor writes it: keys in their fixed order, nothing else of a loaded card. */
export function cardFrom(form: EditorForm): CardData {
  const card: CardData = {
    name: form.name,
    description: form.description,
    personality: form.personality,
    scenario: form.scenario,
    first_mes: form.firstMes,
    mes_example: form.example,
    system_prompt: form.systemPrompt,
    alternate_greetings: form.greetings.filter((greeting) => greeting.trim() !== ''),
  };
  const profile = profileFrom(form);
  if (profile) card.profile = profile;
  if (form.entries.length > 0) {
    card.character_book = {
      ...settingsFrom(form.bookSettings as Record<string, unknown>),
      entries: form.entries.filter((entry) => entry.content.trim() !== ''),
    };
  }
  return card;
}

/** The body of the save call, keys in the order the service documents. */
export function saveBodyFrom(form: EditorForm): CharacterSaveBody {
  return {
    name: form.name,
    category: form.category,
    tagline: form.tagline,
    card: cardFrom(form) as unknown as Record<string, unknown>,
    tags: splitTags(form.tagsText),
    isPublic: form.isPublic,
    voice: form.voice,
    contentRating: form.contentRating,
  };
}

/** Whether the saved card holds at least one lorebook entry. */
export function hasLoreEntry(form: EditorForm): boolean {
  return (cardFrom(form).character_book?.entries.length ?? 0) > 0;
}
