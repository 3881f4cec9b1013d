// The cards above the memory lists: related memories to look at after a change, memories waiting for
// confirmation, and the field to teach the character something.
import type { KeyboardEvent } from 'react';
import { Trash2 } from 'lucide-react';
import type { MemoryMapItem } from '@/api/memories';
import type { Memory } from '@/api/types';
import { Button } from '@/components/Button';
import { IconButton } from '@/components/IconButton';
import { TextInput } from '@/components/TextInput';
import { useTranslation } from '@/i18n/useTranslation';

/** The teaching field takes a short fact. */
export const TEACH_MAX = 200;

/**
 * Holds no border colour for emphasis or accent background; the cards that need one append it.
 */
const CARD = 'rounded-2xl border border-border bg-surface p-4';

/**
 * Shows the related memories it is given and can only be dismissed as a whole. It draws its frame
 * and title even for an empty list, so the parent must leave it out when there is nothing to show.
 */
export function NeighbourCard({ items, onDismiss }: { items: readonly MemoryMapItem[]; onDismiss: () => void }) {
  const { t } = useTranslation();
  return (
    <section aria-labelledby="journal-neighbours" className={`${CARD} border-warning/50`}>
      <h3 id="journal-neighbours" className="text-sm font-semibold">
        {t('memory.neighborsTitle')}
      </h3>
      <ul className="mt-2 space-y-1 text-sm text-text-muted">
        {items.map((item) => (
          <li key={item.id}>· {item.content}</li>
        ))}
      </ul>
      <div className="mt-3 flex justify-end">
        <Button size="sm" variant="secondary" onClick={onDismiss}>
          {t('memory.neighborsDismiss')}
        </Button>
      </div>
    </section>
  );
}

/**
 * One confirming flag covers the whole list: while it is set, the confirm button of every row is
 * disabled, but the delete buttons still work.
 */
export type PendingCardProps = {
  items: readonly Memory[];
  confirming: boolean;
  onConfirm: (memory: Memory) => void;
  onDelete: (memory: Memory) => void;
};

/**
 * Both callbacks receive the whole memory, not just its id, so the parent has its content at hand
 * as well. The rows follow the order of the items.
 */
export function PendingCard({ items, confirming, onConfirm, onDelete }: PendingCardProps) {
  const { t } = useTranslation();
  return (
    <section aria-labelledby="journal-pending" className={`${CARD} bg-accent-soft`}>
      <h3 id="journal-pending" className="text-sm font-semibold">
        {t('memory.pendingSection')}
      </h3>
      <p className="mt-0.5 text-xs text-text-muted">{t('memory.pendingHint')}</p>
      <ul className="mt-3 space-y-2">
        {items.map((memory) => (
          <li key={memory.id} className="flex items-center gap-2 rounded-xl bg-surface px-3 py-2">
            <span className="min-w-0 flex-1 text-sm [overflow-wrap:anywhere]">{memory.content}</span>
            <Button size="sm" disabled={confirming} onClick={() => onConfirm(memory)}>
              {t('memory.confirm')}
            </Button>
            <IconButton size="sm" label={t('common.delete')} onClick={() => onDelete(memory)} className="text-text-muted">
              <Trash2 size={16} />
            </IconButton>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The parent owns the text and the adding flag, and onSubmit carries no text: the parent sends
 * what it holds, and clears the field by passing an empty text.
 */
export type TeachCardProps = {
  text: string;
  onTextChange: (text: string) => void;
  adding: boolean;
  onSubmit: () => void;
};

/**
 * Enter in the field and the button are two ways to the same onSubmit, held back by the same two
 * conditions.
 */
export function TeachCard({ text, onTextChange, adding, onSubmit }: TeachCardProps) {
  const { t } = useTranslation();
  // Whitespace alone counts as blank, but the text is handed on untrimmed, so trimming is left to
  // the parent.
  const blank = text.trim() === '';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, as when typing Chinese or Japanese, Enter accepts the
    // suggested characters and must not submit a half-written fact.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // The key does not pass through the button, so its disabled state gives no protection here.
    // Without the adding check, a second Enter during a running call would submit the same text
    // twice.
    if (!blank && !adding) onSubmit();
  };
  return (
    <section aria-labelledby="journal-teach" className={CARD}>
      <h3 id="journal-teach" className="text-sm font-semibold">
        {t('memory.teachTitle')}
      </h3>
      <div className="mt-2 flex gap-2">
        <TextInput
          aria-labelledby="journal-teach"
          maxLength={TEACH_MAX}
          placeholder={t('memory.teachPh')}
          value={text}
          onChange={(event) => onTextChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <Button disabled={blank || adding} onClick={onSubmit}>
          {t('memory.teachBtn')}
        </Button>
      </div>
    </section>
  );
}
