/*
 * Draws one list item with two separate actions: a wide button that opens the character and a
 * small one that deletes it. It keeps no state of its own and hands the character it was given
 * back through the callbacks, so the parent decides what opening and deleting mean.
 */
import { Drama, Globe, HeartHandshake, Trash2 } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import type { Character } from '@/api/types';
import { FadeImage } from '@/components/FadeImage';
import { IconButton } from '@/components/IconButton';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import { useTranslation } from '@/i18n/useTranslation';

export type CharacterRowProps = {
  character: Character;
  /**
   * Gets the whole character, though a parent may ignore it and use the one it already has in
   * scope.
   */
  onOpen: (character: Character) => void;
  /**
   * Called on the first click with no question asked, so any way back has to come from the parent.
   */
  onDelete: (character: Character) => void;
};

/** One own character: portrait, mode, name, whether it is public, its tagline, and a delete button. */
export function CharacterRow({ character, onOpen, onDelete }: CharacterRowProps) {
  const { t } = useTranslation();
  // A falsy result here makes the row draw the placeholder art instead of an image.
  const portrait = toMediaUrl(character.portraitUrl);
  // Any category other than 'roleplay' is shown as companion, in both the icon and its label.
  const roleplay = character.category === 'roleplay';
  // The icon carries no text, so this string names it for screen readers and also serves as its
  // tooltip.
  const mode = t(roleplay ? 'mode.roleplay' : 'mode.companion');

  // The two buttons are siblings because HTML does not allow a button inside a button; this also
  // keeps a click on delete from opening the character.
  return (
    <li className="flex items-center gap-1 rounded-2xl border border-border bg-surface pr-1.5 shadow-card">
      <button
        type="button"
        onClick={() => onOpen(character)}
        className="flex min-w-0 flex-1 items-center gap-3 py-3 pl-3 pr-1 text-left"
      >
        <span className="relative size-12 shrink-0 overflow-hidden rounded-full ring-1 ring-border">
          {portrait ? (
            <FadeImage src={portrait} className="size-full object-cover" />
          ) : (
            <PlaceholderArt />
          )}
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="flex min-w-0 items-center gap-1.5">
            <span
              role="img"
              aria-label={mode}
              title={mode}
              className="flex size-5 shrink-0 items-center justify-center rounded-md bg-accent-soft text-accent"
            >
              {roleplay ? <Drama size={12} /> : <HeartHandshake size={12} />}
            </span>
            <span className="min-w-0 truncate text-[0.9375rem] font-semibold text-text">{character.name}</span>
            {character.isPublic && (
              <span className="flex shrink-0 items-center gap-0.5 rounded-full bg-accent-soft px-1.5 py-px text-[0.6875rem] font-semibold text-accent">
                <Globe aria-hidden size={11} />
                {t('studio.public')}
              </span>
            )}
          </span>
          <span className="min-w-0 truncate text-sm text-text-muted">{character.tagline}</span>
        </span>
      </button>
      <IconButton
        label={t('studio.delete')}
        size="sm"
        onClick={() => onDelete(character)}
        className="text-text-muted hover:text-danger"
      >
        <Trash2 size={16} />
      </IconButton>
    </li>
  );
}
