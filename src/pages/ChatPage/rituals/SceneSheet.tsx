/*
 * The scene sheet lists the scenes for the catalogue language and starts a new conversation in the
 * one the user confirms. Tapping a scene only stores it, which opens a confirmation dialog over
 * the sheet; the request goes out from the dialog. On success the choice is cleared, the sheet
 * closes and the parent receives the new session's id. On failure the choice stays, and the dialog
 * with it.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { changeScene, scenesQuery, type Scene } from '@/api/scenes';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { accentStyle } from '@/components/characterAccent';
import { haptic } from '@/components/haptic';
import { Modal } from '@/components/Modal';
import { Spinner } from '@/components/Spinner';
import { catalogLanguage } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';

/**
 * The parent decides what follows a change of scene: the sheet creates the conversation but does
 * not navigate.
 */
export type SceneSheetProps = {
  open: boolean;
  onClose: () => void;
  /**
   * The conversation being left; the request takes it together with the chosen scene's id.
   */
  sessionId: string;
  characterId: string;
  /**
   * Appears only in the confirmation text.
   */
  characterName: string;
  /** Goes to the new conversation, in place of the sheet's history entry. */
  onStarted: (sessionId: string) => void;
};

/** Change scene: a new conversation in the chosen scene, the current one kept as it is. */
export function SceneSheet({ open, onClose, sessionId, characterId, characterName, onStarted }: SceneSheetProps) {
  const { t } = useTranslation();
  // Goes into the query, so the scenes are asked for in the language of the catalogue in use.
  const language = catalogLanguage();
  // A failed read leaves the list spinning.
  const scenes = useQuery({ ...scenesQuery(language), enabled: open });
  // Doubles as the dialog's open state: null means no dialog. The dialog also requires the sheet
  // to be open, so closing the sheet takes it away as well.
  const [chosen, setChosen] = useState<Scene | null>(null);
  // Shows loading on the confirm button and keeps a second start from being sent.
  const [starting, setStarting] = useState(false);
  const items = scenes.data?.items ?? [];

  // Runs from the dialog's confirm button. The first check also narrows chosen to a scene, so its
  // id can be read below.
  const start = async () => {
    if (!chosen || starting) return;
    setStarting(true);
    try {
      // Everything after this line needs the new id; a rejection skips it all, leaving both the
      // dialog and the sheet open.
      const id = await changeScene(sessionId, chosen.id);
      void haptic('success');
      // Cleared explicitly because the state outlives a closed sheet while the component stays
      // mounted; otherwise the dialog would be back at the next opening.
      setChosen(null);
      // Comes before onStarted, which expects to move on from the sheet's place in the history.
      onClose();
      onStarted(id);
    } catch {
      // Nothing is said; the dialog stays for another try.
    } finally {
      // Releases the button after a failure too, which is what makes another try possible.
      setStarting(false);
    }
  };

  return (
    <>
      <BottomSheet open={open} onClose={onClose} title={t('scene.change')}>
        <div style={accentStyle(characterId)}>
          {items.length === 0 ? (
            <div className="flex justify-center py-10 text-accent">
              <Spinner label={t('common.loading')} />
            </div>
          ) : (
            <ul className="flex flex-col gap-2 pb-1">
              {items.map((scene) => (
                <li key={scene.id}>
                  <button
                    type="button"
                    onClick={() => setChosen(scene)}
                    className="flex w-full items-start gap-3 rounded-2xl border border-border bg-surface-2 p-3 text-left transition-transform active:scale-[0.99]"
                  >
                    <span aria-hidden className="text-2xl leading-none">
                      {scene.emoji}
                    </span>
                    <span className="min-w-0 flex-1">
                      <span className="block text-[0.9375rem] font-semibold text-text">{scene.title}</span>
                      <span className="mt-0.5 line-clamp-2 text-xs leading-5 text-text-muted">{scene.scenario}</span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </BottomSheet>
      <Modal open={open && chosen !== null} onClose={() => setChosen(null)} title={chosen ? `${chosen.emoji ?? ''} ${chosen.title ?? ''}`.trim() : ''}>
        <div style={accentStyle(characterId)} className="flex flex-col gap-4">
          <p className="text-[0.9375rem] leading-6 text-text">{t('scene.changeConfirm', { name: characterName })}</p>
          <div className="flex justify-end gap-2">
            <Button variant="ghost" onClick={() => setChosen(null)}>
              {t('common.cancel')}
            </Button>
            <Button loading={starting} onClick={() => void start()}>
              {t('scene.start')}
            </Button>
          </div>
        </div>
      </Modal>
    </>
  );
}
