/*
 * Asks the server for a proposal of how the character should change, shows the old and new texts
 * side by side with any new memories, and applies it on approval. The inner body is mounted only
 * while the sheet is open, so its effect sends one request per opening and closing throws the
 * answer away. A failed request closes the sheet, after either raising the out-of-credits flag or
 * showing a toast. A failed approval leaves the sheet open for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiError } from '@/api/client';
import { applyEvolution, proposeEvolution, type EvolutionProposal } from '@/api/creative';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { Spinner } from '@/components/Spinner';
import { accentStyle } from '@/components/characterAccent';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

export type EvolutionSheetProps = {
  open: boolean;
  onClose: () => void;
  sessionId: string;
  characterName: string;
  setOutOfCredits: (on: boolean) => void;
  /** The sheet is drawn outside the chat screen: it takes the character's colours itself. */
  characterId?: string;
};

/** The character's proposed growth, asked for anew at each opening, to embrace or leave. */
export function EvolutionSheet({ open, onClose, characterId, ...rest }: EvolutionSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet open={open} onClose={onClose} title={t('evolution.title')}>
      <div style={accentStyle(characterId)}>{open && <Proposal onClose={onClose} {...rest} />}</div>
    </BottomSheet>
  );
}

function Proposal({ onClose, sessionId, characterName, setOutOfCredits }: Omit<EvolutionSheetProps, 'open' | 'characterId'>) {
  const { t } = useTranslation();
  const toast = useToast();
  // Null means still waiting. A failed request leaves it null too, but then the sheet is closed.
  const [proposal, setProposal] = useState<EvolutionProposal | null>(null);
  const [applying, setApplying] = useState(false);
  // One proposal per opening, even when the effect is run twice over (a proposal may cost credits).
  const asked = useRef<Promise<EvolutionProposal> | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. When Strict Mode runs it twice, the first run's flag goes
    // false and the second run, waiting on the same promise, delivers the answer.
    let live = true;
    // The promise is kept, not just a flag, so that a second run can attach its own handlers to
    // the request already sent.
    asked.current ??= proposeEvolution(sessionId);
    asked.current
      .then((answer) => {
        if (live) setProposal(answer);
      })
      .catch((error: unknown) => {
        // Once the sheet has been closed a late failure is dropped: no toast, no credits notice
        // and no second onClose.
        if (!live) return;
        if (error instanceof ApiError && error.code === 'insufficient_credits') setOutOfCredits(true);
        else toast.show({ message: t('common.error'), tone: 'danger' });
        // There is nothing to show without a proposal, so both kinds of failure end here.
        onClose();
      });
    return () => {
      live = false;
    };
    // Asked once per opening; this body is mounted afresh each time the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!proposal) {
    return (
      <div className="flex flex-col items-center gap-3 py-8 text-[0.875rem] text-text-muted">
        <Spinner />
        {t('evolution.working')}
      </div>
    );
  }
  // A missing text counts as an empty one, so a field absent on both sides is no change, while a
  // text that appears where there was none is.
  const personalityChanged = (proposal.afterPersonality ?? '') !== (proposal.beforePersonality ?? '');
  const descriptionChanged = (proposal.afterDescription ?? '') !== (proposal.beforeDescription ?? '');
  const memories = proposal.newMemories ?? [];
  // Sections are drawn only for what differs, so with no difference and no memories the body would
  // hold just an intro and buttons. One new memory alone is enough to go on.
  if (!personalityChanged && !descriptionChanged && memories.length === 0) {
    return <p className="py-8 text-center text-[0.875rem] text-text-muted">{t('evolution.noChange')}</p>;
  }

  const approve = async () => {
    setApplying(true);
    try {
      // Sends back the very proposal on screen, so what is applied is what the user has read. The
      // success steps below are skipped if this throws.
      await applyEvolution(sessionId, proposal);
      void haptic('success');
      toast.show({ message: t('evolution.applied', { name: characterName }), tone: 'success' });
      onClose();
    } catch {
      toast.show({ message: t('common.error'), tone: 'danger' });
      // Reset only on failure, to free the button for another try. After success onClose has been
      // called, and the button keeps its loading look until the body goes.
      setApplying(false);
    }
  };

  // Draws one field as a pair, the old text muted above the new one. An old text that is missing
  // or only spaces becomes a dash, so the upper line does not collapse.
  const change = (label: string, before: string | undefined, after: string | undefined) => (
    <section className="flex flex-col gap-1.5 rounded-2xl border border-border bg-surface-2 p-3">
      <h3 className="text-xs font-semibold text-text-muted">{label}</h3>
      <p className="whitespace-pre-wrap text-[0.8125rem] text-text-muted">{before?.trim() || '—'}</p>
      <p className="whitespace-pre-wrap rounded-xl bg-accent-soft px-2 py-1.5 text-[0.875rem] text-text">{after}</p>
    </section>
  );

  return (
    <div className="flex flex-col gap-3 pb-1">
      <p className="text-[0.875rem]">{t('evolution.intro', { name: characterName })}</p>
      {personalityChanged && change(t('evolution.personality'), proposal.beforePersonality, proposal.afterPersonality)}
      {descriptionChanged && change(t('evolution.description'), proposal.beforeDescription, proposal.afterDescription)}
      {memories.length > 0 && (
        <section className="flex flex-col gap-1.5">
          <h3 className="text-xs font-semibold text-text-muted">{t('evolution.newMemories')}</h3>
          <ul className="flex flex-col gap-1 text-[0.875rem]">
            {memories.map((memory) => (
              <li key={memory} className="rounded-xl bg-surface-2 px-2.5 py-1.5">
                {memory}
              </li>
            ))}
          </ul>
        </section>
      )}
      <div className="flex justify-end gap-2 pt-1">
        <Button variant="ghost" onClick={onClose}>
          {t('evolution.dismiss')}
        </Button>
        <Button loading={applying} onClick={() => void approve()}>
          {t('evolution.approve')}
        </Button>
      </div>
    </div>
  );
}
