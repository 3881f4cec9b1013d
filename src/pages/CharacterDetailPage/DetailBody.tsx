/*
 * Renders the part of a character's page that comes from the character itself: tags, two texts
 * read out of its card, and a pair of toggle buttons. A block whose data is empty is left out.
 * Nothing is stored here: the pressed look comes in with the reactions, and a tap goes back out
 * through the callback as 'like' or 'fav', so a button changes only once the parent passes new
 * reactions.
 */
import type { ReactNode } from 'react';
import { Heart, Star } from 'lucide-react';
import { cardText, parseCardText } from '@/api/card';
import type { ReactionKind, Reactions } from '@/api/characterDetail';
import type { Character } from '@/api/types';
import { Badge } from '@/components/Badge';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';

export type DetailBodyProps = {
  character: Character;
  /** Absent when signed out: the like and favourite buttons are not offered. */
  reactions: Reactions | null;
  /**
   * Receives which button was tapped, not the state wanted, so switching on and switching off make
   * the same call.
   */
  onReact: (kind: ReactionKind) => void;
};

/** Tags, the card's description and scenario, and the user's own like and favourite. */
export function DetailBody({ character, reactions, onReact }: DetailBodyProps) {
  const { t } = useTranslation();
  // The card holds its fields as one piece of text, such as a JSON string, so it is parsed here
  // and both reads below share the result.
  const card = parseCardText(character.card);
  const description = cardText(card, 'description');
  const scenario = cardText(card, 'scenario');
  // Tags may be absent. The empty list stands in, and the length check then drops the whole list
  // element. Each tag is its own key, so tags need to be unique within a character.
  const tags = character.tags ?? [];
  return (
    <div className="flex flex-col gap-4 px-5 pb-6 pt-4">
      {tags.length > 0 && (
        <ul className="flex flex-wrap gap-1.5">
          {tags.map((tag) => (
            <li key={tag}>
              <Badge>#{tag}</Badge>
            </li>
          ))}
        </ul>
      )}
      {description && <p className="whitespace-pre-line text-[0.9375rem] leading-relaxed text-text">{description}</p>}
      {scenario && (
        <section className="rounded-2xl border border-border bg-surface p-4">
          <h2 className="mb-1.5 text-xs font-semibold uppercase tracking-wide text-text-muted">{t('detail.scenario')}</h2>
          <p className="whitespace-pre-line text-sm leading-relaxed text-text-muted">{scenario}</p>
        </section>
      )}
      {reactions && (
        <div className="grid grid-cols-2 gap-3">
          <ReactionButton
            on={reactions.liked}
            onClick={() => onReact('like')}
            label={t('detail.like')}
            onClass="border-transparent bg-accent text-accent-contrast"
            icon={<Heart aria-hidden size={18} className={cx(reactions.liked && 'fill-current')} />}
          />
          <ReactionButton
            on={reactions.faved}
            onClick={() => onReact('fav')}
            label={t('detail.favorite')}
            onClass="border-transparent bg-warning text-[#2a1a00]"
            icon={<Star aria-hidden size={18} className={cx(reactions.faved && 'fill-current')} />}
          />
        </div>
      )}
    </div>
  );
}

type ReactionButtonProps = {
  on: boolean;
  onClick: () => void;
  label: string;
  /**
   * Classes for the pressed state. They replace the neutral border, background and text colours
   * rather than add to them, so the string has to set all three.
   */
  onClass: string;
  icon: ReactNode;
};

function ReactionButton({ on, onClick, label, onClass, icon }: ReactionButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onClick}
      className={cx(
        'flex h-12 items-center justify-center gap-2 rounded-2xl border text-[0.9375rem] font-semibold',
        'transition-[transform,background-color,color] duration-150 active:scale-[0.97]',
        on ? onClass : 'border-border bg-surface text-text',
      )}
    >
      {icon}
      {label}
    </button>
  );
}
