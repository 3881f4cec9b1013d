/*
 * Holds the typed text, the chosen tab and the message paging, and mounts one result list at a
 * time. The field shows the raw input at once, while the lists get only the text that has passed
 * through `useSettledText`. Since the state lives here and not in the lists, the text and the
 * message page outlast a change of tab.
 */
import { Search } from 'lucide-react';
import { useState } from 'react';
import { Tabs } from '@/components/Tabs';
import { useTranslation } from '@/i18n/useTranslation';
import { CharacterResults } from './CharacterResults';
import { MessageResults } from './MessageResults';
import { MomentResults } from './MomentResults';
import { MIN_SEARCH, useSettledText } from './useSettledText';
import { HeaderBack } from '@/components/HeaderBack';

type SearchTab = 'memories' | 'characters' | 'moments';

/** One text searched three ways: the user's messages, public characters and the moments feed. */
export function SearchPage() {
  const { t } = useTranslation();
  const [input, setInput] = useState('');
  const [tab, setTab] = useState<SearchTab>('memories');
  // The page belongs to the text it was turned for: a new text starts again at the first page.
  const [paging, setPaging] = useState({ search: '', offset: 0 });
  const search = useSettledText(input);
  // Worked out during render, so a new text never goes out with an old offset: with paging at
  // "harbour" and 40, the text "harbours" gets 0 in the same render.
  const offset = paging.search === search ? paging.offset : 0;
  // Measures the settled text and not the raw input.
  const ready = search.length >= MIN_SEARCH;

  // `as const` keeps each value a literal, within `SearchTab`, instead of widening it to string.
  const tabs = [
    { value: 'memories' as const, label: t('search.tab.memories') },
    { value: 'characters' as const, label: t('search.tab.characters') },
    { value: 'moments' as const, label: t('search.tab.moments') },
  ];

  let results;
  // Tested first, so that no result list is mounted, and none of their reads starts, while the
  // text is too short.
  if (!ready) results = <p className="px-6 py-10 text-center text-sm text-text-muted">{t('chats.searchHint')}</p>;
  else if (tab === 'memories') results = <MessageResults search={search} offset={offset} onOffset={(next) => setPaging({ search, offset: next })} />;
  else if (tab === 'characters') results = <CharacterResults search={search} />;
  else results = <MomentResults search={search} />;

  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-2 pt-[calc(var(--safe-top)+0.75rem)]">
        <HeaderBack />
        <label className="flex h-11 min-w-0 flex-1 items-center gap-2 rounded-full bg-surface-2 px-4 text-text-muted focus-within:ring-2 focus-within:ring-accent">
          <Search aria-hidden size={16} className="shrink-0" />
          <input
            type="search"
            // The page is opened to type into.
            autoFocus
            value={input}
            maxLength={100}
            onChange={(event) => setInput(event.target.value)}
            placeholder={t('chats.searchPh')}
            aria-label={t('chats.searchPh')}
            className="min-w-0 flex-1 bg-transparent text-[0.9375rem] text-text outline-none placeholder:text-text-muted [&::-webkit-search-cancel-button]:appearance-none"
          />
        </label>
      </header>
      <Tabs items={tabs} value={tab} onChange={setTab} label={t('chats.searchPh')} />
      <div className="flex-1">{results}</div>
    </main>
  );
}

export default SearchPage;
