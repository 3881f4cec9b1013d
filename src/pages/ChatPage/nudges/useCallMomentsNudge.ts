/*
 * Turns the end of a call into a toast whose button opens the character's moments pane. The
 * returned callback reads its conditions from a ref when it is called, so a change of chat does
 * not give it a new identity.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { useNavigate } from '@/app/router/router';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { takeCallMomentsNudge } from './callMomentsNudge';

export interface CallMomentsDeps {
  isCompanion: boolean;
  isGroup: boolean;
  characterId: string | undefined;
}

/** After a voice call with a companion: once a day, the suggestion to write a moment about it. */
export function useCallMomentsNudge(deps: CallMomentsDeps): () => void {
  const navigate = useNavigate();
  const toast = useToast();
  const { t } = useTranslation();
  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });
  return useCallback(() => {
    const { isCompanion, isGroup, characterId } = latest.current;
    // The take call stands last so that a group or a chat without a character never reaches it and
    // cannot use up the day's note.
    if (!isCompanion || isGroup || !characterId || !takeCallMomentsNudge(characterId)) return;
    toast.show({
      message: t('chat.callMomentsNudge'),
      action: {
        label: t('chat.callMomentsGo'),
        onClick: () => void navigate(`/phone/${encodeURIComponent(characterId)}?pane=moments`),
      },
    });
  }, [navigate, t, toast]);
}
