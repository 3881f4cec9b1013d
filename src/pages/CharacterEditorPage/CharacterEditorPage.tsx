import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from '@/app/router/router';
import { useQuery } from '@tanstack/react-query';
import { companionOf, myCharactersQuery, useCharacter } from '@/api/characters';
import { useAuthStore } from '@/api/session';
import type { Character } from '@/api/types';
import { ChevronLeft } from 'lucide-react';
import { ErrorState } from '@/components/ErrorState';
import { IconButton } from '@/components/IconButton';
import { Spinner } from '@/components/Spinner';
import { useTranslation } from '@/i18n/useTranslation';
import { CharacterEditor } from './CharacterEditor';
import { emptyForm, formFromCharacter } from './editorForm';

/** `/studio/character/:id`: a new character ("new"), or one of the user's own. */
export function CharacterEditorPage() {
  const { id = '' } = useParams();
  const editing = id !== '' && id !== 'new';
  // Keyed by id, so that arriving at another character starts from its own form.
  return editing ? <ExistingCharacter key={id} id={id} /> : <NewCharacter />;
}

function NewCharacter() {
  const navigate = useNavigate();
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  const mine = useQuery({ ...myCharactersQuery, enabled: signedIn });
  const first = companionOf(mine.data);
  const [form, setForm] = useState(emptyForm);
  // The save's own reread of the list brings the new character: by then the save is on its way to
  // the studio, and turning to the new character's editor would undo that.
  const saved = useRef(false);

  // Only one character is made here; once one exists, "new" is that one's editor, with no way back.
  useEffect(() => {
    if (first && !saved.current) navigate(`/studio/character/${encodeURIComponent(first.id)}`, { replace: true });
  }, [first, navigate]);

  return <CharacterEditor id="" form={form} setForm={setForm} onSaved={() => (saved.current = true)} />;
}

function ExistingCharacter({ id }: { id: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const character = useCharacter(id);
  const data = character.data;

  if (data) return <LoadedCharacter id={id} character={data} />;
  // The form waits for the stored copy: saving the blank form over it would erase the character.
  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-2 pt-[calc(var(--safe-top)+0.75rem)]">
        <IconButton label={t('chat.back')} onClick={() => navigate(-1)} className="-ml-2 text-text-muted">
          <ChevronLeft size={22} />
        </IconButton>
        <h1 className="text-lg font-semibold">{t('studio.edit')}</h1>
      </header>
      <div className="flex flex-1 items-center justify-center">
        {character.isError ? (
          <ErrorState onRetry={() => void character.refetch()} />
        ) : (
          <Spinner size="lg" label={t('common.loading')} className="text-accent" />
        )}
      </div>
    </main>
  );
}

function LoadedCharacter({ id, character }: { id: string; character: Character }) {
  const [form, setForm] = useState(() => formFromCharacter(character));
  const [source, setSource] = useState(character);
  // Every changed copy from the service refills the whole form; an unchanged reload keeps the same
  // record (the cache shares equal answers), so typing survives it.
  if (character !== source) {
    setSource(character);
    setForm(formFromCharacter(character));
  }
  return <CharacterEditor id={id} form={form} setForm={setForm} />;
}

export default CharacterEditorPage;
