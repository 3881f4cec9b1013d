/*
 * Renders the journal's memories tab: capacity figures, the summary and author note editors, the
 * list of remembered facts with its add field, and the checkpoints. Two queries keyed by the
 * session supply the data, while every change to a fact goes out through the `ops` object handed
 * in by the parent. Drafts and list choices sit in a state object made by `useMemoriesTabState`,
 * which the parent must call, because this component unmounts whenever another tab is shown. The
 * loaded items are split into pending, core and other groups on each render, so nothing derived is
 * stored.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ArrowDownUp, Plus } from 'lucide-react';
import { memoryStatsQuery, sessionMemoriesQuery, type MemoryHint } from '@/api/memories';
import type { Memory } from '@/api/types';
import { Chip } from '@/components/Chip';
import { IconButton } from '@/components/IconButton';
import { TextInput } from '@/components/TextInput';
import { Button } from '@/components/Button';
import { useTranslation } from '@/i18n/useTranslation';
import { AuthorNoteSection, type AuthorNoteDraft } from './AuthorNoteSection';
import { CapacityBlock } from './CapacityBlock';
import { CheckpointList } from './CheckpointList';
import { NeighbourCard, PendingCard, TeachCard } from './JournalCards';
import { MemoryRow } from './MemoryRow';
import { listedMemories, MEMORY_FILTERS, pendingMemories, type MemoryFilter, type MemorySort } from './memoryList';
import { SummarySection } from './SummarySection';
import type { MemoryOps } from './useMemoryOps';

/** What the Memories tab keeps while the journal is open, across visits to the other tabs. */
export interface MemoriesTabState {
  /**
   * Narrows only the core and other lists; pending memories are taken from the full list.
   */
  filter: MemoryFilter;
  setFilter: (filter: MemoryFilter) => void;
  sort: MemorySort;
  setSort: (sort: MemorySort) => void;
  /**
   * One draft shared by the add field and `TeachCard`: typing in either shows in both, and a
   * successful add clears both.
   */
  addText: string;
  setAddText: (text: string) => void;
  /**
   * The summary being typed, kept apart from the `summary` prop, which is still passed alongside
   * it to `SummarySection`.
   */
  summaryText: string;
  setSummaryText: (text: string) => void;
  note: AuthorNoteDraft;
  setNote: (draft: AuthorNoteDraft) => void;
}

/**
 * Call this in a component that outlives the tab. The given values seed the drafts on the first
 * render only, so a later change to the session's summary or note does not overwrite what the user
 * has typed.
 */
export function useMemoriesTabState(given: { summary: string; authorNote: string; authorNoteDepth: number }): MemoriesTabState {
  const [filter, setFilter] = useState<MemoryFilter>('all');
  const [sort, setSort] = useState<MemorySort>('importance');
  const [addText, setAddText] = useState('');
  const [summaryText, setSummaryText] = useState(given.summary);
  // The note draft starts closed but already holds the given text and depth, so opening it shows
  // those values rather than blanks.
  const [note, setNote] = useState<AuthorNoteDraft>({ open: false, text: given.authorNote, depth: given.authorNoteDepth });
  return { filter, setFilter, sort, setSort, addText, setAddText, summaryText, setSummaryText, note, setNote };
}

export type MemoriesTabProps = {
  sessionId: string;
  summary: string;
  authorNote: string;
  authorNoteDepth: number;
  /**
   * Passed on to the summary and author note sections, the two parts of this tab that edit session
   * settings rather than memories.
   */
  onSessionChange: () => void;
  onFork: (messageId: string) => void;
  state: MemoriesTabState;
  /**
   * Created by the parent, so its busy flags and neighbour list are the same ones the parent uses
   * and survive a tab switch.
   */
  ops: MemoryOps;
  /**
   * Only reports which memory to edit; the dialog itself belongs to the parent.
   */
  onEdit: (memory: Memory) => void;
};

