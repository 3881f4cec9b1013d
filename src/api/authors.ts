// One author's public characters with their totals, as the author page reads them.
import { useQuery } from '@tanstack/react-query';
import { get } from './client';
import { keys } from './queryKeys';

export interface AuthorCharacter {
  id: string;
  name: string;
  portraitUrl?: string;
  likeCount?: number;
  views?: number;
}

export interface AuthorAnswer {
  nickname?: string;
  totals?: { characters?: number; likes?: number; views?: number };
  items?: AuthorCharacter[];
}

/** GET /discover/authors/<uid>; `lang` is "zh" or "en". */
export function useAuthor(userId: string, lang: string) {
  return useQuery({
    queryKey: keys.author(userId, lang),
    queryFn: () => get<AuthorAnswer | undefined>(`/discover/authors/${encodeURIComponent(userId)}?lang=${lang}`),
  });
}
