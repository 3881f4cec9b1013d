import { lazy, Suspense, useRef, useState, type ComponentType } from 'react';
import { useNavigate, useSearchParams } from '@/app/router/router';
import { useOnceFlag } from '@/app/settings';
import type { CompanionCreateFlowProps } from '@/components/CompanionCreateFlow';
import { companionOf, useMyCharacters } from '@/api/characters';
import { useDiscoverCharacters, useDiscoverTags, useWorlds } from '@/api/discover';
import { useAuthStore } from '@/api/session';
import type { Character, World } from '@/api/types';
import { catalogLanguage } from '@/i18n';
import { CharacterResults } from './CharacterResults';
import { ExploreControls } from './ExploreControls';
import { FilterSheet } from './FilterSheet';
import { WorldSheet } from './WorldSheet';
import { WorldsStrip } from './WorldsStrip';
import {
  discoverRequest,
  effectiveView,
  filtersLit,
  readExploreFilters,
  viewToggleChanges,
  withParams,
  type ExploreParam,
} from './exploreFilters';
import { useFillHeight } from './useFillHeight';
import { useHeldOpen } from '@/components/useHeldOpen';

// The creation flow belongs to Home; Explore offers it too, and loads it only when it is due. Code that
// cannot be fetched (offline) leaves Explore without the offer rather than failing the whole screen.
const CompanionCreateFlow = lazy(
  (): Promise<{ default: ComponentType<CompanionCreateFlowProps> }> =>
    import('@/components/CompanionCreateFlow').then(
      (m) => ({ default: m.CompanionCreateFlow }),
      () => ({ default: () => null }),
    ),
);

// Below this the feed would be too short to read a page, so the tab scrolls instead of shrinking it.
const FEED_MIN_HEIGHT = '22rem';

/** The Explore tab: public characters as a story feed or a grid, with every filter kept in the address. */
export function ExplorePage() {
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const preference = useAuthStore((s) => s.user?.companionGenderPreference);
  const filters = readExploreFilters(params, preference);
  const view = effectiveView(filters);

  const list = useDiscoverCharacters(discoverRequest(filters, catalogLanguage()));
  const tags = useDiscoverTags().data?.items ?? [];
  const worlds = useWorlds().data?.items ?? [];

  const [createPending, markCreateDone] = useOnceFlag('onboarding-create');
  const characters = useMyCharacters();
  // Only an answer tells that there is no companion; a failed read must not offer to create one.
  const createDue = createPending && characters.isSuccess && !companionOf(characters.data);
  const [createOpen, releaseCreate] = useHeldOpen(createDue);
  const createDone = () => {
    markCreateDone();
    releaseCreate();
  };

  const [filtersOpen, setFiltersOpen] = useState(false);
  const [world, setWorld] = useState<World | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const fill = useFillHeight(root);

  // Filters replace the current history entry: a back step leaves Explore rather than undoing a chip.
  const change = (changes: Partial<Record<ExploreParam, string>>) =>
    setParams((current) => withParams(current, changes), { replace: true });

  const open = (character: Character) => navigate(`/character/${encodeURIComponent(character.id)}`);

  return (
    <div
      ref={root}
      className="flex flex-col pt-3"
      style={view === 'feed' && fill ? { minHeight: fill, height: fill } : undefined}
    >
      {createOpen && (
        <Suspense fallback={null}>
          <CompanionCreateFlow onDone={createDone} />
        </Suspense>
      )}
      <div className="flex shrink-0 flex-col gap-3 pb-3">
        {worlds.length > 0 && <WorldsStrip worlds={worlds} onOpen={setWorld} />}
        <ExploreControls
          filters={filters}
          view={view}
          lit={filtersLit(filters)}
          tags={tags}
          onChange={change}
          onToggleView={() => change(viewToggleChanges(filters))}
          onOpenFilters={() => setFiltersOpen(true)}
        />
      </div>

      {view === 'feed' ? (
        <div className="relative flex-1" style={{ minHeight: FEED_MIN_HEIGHT }}>
          <CharacterResults list={list} view="feed" onOpen={open} />
        </div>
      ) : (
        <div className="pb-6">
          <CharacterResults list={list} view="grid" onOpen={open} />
        </div>
      )}

      <FilterSheet
        open={filtersOpen}
        onClose={() => setFiltersOpen(false)}
        filters={filters}
        tags={tags}
        onChange={change}
      />
      <WorldSheet world={world} onClose={() => setWorld(null)} />
    </div>
  );
}

export default ExplorePage;
