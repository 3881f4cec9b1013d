// The character card data record as the service stores it with each character: its texts, greetings,
// profile and lorebook. Read as JSON text, written as an object.

export type LorebookPosition = '' | 'before_char' | 'after_char';

/** One lorebook entry. Fields an imported card's entry carries beyond these are kept as they are. */
export interface LorebookEntry {
  keys: string[];
  content: string;
  constant?: boolean;
  position?: LorebookPosition | string;
  insertion_order?: number;
  [extra: string]: unknown;
}

export interface CardProfile {
  age?: number;
  gender?: string;
  birthday?: string;
  occupation?: string;
  interests?: string[];
}

/** The lorebook's own settings, carried unchanged from a loaded card; the app never edits them. */
export interface LorebookSettings {
  scan_depth?: unknown;
  token_budget?: unknown;
  recursive_scanning?: unknown;
}

export interface CharacterBook extends LorebookSettings {
  entries: LorebookEntry[];
}

export interface CardData {
  name: string;
  description: string;
  personality: string;
  scenario: string;
  first_mes: string;
  mes_example: string;
  system_prompt: string;
  alternate_greetings: string[];
  profile?: CardProfile;
  character_book?: CharacterBook;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The stored card text as a record: an empty, unparsable or non-object text counts as an empty record. */
export function parseCardText(text: string | Record<string, unknown> | null | undefined): Record<string, unknown> {
  if (isRecord(text)) return text;
  if (typeof text !== 'string' || text.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** A text field of a parsed card, "" when absent or not a text. */
export function cardText(card: Record<string, unknown>, key: string): string {
  const value = card[key];
  return typeof value === 'string' ? value : '';
}
