// The tiles of the character space: four sections, each tile shown only where it makes sense for this
// chat and only once what it opens exists.
import type { TKey } from '@/i18n/lookup';
import type { SheetName } from '../sheets';

export type SpaceSectionKey = 'bond' | 'memories' | 'works' | 'daily';

export type SpaceTileKey =
  | 'checkin'
  | 'call'
  | 'liveCall'
  | 'gift'
  | 'wardrobe'
  | 'theater'
  | 'memory'
  | 'milestone'
  | 'growth'
  | 'story'
  | 'sidestory'
  | 'comic'
  | 'album'
  | 'lucky'
  | 'diary'
  | 'expressions'
  | 'scene'
  | 'sleep';

/** The character's pages a tile goes to. */
export type SpacePage = 'story' | 'sidestory' | 'album';

/** What tapping a tile does: open a sheet of the chat screen, go to a page, or flip a switch in place. */
export type SpaceTileTarget = { sheet: SheetName } | { page: SpacePage } | { toggle: 'expressions' };

/** The address of a tile's page: the story book is the conversation's, the others the character's. */
export function spacePagePath(page: SpacePage, sessionId: string, characterId: string): string {
  if (page === 'story') return `/story/${encodeURIComponent(sessionId)}`;
  return `/${page === 'album' ? 'album' : 'sidestories'}/${encodeURIComponent(characterId)}`;
}

export interface SpaceContext {
  characterKnown: boolean;
  /** The chat has a relationship (`affinity`). */
  isCompanion: boolean;
  isGroup: boolean;
  /** Dictation by the device: the voice calls need it. */
  speechRecognition: boolean;
  canCheckin: boolean;
  /** Memories waiting for the user to confirm them. */
  waitingMemories: number;
  /** A diary entry the user has not opened. */
  diaryNew: boolean;
  expressionsOn: boolean;
}

export interface SpaceTile {
  key: SpaceTileKey;
  labelKey: TKey;
  target: SpaceTileTarget;
  badge?: boolean;
  count?: number;
  active?: boolean;
}

export interface SpaceSection {
  key: SpaceSectionKey;
  titleKey: TKey;
  tiles: SpaceTile[];
}

interface TileRule extends Omit<SpaceTile, 'badge' | 'count' | 'active'> {
  shown: (c: SpaceContext) => boolean;
  marks?: (c: SpaceContext) => Pick<SpaceTile, 'badge' | 'count' | 'active'>;
}

const companionOnly = (c: SpaceContext) => c.isCompanion && !c.isGroup;
const known = (c: SpaceContext) => c.characterKnown;
const knownOneToOne = (c: SpaceContext) => c.characterKnown && !c.isGroup;
const always = () => true;

const SECTIONS: ReadonlyArray<{ key: SpaceSectionKey; titleKey: TKey; rules: TileRule[] }> = [
  {
    key: 'bond',
    titleKey: 'space.groupBond',
    rules: [
      {
        key: 'checkin',
        labelKey: 'companion.checkin',
        target: { sheet: 'daily' },
        shown: companionOnly,
        marks: (c) => ({ badge: c.canCheckin }),
      },
      {
        key: 'call',
        labelKey: 'call.title',
        target: { sheet: 'call' },
        shown: (c) => knownOneToOne(c) && c.speechRecognition,
      },
      {
        key: 'liveCall',
        labelKey: 'call.liveTitle',
        target: { sheet: 'call' },
        shown: (c) => knownOneToOne(c) && c.speechRecognition,
      },
      { key: 'gift', labelKey: 'chat.gift', target: { sheet: 'gift' }, shown: companionOnly },
      { key: 'wardrobe', labelKey: 'outfit.title', target: { sheet: 'wardrobe' }, shown: companionOnly },
      { key: 'theater', labelKey: 'chat.theater', target: { sheet: 'theater' }, shown: known },
    ],
  },
  {
    key: 'memories',
    titleKey: 'space.cardMemories',
    rules: [
      {
        key: 'memory',
        labelKey: 'memory.title',
        target: { sheet: 'memory' },
        shown: always,
        marks: (c) => ({ count: c.waitingMemories }),
      },
      { key: 'milestone', labelKey: 'companion.milestoneCards', target: { sheet: 'relationship' }, shown: companionOnly },
      { key: 'growth', labelKey: 'evolution.grow', target: { sheet: 'evolution' }, shown: companionOnly },
    ],
  },
  {
    key: 'works',
    titleKey: 'space.cardWorks',
    rules: [
      { key: 'story', labelKey: 'story.title', target: { page: 'story' }, shown: always },
      { key: 'sidestory', labelKey: 'sidestory.title', target: { page: 'sidestory' }, shown: knownOneToOne },
      { key: 'comic', labelKey: 'comic.title', target: { sheet: 'comic' }, shown: always },
      { key: 'album', labelKey: 'album.title', target: { page: 'album' }, shown: known },
      { key: 'lucky', labelKey: 'lucky.title', target: { sheet: 'lucky' }, shown: known },
    ],
  },
  {
    key: 'daily',
    titleKey: 'space.cardDaily',
    rules: [
      {
        key: 'diary',
        labelKey: 'diary.title',
        target: { sheet: 'diary' },
        shown: companionOnly,
        marks: (c) => ({ badge: c.diaryNew }),
      },
      {
        key: 'expressions',
        labelKey: 'chat.expressions',
        target: { toggle: 'expressions' },
        shown: knownOneToOne,
        marks: (c) => ({ active: c.expressionsOn }),
      },
      { key: 'scene', labelKey: 'scene.change', target: { sheet: 'scene' }, shown: knownOneToOne },
      { key: 'sleep', labelKey: 'sleep.title', target: { sheet: 'sleep' }, shown: always },
    ],
  },
];

/**
 * The sections with the tiles this chat shows, in order; `ready` tells whether a tile's target exists
 * (a tile that would open nothing is left out). A section left without tiles is left out.
 */
export function spaceSections(context: SpaceContext, ready: (target: SpaceTileTarget) => boolean): SpaceSection[] {
  return SECTIONS.map(({ key, titleKey, rules }) => ({
    key,
    titleKey,
    tiles: rules
      .filter((rule) => rule.shown(context) && ready(rule.target))
      .map(({ shown: _shown, marks, ...tile }) => ({ ...tile, ...marks?.(context) })),
  })).filter((section) => section.tiles.length > 0);
}
