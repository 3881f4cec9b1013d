/*
 * Lists the checkpoints of a session, each with a button to branch and one to delete. The list
 * comes from a query keyed to the session. Branching passes the id of the checkpoint's message to
 * the parent, not the checkpoint's own id, while deleting uses the checkpoint's id. A rejected
 * delete is caught here and shows nothing.
 */
import { useQuery } from '@tanstack/react-query';
import { GitBranch, Trash2 } from 'lucide-react';
import { checkpointsQuery, deleteCheckpoint, type Checkpoint } from '@/api/checkpoints';
import { IconButton } from '@/components/IconButton';
import { useTranslation } from '@/i18n/useTranslation';

/** A checkpoint without a label is named by the start of its message's id. */
export function checkpointName(checkpoint: Checkpoint): string {
  // An empty label counts as none, so a checkpoint on message abcdef1234567890 without a label
  // reads abcdef12.
  return checkpoint.label ? checkpoint.label : checkpoint.messageId.slice(0, 8);
}

/** The saved points of the conversation to branch a new one from; hidden when there are none. */
export function CheckpointList({ sessionId, onFork }: { sessionId: string; onFork: (messageId: string) => void }) {
  const { t } = useTranslation();
  const read = useQuery(checkpointsQuery(sessionId));
  // Data is undefined until the read succeeds, and anything but an array counts as an empty list,
  // so the map below has an array to work on.
  const items = Array.isArray(read.data?.items) ? read.data.items : [];
  // The section is therefore absent while the list is loading too, and appears once there is a
  // checkpoint to show.
  if (items.length === 0) return null;
  return (
    <section aria-labelledby="journal-checkpoints" className="space-y-2">
      <h2 id="journal-checkpoints" className="text-sm font-semibold">
        {t('memory.checkpoints')}
      </h2>
      <ul className="space-y-2">
        {items.map((checkpoint) => (
          <li key={checkpoint.id} className="flex items-center gap-1 rounded-2xl border border-border bg-surface py-1 pl-4 pr-1">
            <span className="min-w-0 flex-1 truncate text-sm">{checkpointName(checkpoint)}</span>
            <IconButton
              size="sm"
              label={t('memory.branch')}
              title={t('memory.branch')}
              onClick={() => onFork(checkpoint.messageId)}
            >
              <GitBranch size={16} />
            </IconButton>
            <IconButton
              size="sm"
              label={t('common.delete')}
              onClick={() => void deleteCheckpoint(sessionId, checkpoint.id).catch(() => undefined)}
              className="text-text-muted"
            >
              <Trash2 size={16} />
            </IconButton>
          </li>
        ))}
      </ul>
    </section>
  );
}
