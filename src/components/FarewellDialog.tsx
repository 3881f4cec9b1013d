import { useRef, useState } from 'react';
import { useNavigate } from '@/app/router/router';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Trash2 } from 'lucide-react';
import { deleteCharacter } from '@/api/characters';
import { errorText } from '@/api/errorText';
import { keys } from '@/api/queryKeys';
import { useTranslation } from '@/i18n/useTranslation';
import { Button } from './Button';
import { Modal } from './Modal';
import { useToast } from './toast';

export type FarewellDialogProps = {
  open: boolean;
  onClose: () => void;
  /** Without one, confirming does nothing. */
  characterId?: string;
  characterName?: string;
};

const ERASED = ['chats', 'memories', 'affinity', 'album', 'keepsakes', 'community'] as const;

/** Deletes a character with everything tied to it, then leads to the making of a new companion. */
export function FarewellDialog({ open, onClose, characterId, characterName }: FarewellDialogProps) {
  const { t } = useTranslation();
  return (
    <Modal open={open} onClose={onClose} title={t('farewell.title')}>
      {/* Mounted only while open, so a dialog opened again starts without the last one's busy flag. */}
      <FarewellBody onClose={onClose} characterId={characterId} characterName={characterName} />
    </Modal>
  );
}

function FarewellBody({ onClose, characterId, characterName }: Omit<FarewellDialogProps, 'open'>) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const toast = useToast();
  // The ref answers a second tap that lands before the busy state has drawn.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (!characterId || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await deleteCharacter(characterId);
    } catch (error) {
      running.current = false;
      setBusy(false);
      toast.show({ message: errorText(error, t('common.error')), tone: 'danger' });
      return;
    }
    forgetCharacterReads(queryClient);
    // Busy stays on: the dialog is on its way out.
    onClose();
    navigate('/?create=1');
  };

  return (
    <div className="flex flex-col gap-4 text-sm leading-relaxed">
      <p className="text-text">{t('farewell.intro', { name: characterName ?? '' })}</p>
      <ul className="flex flex-col gap-1 rounded-2xl bg-[color-mix(in_srgb,var(--danger)_8%,transparent)] px-4 py-3 text-danger">
        {ERASED.map((item) => (
          <li key={item}>{t(`farewell.item.${item}`)}</li>
        ))}
      </ul>
      <p className="text-text-muted">{t('farewell.irreversible')}</p>
      {/* The confirm label is the longer one; it takes the room it needs to keep its mark in view. */}
      <div className="flex gap-2 pt-1">
        <Button variant="ghost" onClick={onClose} className="flex-1 px-3">
          {t('common.cancel')}
        </Button>
        <Button variant="danger" loading={busy} onClick={() => void confirm()} className="flex-[1.6] px-4">
          {!busy && <Trash2 aria-hidden size={16} />}
          {t('farewell.confirm')}
        </Button>
      </div>
    </div>
  );
}

/**
 * What the deleted character leaves behind in the cache: its lists and conversations are dropped so
 * nothing of it can flash up before the fresh reads, and every Explore list is read again.
 */
function forgetCharacterReads(queryClient: QueryClient): void {
  queryClient.removeQueries({ queryKey: keys.myCharacters() });
  queryClient.removeQueries({ queryKey: keys.sessions() });
  queryClient.removeQueries({ queryKey: keys.anySession() });
  queryClient.removeQueries({ queryKey: keys.moments() });
  void queryClient.invalidateQueries({ queryKey: keys.discover() });
}
