/*
 * Lists the personas and edits them in place, with one draft deciding whether the form is open and
 * what it starts from. Create sets an empty draft and a row's edit button sets that persona;
 * closing the form clears it. Deletion goes through a pending set that hides the row at once, with
 * Undo in a toast.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from '@/app/router/router';
import { ChevronLeft, Plus, UserRound } from 'lucide-react';
import { usePersonas, type Persona } from '@/api/personas';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { IconButton } from '@/components/IconButton';
import { ListSkeleton } from '@/components/ListSkeleton';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { PersonaForm, type PersonaDraft } from './PersonaForm';
import { PersonaRow } from './PersonaRow';
import { schedulePersonaDeletion, undoPersonaDeletion, usePendingPersonaDeletions } from './pendingDeletions';

/**
 * Having no id is what marks the draft as a new persona.
 */
const NEW_PERSONA: PersonaDraft = { name: '', description: '' };

/** The user's personas, how the characters see the user: made and edited inline, deleted with undo. */
export function PersonasPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const toast = useToast();
  const personas = usePersonas();
  const hidden = usePendingPersonaDeletions();
  // Null means the form is closed. A persona has the fields a draft needs, so a row can pass
  // itself in unchanged.
  const [draft, setDraft] = useState<PersonaDraft | null>(null);
  // Worked out on each render, so scheduling or undoing a deletion changes the list without
  // touching the cache.
  const shown = (personas.data?.items ?? []).filter((persona) => !hidden.has(persona.id));

  // The row disappears through the hidden ids; the id held by the toast's action lets Undo reach
  // this deletion alone.
  const remove = (persona: Persona) => {
    schedulePersonaDeletion(persona.id);
    toast.show({
      message: t('common.deleted'),
      placement: 'bottom',
      action: { label: t('common.undo'), onClick: () => undoPersonaDeletion(persona.id) },
    });
  };

  let body: ReactNode;
  // Loading and a first read that failed come before the empty check, since the list has no
  // entries then either. A later failure keeps the personas already loaded.
  if (personas.isPending) body = <ListSkeleton />;
  else if (personas.isError && !personas.data) body = <ErrorState onRetry={() => void personas.refetch()} />;
  else if (shown.length === 0) {
    // An open form takes the empty state's place, so the page does not say there is nothing while
    // the first persona is being written.
    body = draft ? null : (
      <EmptyState icon={<UserRound />} title={t('persona.empty')}>
        <Button size="sm" onClick={() => setDraft(NEW_PERSONA)}>
          <Plus aria-hidden size={16} />
          {t('studio.create')}
        </Button>
      </EmptyState>
    );
  } else
    body = (
      <ul className="flex flex-col gap-2.5">
        {shown.map((persona) => (
          <PersonaRow key={persona.id} persona={persona} onEdit={setDraft} onDelete={remove} />
        ))}
      </ul>
    );

  // The form copies its draft only when it mounts, so its key follows the draft's id: choosing
  // another persona starts a fresh form, while pressing Create again during a new one keeps the
  // typed text.
  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-2 pt-[calc(var(--safe-top)+0.75rem)]">
        <IconButton label={t('chat.back')} onClick={() => navigate('/studio')} className="-ml-2 text-text-muted">
          <ChevronLeft size={22} />
        </IconButton>
        <h1 className="min-w-0 flex-1 truncate text-xl font-semibold">{t('persona.title')}</h1>
        <IconButton label={t('studio.create')} variant="soft" onClick={() => setDraft(NEW_PERSONA)}>
          <Plus size={20} />
        </IconButton>
      </header>
      <div className="flex flex-col gap-4 px-4 pb-8">
        <p className="px-1 text-sm leading-relaxed text-text-muted">{t('persona.hint')}</p>
        {draft && <PersonaForm key={draft.id ?? 'new'} draft={draft} onClose={() => setDraft(null)} />}
        {body}
      </div>
    </main>
  );
}

export default PersonasPage;
