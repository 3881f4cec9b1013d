// The ritual sheets as the sheet table draws them: each takes its values from the chat controller.
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import { useChatController } from '../chatController';
import { AppointSheet } from './AppointSheet';
import { DiarySheet } from './DiarySheet';
import { GiftSheet } from './GiftSheet';
import { LuckySheet } from './LuckySheet';
import { SceneSheet } from './SceneSheet';
import { SleepLayer } from './SleepLayer';

/**
 * The sheet is drawn even before the character is known, with an empty id standing in. Running out
 * of credits raises the shared notice, and the start of a paid action lowers it again.
 */
export function LuckySlot() {
  const c = useChatController();
  const characterId = c.character?.id ?? '';
  return (
    <LuckySheet
      open={c.sheets.isOpen('lucky')}
      onClose={() => {
        c.sheets.close('lucky');
        // Draws cost credits, so the cached balance is marked stale on closing and is read again
        // where it is in use. Closing does not wait for that.
        void queryClient.invalidateQueries({ queryKey: keys.credits() });
      }}
      sessionId={c.sessionId}
      characterId={characterId}
      onOutOfCredits={() => c.notices.setOutOfCredits(true)}
      onPaidStart={() => c.notices.setOutOfCredits(false)}
      onViewAlbum={() => c.openSpacePage('album')}
    />
  );
}

export function AppointSlot() {
  const c = useChatController();
  return <AppointSheet open={c.sheets.isOpen('appoint')} onClose={() => c.sheets.close('appoint')} sessionId={c.sessionId} />;
}

export function DiarySlot() {
  const c = useChatController();
  return (
    <DiarySheet open={c.sheets.isOpen('diary')} onClose={() => c.sheets.close('diary')} sessionId={c.sessionId} characterId={c.character?.id} />
  );
}

export function GiftSlot() {
  const c = useChatController();
  // A gift needs someone to receive it. The return comes after the hook, so the order of hooks
  // stays the same on each render.
  if (!c.character) return null;
  return (
    <GiftSheet
      open={c.sheets.isOpen('gift')}
      onClose={() => c.sheets.close('gift')}
      characterId={c.character.id}
      onSend={(gift) => void c.turns.sendGift(gift)}
    />
  );
}

export function SleepSlot() {
  const c = useChatController();
  // The layer has no `open` value, so it is mounted only while its sheet is open; closing unmounts
  // it and drops its state.
  if (!c.sheets.isOpen('sleep')) return null;
  return (
    <SleepLayer
      onClose={() => c.sheets.close('sleep')}
      sessionId={c.sessionId}
      portrait={c.portrait.portrait}
      name={c.character?.name ?? ''}
      onOutOfCredits={() => c.notices.setOutOfCredits(true)}
      onPaidStart={() => c.notices.setOutOfCredits(false)}
    />
  );
}

export function SceneSlot() {
  const c = useChatController();
  // A new scene is started with one character, so in a group nothing is drawn, even if the sheet
  // is marked open.
  if (!c.character || c.isGroup) return null;
  return (
    <SceneSheet
      open={c.sheets.isOpen('scene')}
      onClose={() => c.sheets.close('scene')}
      sessionId={c.sessionId}
      characterId={c.character.id}
      characterName={c.character.name}
      onStarted={(id) => c.leave(`/chat/${encodeURIComponent(id)}`)}
    />
  );
}
