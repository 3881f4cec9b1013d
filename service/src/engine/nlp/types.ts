// What the scripted engine reads out of one message: the things it names and the feeling it carries.

export type EntityKind = 'person' | 'pet' | 'place' | 'thing' | 'time';

export interface Entity {
  kind: EntityKind;
  /** As the message wrote it, without "my" or "the" ("boss", "Mochi", "咖啡"). */
  text: string;
}

export type Feeling = 'fear' | 'sadness' | 'anger' | 'joy' | 'tiredness' | 'excitement';

export interface Reading {
  entities: Entity[];
  /** The strongest feeling of the message, when it shows one. */
  feeling?: Feeling;
}
