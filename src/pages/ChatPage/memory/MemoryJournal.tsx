/*
 * Draws the memory journal as a full-screen layer over the page, with six tabs and one shared edit
 * dialog. The outer component decides whether the layer exists, and the inner one holds everything
 * that lasts for a single opening: current tab, memory being edited, memory operations and the
 * drafts of the memories tab. Only the selected tab's content is mounted, so whatever must survive
 * a tab switch is kept in the layer and passed down. The memories and story tabs start an edit by
 * handing a memory up, which opens the dialog.
 */
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ChevronLeft } from 'lucide-react';
import type { Affinity, Memory } from '@/api/types';
import { accentStyle } from '@/components/characterAccent';
import { IconButton } from '@/components/IconButton';
import { useOverlay } from '@/components/overlay';
import { Tabs } from '@/components/Tabs';
import { useTranslation } from '@/i18n/useTranslation';
import { HistoryTab } from './HistoryTab';
import { MapTab } from './MapTab';
import { MemoriesTab, useMemoriesTabState } from './MemoriesTab';
import { MemoryEditDialog } from './MemoryEditDialog';
import { MemoryGallery } from './MemoryGallery';
import { ProfileEditor } from './ProfileEditor';
import { StoryTab } from './StoryTab';
import { useMemoryOps } from './useMemoryOps';

export type MemoryJournalProps = {
  open: boolean;
  /**
   * Called by the back button and also handed to `useOverlay`.
   */
  onClose: () => void;
  sessionId: string;
  /** Also gives the layer the character's accent colours. */
  characterId?: string;
  /**
   * This and the author note fields below seed the drafts when the layer mounts; later changes
   * reach the tab as props but leave the drafts alone.
   */
  summary: string;
  authorNote: string;
  authorNoteDepth: number;
  /** Absent outside companion chats. */
  affinity?: Affinity;
  /** The picture of every message that has one, in conversation order. */
  images: readonly string[];
  /** The session's settings changed: its read is marked stale. */
  onSessionChange: () => void;
  /** Branches a new conversation from a message. */
  onFork: (messageId: string) => void;
};

/**
 * The order here is the order of the tab bar. `JournalTab` is derived from this list, so a new
 * value also needs an entry in `labels`, which the compiler enforces, and a branch in the tab
 * panel, which it does not.
 */
const TAB_VALUES = ['memories', 'history', 'map', 'story', 'gallery', 'me'] as const;
export type JournalTab = (typeof TAB_VALUES)[number];

/** What the character remembers of this conversation, and the user's ways to correct it. */
export function MemoryJournal({ open, ...rest }: MemoryJournalProps) {
  // Mounted only while open: closing forgets every edit, filter and tab.
  if (!open) return null;
  // Rendering into `document.body` keeps the layer free of clipping and stacking set by the chat
  // page's own elements.
  return createPortal(<JournalLayer {...rest} />, document.body);
}

/**
 * Split from `MemoryJournal` so that its hooks and state begin with each opening and end on
 * closing.
 */
function JournalLayer(props: Omit<MemoryJournalProps, 'open'>) {
  const { onClose, sessionId, characterId } = props;
  const { t } = useTranslation();
  // Points at the layer's root element, which `useOverlay` receives together with the close
  // handler.
  const panel = useRef<HTMLDivElement>(null);
  useOverlay(onClose, panel);
  const [tab, setTab] = useState<JournalTab>('memories');
  // The memory shown in the edit dialog; null means the dialog is closed.
  const [editing, setEditing] = useState<Memory | null>(null);
  // A single instance serves both the memories tab and the edit dialog, so a running operation is
  // still known after a tab switch.
  const ops = useMemoryOps(sessionId);
  // Called here rather than in `MemoriesTab`, which unmounts on every tab change and would lose
  // unsaved text with it.
  const memoriesState = useMemoriesTabState(props);
  // Each label is used twice: on the tab button and as the accessible name of the panel it opens.
  const labels: Record<JournalTab, string> = {
    memories: t('memory.title'),
    history: t('memory.historyTab'),
    map: t('memory.mapTab'),
    story: t('companion.relationship'),
    gallery: t('memory.gallery'),
    me: t('memory.profileTab'),
  };

  // The bottom edge follows `--keyboard-inset`, falling back to 0px when that is unset, so the
  // layer shrinks by that amount instead of running beneath it. Only the tab panel scrolls; header
  // and tab bar stay in place. The edit dialog sits outside the tab branches, so one instance
  // works for whichever tab asked for it.
  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label={t('memory.title')}
      tabIndex={-1}
      className="fixed inset-x-0 top-0 z-[60] flex animate-fade-in flex-col bg-bg text-text outline-none"
      style={{ ...accentStyle(characterId), bottom: 'var(--keyboard-inset, 0px)' }}
    >
      <header className="flex shrink-0 items-center gap-1 px-2 pb-1 pt-[calc(var(--safe-top)+0.5rem)]">
        <IconButton label={t('chat.back')} onClick={onClose}>
          <ChevronLeft size={22} />
        </IconButton>
        <h1 className="min-w-0 flex-1 truncate text-base font-semibold">{t('memory.title')}</h1>
      </header>
      <Tabs
        items={TAB_VALUES.map((value) => ({ value, label: labels[value] }))}
        value={tab}
        onChange={setTab}
        label={t('memory.title')}
      />
      <div role="tabpanel" aria-label={labels[tab]} className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
        <div className="mx-auto max-w-[32rem] px-4 pb-[calc(var(--safe-bottom)+1.5rem)] pt-4">
          {tab === 'memories' && (
            <MemoriesTab {...props} state={memoriesState} ops={ops} onEdit={setEditing} />
          )}
          {tab === 'history' && <HistoryTab sessionId={sessionId} />}
          {tab === 'map' && <MapTab sessionId={sessionId} />}
          {tab === 'story' && <StoryTab sessionId={sessionId} affinity={props.affinity} onEdit={setEditing} />}
          {tab === 'gallery' && (
            <MemoryGallery
              sessionId={sessionId}
              characterId={characterId}
              images={props.images}
              onSessionChange={props.onSessionChange}
            />
          )}
          {tab === 'me' && <ProfileEditor />}
        </div>
      </div>
      <MemoryEditDialog
        memory={editing}
        characterId={characterId}
        saving={ops.correcting}
        onClose={() => setEditing(null)}
        onSave={async (memory, change) => {
          // Closes only when the correction reports success. Otherwise the dialog stays open with
          // the user's changes still in the form.
          if (await ops.correct(memory, change)) setEditing(null);
        }}
      />
    </div>
  );
}
