// Every key of the cache of service reads, spelled once. Marking a key stale marks every key that
// begins with it, so the short forms (`keys.discover()`) reach all their longer variants.

export const keys = {
  // Conversations
  sessions: () => ['sessions'] as const,
  // Keys are matched element by element, not by their letters: 'session' and 'sessions' are
  // different first elements. Marking sessions() stale leaves every ['session', id] entry alone,
  // and a change that affects both the list and one conversation has to mark both.
  session: (id: string) => ['session', id] as const,
  /** Every per-conversation read ["session", id]. */
  anySession: () => ['session'] as const,
  reactions: (characterId: string) => ['reactions', characterId] as const,
  checkpoints: (sessionId: string) => ['checkpoints', sessionId] as const,
  chapters: (sessionId: string) => ['chapters', sessionId] as const,
  diary: (sessionId: string) => ['diary', sessionId] as const,
  comics: (sessionId: string) => ['comics', sessionId] as const,
  // The single comic has a first element of its own, so marking comics(sessionId) does not reach
  // it. The session id comes before the comic's id, which lets a prefix of ['comic', sessionId]
  // cover one conversation's comics.
  comic: (sessionId: string, id: string) => ['comic', sessionId, id] as const,
  cards: (sessionId: string) => ['cards', sessionId] as const,
  gifts: () => ['gifts'] as const,
  luckyCards: (sessionId: string) => ['lucky-cards', sessionId] as const,
  proactive: () => ['proactive'] as const,
  // Each page is an entry of its own: the same text at offsets 0 and 20 gives two keys, so paging
  // back finds the earlier page still cached. A changed language also gives a new entry.
  msgSearch: (text: string, offset: number, language: string) => ['msg-search', text, offset, language] as const,

  // Account and app
  credits: () => ['credits'] as const,
  appVersion: () => ['app-version'] as const,
  profile: () => ['profile'] as const,

  // Characters
  myCharacters: () => ['my-characters'] as const,
  character: (id: string) => ['character', id] as const,
  characterDetail: (id: string, lang: string) => ['character-detail', id, lang] as const,
  charComments: (id: string) => ['char-comments', id] as const,
  outfits: (characterId: string) => ['outfits', characterId] as const,
  // The portrait's address is part of the key, so a character given a new portrait starts fresh
  // entries instead of getting expressions drawn for the old one.
  expression: (characterId: string, portraitUrl: string, emotion: string) =>
    ['expression', characterId, portraitUrl, emotion] as const,
  // Takes the same three values as expression() but differs in the first element. The two reads
  // may answer in different shapes, and under one key each would overwrite the other.
  expressionCached: (characterId: string, portraitUrl: string, emotion: string) =>
    ['expression-cached', characterId, portraitUrl, emotion] as const,
  blink: (characterId: string, portraitUrl: string) => ['blink', characterId, portraitUrl] as const,
  personas: () => ['personas'] as const,
  worlds: () => ['worlds'] as const,
  scenes: (language: string) => ['scenes', language] as const,

  // Memories
  memories: (sessionId: string) => ['memories', sessionId] as const,
  // Not a longer form of memories(sessionId), although the names look related: marking that key
  // leaves this one, the stats and the map untouched, so each has to be marked by itself.
  memoriesHistory: (sessionId: string) => ['memories-history', sessionId] as const,
  memoryStats: (sessionId: string) => ['memory-stats', sessionId] as const,
  memoryMap: (sessionId: string) => ['memory-map', sessionId] as const,
  memoriesAlbum: (characterId: string) => ['memories-album', characterId] as const,

  // Companion pages
  album: (characterId: string) => ['album', characterId] as const,
  sidestories: (characterId: string) => ['sidestories', characterId] as const,
  // Kept apart from session(id), so marking the conversation stale does not refresh the phone's
  // copy; that one follows its own timer. The phone hooks pass '' while no conversation is chosen,
  // which is harmless because the query is disabled then.
  phoneDetail: (sessionId: string) => ['phone-detail', sessionId] as const,
  phoneMoments: (characterId: string) => ['phone-moments', characterId] as const,
  // An empty `before` stands for the newest page and is still an element: ['phone-timeline', 'c1',
  // '']. Dropping it when empty would turn the first page's key into a prefix of all the older
  // pages.
  phoneTimeline: (characterId: string, before: string) => ['phone-timeline', characterId, before] as const,
  phoneGreeting: (characterId: string, language: string) => ['phone-greeting', characterId, language] as const,
  phoneDiary: (sessionId: string) => ['phone-diary', sessionId] as const,
  phoneCards: (sessionId: string) => ['phone-cards', sessionId] as const,
  phoneCalls: (characterId: string) => ['phone-calls', characterId] as const,

  // Discovery and community
  discover: () => ['discover'] as const,
  // The values are placed by position, and neighbouring ones are all strings, so swapping two
  // arguments still compiles but reads and fills the wrong entry. A new filter that changes the
  // answer must be added here too, or two different lists would share one entry.
  discoverList: (
    category: string,
    lang: string,
    sort: string,
    tag: string,
    query: string,
    gender: string,
    roleType: string,
  ) => ['discover', category, lang, sort, tag, query, gender, roleType] as const,
  // Starts with 'discover-all', not 'discover', so discover() does not reach it; the same goes for
  // the tags below.
  discoverAll: (lang: string) => ['discover-all', lang] as const,
  discoverTags: () => ['discover-tags'] as const,
  searchChars: (text: string, lang: string) => ['search-chars', text, lang] as const,
  author: (userId: string, lang: string) => ['author', userId, lang] as const,
  favorites: () => ['favorites'] as const,
  favoritesList: (lang: string) => ['favorites', lang] as const,
  // Reaches neither the phone's moments nor the comments of a moment, which begin with other
  // words. Posting from the phone marks phoneMoments() for this reason.
  moments: () => ['moments'] as const,
  momentComments: (momentId: string) => ['moment-comments', momentId] as const,
  communityPosts: (venue: string, character: string) => ['community-posts', venue, character] as const,
  communityVenues: () => ['community-venues'] as const,
  communitySocial: (characterId: string) => ['community-social', characterId] as const,
  communityTaPost: (companionId: string) => ['community-ta-post', companionId] as const,

  // Ledger
  ledger: () => ['ledger'] as const,
  ledgerRange: (from: string, to: string) => ['ledger', from, to] as const,
  ledgerReport: () => ['ledgerReport'] as const,
  // Sits under ledgerReport(), which marks every period and offset at once. Marking ledger()
  // reaches the date ranges only, since 'ledgerReport' is a different first element.
  ledgerReportFor: (period: string, offset: number) => ['ledgerReport', period, offset] as const,
  ledgerBudget: () => ['ledgerBudget'] as const,
};
