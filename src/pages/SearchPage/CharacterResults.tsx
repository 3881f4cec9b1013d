/*
 * Lists public characters found for the search text, with the matching part of each name marked.
 * The state of the query decides what is drawn, and the checks run in a fixed order: skeleton,
 * error with retry, empty notice, then the list. The character's id is encoded before it goes into
 * the path that a tap opens.
 */
import { SearchX } from 'lucide-react';
import { useNavigate } from 'react-router';
import { toMediaUrl } from '@/api/client';
import { useCharacterSearch } from '@/api/search';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { ListSkeleton } from '@/components/ListSkeleton';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import { catalogLanguage } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import { Marked } from './Marked';

/** Results shown of the public characters found. */
const MAX_SHOWN = 20;

/** Public characters matching the search; a tap opens the character's page. */
export function CharacterResults({ search }: { search: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const read = useCharacterSearch(search, catalogLanguage('zh'), true);
  // This runs before the state checks below, so data that has not arrived must already become an
  // empty list here. Of 25 characters found, the first 20 are kept.
  const items = (read.data?.items ?? []).slice(0, MAX_SHOWN);

  if (read.isPending) return <ListSkeleton />;
  if (read.isError) return <ErrorState onRetry={() => void read.refetch()} />;
  // While a fetch is still running, an empty result is not announced, since the answer may yet
  // bring characters.
  if (items.length === 0 && !read.isFetching) return <EmptyState icon={<SearchX />} title={t('search.charsEmpty')} />;
  return (
    <ul className="pb-8">
      {items.map((character) => {
        // Without a usable address the row falls back to placeholder art. The image has an empty
        // alt text because the name stands beside it.
        const portrait = toMediaUrl(character.portraitUrl);
        return (
          <li key={character.id}>
            <button
              type="button"
              onClick={() => navigate(`/character/${encodeURIComponent(character.id)}`)}
              className="flex w-full items-center gap-3 border-b border-border px-4 py-3 text-left hover:bg-surface-2"
            >
              <span className="size-12 shrink-0 overflow-hidden rounded-full bg-surface-2">
                {portrait ? <img src={portrait} alt="" loading="lazy" className="size-full object-cover object-top" /> : <PlaceholderArt />}
              </span>
              <span className="flex min-w-0 flex-1 flex-col gap-0.5">
                <span className="truncate-clip text-[0.9375rem] font-semibold text-text">
                  <Marked text={character.name} search={search} />
                </span>
                {character.tagline && <span className="truncate-clip text-xs text-text-muted">{character.tagline}</span>}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
