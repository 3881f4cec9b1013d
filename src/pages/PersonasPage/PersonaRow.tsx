/*
 * Draws one persona with its edit and delete buttons, and leaves both actions to the parent
 * through callbacks.
 */
import { Pencil, Trash2 } from 'lucide-react';
import type { Persona } from '@/api/personas';
import { IconButton } from '@/components/IconButton';
import { useTranslation } from '@/i18n/useTranslation';

export type PersonaRowProps = {
  persona: Persona;
  /**
   * Gets the whole persona, since the page uses it directly as the draft that fills the form.
   */
  onEdit: (persona: Persona) => void;
  /**
   * Fires at once without asking; the undo window is the page's concern.
   */
  onDelete: (persona: Persona) => void;
};

/** One persona: its name, a line of its description, and edit and delete buttons. */
export function PersonaRow({ persona, onEdit, onDelete }: PersonaRowProps) {
  const { t } = useTranslation();
  // Unlike a character row, the text is not clickable, so editing starts only from the pencil
  // button.
  return (
    <li className="flex items-center gap-1 rounded-2xl border border-border bg-surface py-3 pl-4 pr-1.5 shadow-card">
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="truncate text-[0.9375rem] font-semibold text-text">{persona.name}</span>
        <span className="truncate text-sm text-text-muted">{persona.description}</span>
      </span>
      <IconButton label={t('studio.edit')} size="sm" onClick={() => onEdit(persona)} className="text-text-muted">
        <Pencil size={16} />
      </IconButton>
      <IconButton
        label={t('studio.delete')}
        size="sm"
        onClick={() => onDelete(persona)}
        className="text-text-muted hover:text-danger"
      >
        <Trash2 size={16} />
      </IconButton>
    </li>
  );
}