export function MemoriesTab({ sessionId, summary, authorNote, authorNoteDepth, onSessionChange, onFork, state, ops, onEdit }: MemoriesTabProps) {
  const { t } = useTranslation();
  // `stats.data` is undefined until the read succeeds and is handed to `CapacityBlock` in that
  // state, so that block has to accept it.
  const stats = useQuery(memoryStatsQuery(sessionId));
  const read = useQuery(sessionMemoriesQuery(sessionId));
  // While loading, after a failed first read, or if the response has no array, this falls back to
  // an empty list, so the code below can filter and map without checks.
  const items = Array.isArray(read.data?.items) ? read.data.items : [];
  // Indexes the hints by memory id, so each row finds its own without scanning the list. If two
  // hints name the same memory, the later one wins.
  const hints = new Map((Array.isArray(read.data?.hints) ? read.data.hints : []).map((h: MemoryHint) => [h.memoryId, h]));
  // Taken from all items, not the filtered ones, so choosing a filter chip never hides memories
  // waiting for confirmation.
  const pending = pendingMemories(items);
  // Both lists can be empty while `items` is not, for example when the filter matches nothing.
  // Then neither section is drawn, and the empty message stays away too, since it tests `items`.
  const { core, other } = listedMemories(items, state.filter, state.sort);
  // Text of spaces alone counts as empty, and a running add disables the button, so a second click
  // cannot send the same text twice.
  const canAdd = state.addText.trim() !== '' && !ops.adding;
  // Sends the text as typed, without trimming it. The draft is cleared only when `ops.add`
  // resolves to a truthy value; otherwise it stays in the field for another try.
  const add = async () => {
    if (await ops.add(state.addText)) state.setAddText('');
  };
  // Shared by the core and other lists so both draw identical rows. A memory without a hint gets
  // undefined from the map lookup.
  const row = (memory: Memory) => (
    <MemoryRow
      key={memory.id}
      memory={memory}
      hint={hints.get(memory.id)}
      onTogglePin={() => void ops.togglePin(memory)}
      onEdit={() => onEdit(memory)}
      onDelete={() => void ops.remove(memory)}
    />
  );

  // The empty message waits for `isSuccess`, so it does not flash during loading or appear after a
  // failed first read. The neighbour, pending and teach cards need at least one item, leaving the
  // plain add field as the way to enter the first fact. When there are no core memories, the
  // "other" heading is not rendered, so that section takes its label from `journal-facts` instead
  // of pointing at a missing id.
  return (
    <div className="space-y-5">
      <CapacityBlock stats={stats.data} />
      <SummarySection
        sessionId={sessionId}
        summary={summary}
        text={state.summaryText}
        onTextChange={state.setSummaryText}
        onSessionChange={onSessionChange}
      />
      <AuthorNoteSection
        sessionId={sessionId}
        note={authorNote}
        depth={authorNoteDepth}
        draft={state.note}
        onDraftChange={state.setNote}
        onSessionChange={onSessionChange}
      />

      <section aria-labelledby="journal-facts" className="space-y-3">
        <div className="flex items-center justify-between gap-2">
          <h2 id="journal-facts" className="text-sm font-semibold">
            {t('memory.facts')}
          </h2>
          <Button size="sm" variant="secondary" disabled={ops.extracting} onClick={() => void ops.extract()}>
            {ops.extracting ? t('memory.working') : t('memory.autoExtract')}
          </Button>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          {MEMORY_FILTERS.map((filter) => (
            <Chip key={filter} selected={state.filter === filter} onClick={() => state.setFilter(filter)}>
              {t(`memory.kind.${filter}`)}
            </Chip>
          ))}
          <button
            type="button"
            onClick={() => state.setSort(state.sort === 'importance' ? 'recent' : 'importance')}
            className="hit-area ml-auto inline-flex shrink-0 items-center gap-1 whitespace-nowrap px-1 text-xs font-medium text-text-muted hover:text-text"
          >
            <ArrowDownUp size={14} aria-hidden />
            {state.sort === 'importance' ? t('memory.sortImportance') : t('memory.sortRecent')}
          </button>
        </div>
        <div className="flex items-center gap-2">
          <TextInput
            aria-label={t('memory.addPlaceholder')}
            placeholder={t('memory.addPlaceholder')}
            value={state.addText}
            onChange={(event) => state.setAddText(event.target.value)}
          />
          <IconButton variant="solid" label={t('memory.addPlaceholder')} disabled={!canAdd} onClick={() => void add()}>
            <Plus size={18} />
          </IconButton>
        </div>

        {read.isSuccess && items.length === 0 && (
          <p className="rounded-2xl bg-surface px-4 py-6 text-center text-sm text-text-muted">{t('memory.empty')}</p>
        )}
        {items.length > 0 && (
          <>
            {ops.neighbours.length > 0 && <NeighbourCard items={ops.neighbours} onDismiss={ops.dismissNeighbours} />}
            {pending.length > 0 && (
              <PendingCard
                items={pending}
                confirming={ops.confirming}
                onConfirm={(memory) => void ops.confirm(memory)}
                onDelete={(memory) => void ops.remove(memory)}
              />
            )}
            <TeachCard text={state.addText} onTextChange={state.setAddText} adding={ops.adding} onSubmit={() => void add()} />
            {core.length > 0 && (
              <section aria-labelledby="journal-core" className="space-y-2">
                <h3 id="journal-core" className="text-sm font-semibold">
                  {t('memory.coreMemories')} <span className="text-xs font-normal text-text-muted">· {t('memory.coreHint')}</span>
                </h3>
                <ul className="space-y-2">{core.map(row)}</ul>
              </section>
            )}
            {other.length > 0 && (
              <section aria-labelledby={core.length > 0 ? 'journal-other' : 'journal-facts'} className="space-y-2">
                {core.length > 0 && (
                  <h3 id="journal-other" className="text-sm font-semibold">
                    {t('memory.otherMemories')}
                  </h3>
                )}
                <ul className="space-y-2">{other.map(row)}</ul>
              </section>
            )}
          </>
        )}
      </section>

      <CheckpointList sessionId={sessionId} onFork={onFork} />
    </div>
  );
}
