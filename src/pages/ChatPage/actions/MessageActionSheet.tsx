/*
 * Draws the bottom sheet for one message: a row of emoji reactions and a list of entries, part of
 * them folded behind a "More" control. A non-null `message` is what opens the sheet;
 * `actionEntries` then decides from the message and the chat context what is listed and in which
 * group. Nothing is carried out here: a tap closes the sheet and passes the choice up with the
 * message it belongs to. The one piece of state kept here is whether "More" is unfolded.
 */
import { useState, type ReactNode } from 'react';
import {
  Camera,
  Copy,
  Ellipsis,
  Flag,
  GitBranch,
  Heart,
  Lightbulb,
  MessageCircleReply,
  Paintbrush,
  PenLine,
  Pin,
  Repeat2,
  Sticker,
  Trash2,
  Undo2,
  Volume2,
} from 'lucide-react';
import type { ChatMessage } from '@/api/types';
import { BottomSheet } from '@/components/BottomSheet';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import {
  actionEntries,
  DANGER_ENTRIES,
  ENTRY_LABELS,
  REACTIONS,
  type ActionContext,
  type ActionEntry,
} from './actionEntries';

/**
 * Typed as a Record over ActionEntry, so an entry added to the union does not compile until it has
 * an icon here. The icons carry no size of their own; ActionRow sets it through the wrapping span.
 */
const ICONS: Record<ActionEntry, ReactNode> = {
  readAloud: <Volume2 />,
  replyTale: <MessageCircleReply />,
  illustrate: <Paintbrush />,
  comic: <Sticker />,
  keepsake: <Camera />,
  monologue: <Lightbulb />,
  vary: <Repeat2 />,
  remember: <Heart />,
  pin: <Pin />,
  edit: <PenLine />,
  copy: <Copy />,
  checkpoint: <Flag />,
  branch: <GitBranch />,
  rewind: <Undo2 />,
  delete: <Trash2 />,
};

export type MessageActionSheetProps = ActionContext & {
  /** The message the sheet is open for; none keeps it closed. */
  message: ChatMessage | null;
  onClose: () => void;
  onReact: (message: ChatMessage, emoji: string) => void;
  /** An entry was chosen; the sheet closes itself first. */
  onEntry: (entry: ActionEntry, message: ChatMessage) => void;
};

/** What can be done with one message: react, and the entries that make sense for it. */
export function MessageActionSheet({ message, onClose, onReact, onEntry, ...context }: MessageActionSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet open={message !== null} onClose={onClose} label={t('chat.messageActions')} bodyClassName="px-2 pb-3">
      {message && (
        <ActionList
          message={message}
          context={context}
          onReact={(emoji) => {
            // The handler keeps the `message` of the render it was made in, so `onReact` still
            // gets the right one even if `onClose` makes the parent pass null next.
            onClose();
            onReact(message, emoji);
          }}
          onEntry={(entry) => {
            onClose();
            onEntry(entry, message);
          }}
        />
      )}
    </BottomSheet>
  );
}

// Drawn only while the sheet is open, so a dismissed sheet opens again with "More" folded.
function ActionList({
  message,
  context,
  onReact,
  onEntry,
}: {
  message: ChatMessage;
  context: ActionContext;
  onReact: (emoji: string) => void;
  onEntry: (entry: ActionEntry) => void;
}) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  // Worked out again on each render, so the list follows the context while the sheet is open:
  // "vary" goes as soon as `streaming` turns true.
  const entries = actionEntries(message, context);
  // Shared by the three groups so that they look and behave alike. It reads only the entry, which
  // lets it be handed straight to `map`.
  const row = (entry: ActionEntry) => (
    <ActionRow
      key={entry}
      icon={ICONS[entry]}
      label={t(ENTRY_LABELS[entry])}
      danger={DANGER_ENTRIES.has(entry)}
      onClick={() => onEntry(entry)}
    />
  );
  return (
    <div className="flex flex-col pb-2">
      {entries.reactions && (
        <div role="group" aria-label={t('chat.react')} className="flex items-center justify-between gap-1 pb-2 pl-3 pr-14">
          {REACTIONS.map((emoji) => {
            // A message without a reaction matches no emoji, so no button is pressed. A tap on the
            // current emoji is reported like any other; taking the reaction away is left to the
            // handler behind `onReact`.
            const current = message.reaction === emoji;
            return (
              <button
                key={emoji}
                type="button"
                aria-pressed={current}
                onClick={() => onReact(emoji)}
                className={cx(
                  'flex size-11 items-center justify-center rounded-full transition-transform active:scale-90',
                  current ? 'bg-accent-soft text-[1.75rem] ring-2 ring-accent/50' : 'text-2xl hover:bg-surface-2',
                )}
              >
                {emoji}
              </button>
            );
          })}
        </div>
      )}
      {entries.before.map(row)}
      {expanded ? (
        entries.more.map(row)
      ) : (
        <ActionRow icon={<Ellipsis />} label={`${t('common.more')} ▾`} onClick={() => setExpanded(true)} />
      )}
      {entries.after.map(row)}
    </div>
  );
}

/**
 * `danger` defaults to false, which the "More" control relies on. The icon is hidden from
 * assistive technology, so the label alone names the button.
 */
function ActionRow({ icon, label, danger = false, onClick }: { icon: ReactNode; label: string; danger?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={cx(
        'flex h-12 w-full items-center gap-3 rounded-xl px-3 text-left text-[0.9375rem] font-medium transition-colors active:bg-surface-2',
        danger ? 'text-danger' : 'text-text',
      )}
    >
      <span aria-hidden className={cx('shrink-0 [&>svg]:size-5', danger ? 'text-danger' : 'text-text-muted')}>
        {icon}
      </span>
      <span className="min-w-0 flex-1 truncate">{label}</span>
    </button>
  );
}
