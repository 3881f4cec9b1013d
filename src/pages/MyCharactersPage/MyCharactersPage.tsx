/*
 * Shows the user's own characters, computed on each render from the cached list minus stock
 * characters and those waiting to be deleted. Deleting only schedules the request and offers Undo
 * in a toast; the pending set hides the row meanwhile, and the cached list is left alone until the
 * service has agreed. Creating, editing, importing, personas and worlds are all reached by
 * navigation.
 */
import type { ReactNode } from 'react';
import { useNavigate } from '@/app/router/router';
import { Globe2, Plus, Upload, UserRound } from 'lucide-react';
import { useMyCharacters } from '@/api/characters';
import type { Character } from '@/api/types';
import { BubbleArt } from '@/components/BubbleArt';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { ListSkeleton } from '@/components/ListSkeleton';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { CharacterRow } from './CharacterRow';
import {
  scheduleCharacterDeletion,
  undoCharacterDeletion,
  usePendingCharacterDeletions,
} from './pendingDeletions';

/**
 * Shared by the header button and the one in the empty state, so both lead to the same place.
 */
const NEW_CHARACTER = '/studio/character/new';

/** The creator studio: the user's own characters, and the ways to personas, worlds and card import. */
export function MyCharactersPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const toast = useToast();
  const characters = useMyCharacters();
  // Ids to leave out of the list. The cache still holds these characters, so an undone or refused
  // deletion brings the row back without a new read.
  const hidden = usePendingCharacterDeletions();
  // Stock characters come with the same list but are never the user's to edit or delete.
  const own = (characters.data?.items ?? []).filter((character) => !character.isPreset && !hidden.has(character.id));

  // Each toast's Undo closes over its own id, so with two notices open each one restores only its
  // own character.
  const remove = (character: Character) => {
    scheduleCharacterDeletion(character.id);
    toast.show({
      message: t('common.deleted'),
      placement: 'bottom',
      action: { label: t('common.undo'), onClick: () => undoCharacterDeletion(character.id) },
    });
  };

  let body: ReactNode;
  // The order matters: the own list is also empty while loading or after a failed first read, so
  // both cases are handled before the empty state. An error with data already in the cache keeps
  // showing the list.
  if (characters.isPending) body = <ListSkeleton />;
  else if (characters.isError && !characters.data) body = <ErrorState onRetry={() => void characters.refetch()} />;
  else if (own.length === 0)
    body = (
      <EmptyState art={<BubbleArt />} title={t('studio.empty')}>
        <Button onClick={() => navigate(NEW_CHARACTER)}>
          <Plus aria-hidden size={18} />
          {t('studio.create')}
        </Button>
      </EmptyState>
    );
  else
    body = (
      <ul className="flex flex-col gap-2.5">
        {own.map((character) => (
          <CharacterRow
            key={character.id}
            character={character}
            onOpen={() => navigate(`/studio/character/${encodeURIComponent(character.id)}`)}
            onDelete={remove}
          />
        ))}
      </ul>
    );

  // Only the body changes with the state of the read; the buttons around it work while the list
  // loads or has failed.
  return (
    <div className="flex flex-col gap-4 px-4 pb-8 pt-3 text-text">
      <header className="flex items-center justify-between gap-3 px-1">
        <h1 className="text-[1.375rem] font-bold tracking-tight">{t('studio.title')}</h1>
        <Button size="sm" onClick={() => navigate(NEW_CHARACTER)}>
          <Plus aria-hidden size={16} />
          {t('studio.create')}
        </Button>
      </header>
      <div className="grid grid-cols-2 gap-3">
        <Button variant="secondary" onClick={() => navigate('/studio/personas')}>
          <UserRound aria-hidden size={18} />
          {t('persona.title')}
        </Button>
        <Button variant="secondary" onClick={() => navigate('/studio/worlds')}>
          <Globe2 aria-hidden size={18} />
          {t('world.title')}
        </Button>
      </div>
      {body}
      <Button variant="secondary" block onClick={() => navigate('/studio/import')} className="border-dashed">
        <Upload aria-hidden size={18} />
        {t('studio.import')}
      </Button>
    </div>
  );
}

export default MyCharactersPage;
