/*
 * Lets the user pick characters from a searchable list and turns the picks into a group chat. The
 * selection is an ordered list of ids held here; the grid and the row of portraits both change it
 * through the same toggle, and the footer sees only its length. Search text narrows the grid but
 * never the selection. Starting posts the ids with language and template, then moves to the new
 * chat; a failure leaves everything as it was.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ChevronLeft, SearchX } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { createGroupSession, useGroupCandidates, type GroupTemplate } from '@/api/groups';
import { keys } from '@/api/queryKeys';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { GridSkeleton } from '@/components/GridSkeleton';
import { TextInput } from '@/components/TextInput';
import { catalogLanguage } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import { CandidateGrid } from './CandidateGrid';
import { GroupFooter } from './GroupFooter';
import { filterCharacters, MAX_PICKS, MIN_PICKS, togglePick, type Candidate } from './groupPicks';
import { PickedRow } from './PickedRow';

/** Picks two or three public characters and a relationship template, and opens their group chat. */
export function GroupCreatePage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const lang = catalogLanguage('zh');
  const candidates = useGroupCandidates(lang);
  const [text, setText] = useState('');
  // Ids in the order picked, which is also the order sent. Toggles use the updater form, so two
  // quick presses each build on the latest selection.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [template, setTemplate] = useState<GroupTemplate>('free');
  const [busy, setBusy] = useState(false);
  // Set at once, so a double tap makes one group.
  const starting = useRef(false);

  const all: readonly Candidate[] = useMemo(() => candidates.data?.items ?? [], [candidates.data]);
  const shown = filterCharacters(all, text);
  // Built from the full list, so a picked character hidden by the search still has its name and
  // portrait in the row. An id missing from the list gives undefined.
  const byId = new Map(all.map((character) => [character.id, character]));

  const start = async () => {
    // The ref stops a second tap that arrives before the busy state is rendered.
    if (starting.current || selection.length < MIN_PICKS) return;
    starting.current = true;
    setBusy(true);
    try {
      const id = await createGroupSession(selection, lang, template);
      // The cached session list lacks the new group, so it is marked stale. This is not awaited,
      // so the chat opens without waiting for a refetch.
      void queryClient.invalidateQueries({ queryKey: keys.sessions() });
      navigate(`/chat/${encodeURIComponent(id)}`);
    } catch {
      // Nothing more is said: the selection stays for another try.
      starting.current = false;
      setBusy(false);
    }
  };

  let body;
  // The order matters: loading and failure also give an empty list, and an empty catalog must be
  // told apart from a search without matches.
  if (candidates.isPending) body = <GridSkeleton />;
  else if (candidates.isError) body = <ErrorState onRetry={() => void candidates.refetch()} />;
  else if (all.length === 0) body = <EmptyState title={t('discover.empty')} />;
  else if (shown.length === 0) body = <EmptyState icon={<SearchX />} title={t('group.searchEmpty')} />;
  else body = <CandidateGrid candidates={shown} selection={selection} onToggle={(id) => setSelection((s) => togglePick(s, id))} />;

  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-2 pt-[calc(var(--safe-top)+0.75rem)]">
        <button
          type="button"
          aria-label={t('chat.back')}
          onClick={() => navigate('/chats')}
          className="hit-area -ml-2 rounded-full p-2 text-text-muted hover:text-text"
        >
          <ChevronLeft aria-hidden size={22} />
        </button>
        <h1 className="flex-1 text-xl font-semibold">{t('group.create')}</h1>
        <span className="text-sm tabular-nums text-text-muted">
          {selection.length}/{MAX_PICKS}
        </span>
      </header>
      <div className="px-4">
        <TextInput
          type="search"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={t('discover.search')}
          aria-label={t('discover.search')}
          maxLength={100}
        />
      </div>
      <PickedRow picked={selection.map((id) => ({ id, character: byId.get(id) }))} onDeselect={(id) => setSelection((s) => togglePick(s, id))} />
      <p className="px-4 pb-3 pt-3 text-sm text-text-muted">{t('group.pickHint', { max: MAX_PICKS })}</p>
      <div className="flex-1">{body}</div>
      <GroupFooter template={template} onTemplate={setTemplate} count={selection.length} busy={busy} onStart={() => void start()} />
    </main>
  );
}

export default GroupCreatePage;
