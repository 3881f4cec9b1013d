/*
 * Collects a companion's details over three screens, then creates it and opens a chat with it. All
 * screens edit one draft held in the component, so going back shows what was typed before. The
 * first screen also sends the chosen gender to the profile in the background. Finishing runs in a
 * fixed order: create the character, obtain a session for it, tell the owner, then navigate. Refs
 * guard that sequence against double taps and repeated creation, while the busy and error states
 * only drive what is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from '@/app/router/router';
import { ArrowRight, Sparkles } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { ensureSession } from '@/api/conversations';
import { errorText } from '@/api/errorText';
import { updateProfile } from '@/api/profile';
import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { TextArea } from '@/components/TextArea';
import { TextInput } from '@/components/TextInput';
import { haptic } from '@/components/haptic';
import { cx } from '@/components/cx';
import {
  APPEARANCE_MAX,
  canAdvance,
  createCompanion,
  emptyDraft,
  LAST_STEP,
  NAME_MAX,
  PERSONALITY_MAX,
  TAGLINE_MAX,
  type CompanionDraft,
} from '@/components/createFlow';
import { GenderChoice } from '@/components/GenderChoice';
import { useOverlay } from '@/components/overlay';

/**
 * There is no open flag: the owner shows the flow by rendering it and has to remove it when
 * `onDone` runs.
 */
export type CompanionCreateFlowProps = {
  /** Runs when the user skips, and after a successful finish just before the chat opens. */
  onDone: () => void;
};

/** The full-screen, three-step flow in which a user without a companion writes one. */
export function CompanionCreateFlow({ onDone }: CompanionCreateFlowProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Counts from zero; the progress text adds one, so step 0 reads as the first.
  const [step, setStep] = useState(0);
  // Kept above the steps because the fields of a step unmount as soon as another step is drawn.
  const [draft, setDraft] = useState<CompanionDraft>(emptyDraft);
  // While set, it disables the skip button, hides the back button and puts the finish button in
  // its loading state.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The ref stops a second tap before the busy state is drawn.
  const running = useRef(false);
  // A character created by an attempt whose conversation then failed: a retry opens it instead of
  // writing a second companion.
  const createdId = useRef<string | null>(null);
  const nameInput = useRef<HTMLInputElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  // Holds the focus like any dialog; Escape skips, as the skip control does, but not while saving.
  useOverlay(() => {
    // Reading the ref gives the current value even if the overlay still holds a callback from an
    // earlier render.
    if (!running.current) onDone();
  }, layer);

  // Runs after the step is drawn, so the input exists by then. It also runs on a return from the
  // second step, putting the cursor back in the name field.
  useEffect(() => {
    if (step === 0) nameInput.current?.focus();
  }, [step]);

  // Takes the field and its limit first and returns the setter for its text. The slice enforces
  // the limit even for values that `maxLength` does not restrict, and the functional update keeps
  // the other fields from the newest draft.
  const change = (field: keyof CompanionDraft, max: number) => (value: string) =>
    setDraft((d) => ({ ...d, [field]: value.slice(0, max) }));

  const next = () => {
    // The disabled button already blocks a click, but Enter in the name field calls this directly,
    // so the check is needed here too.
    if (!canAdvance(step, draft)) return;
    // Just these two values are sent as a preference; with any other choice the profile is left as
    // it is.
    if (step === 0 && (draft.gender === 'female' || draft.gender === 'male')) {
      // Not awaited, and a failure is dropped: the preference is a side effect that must not hold
      // up or block the flow. Passing this step again sends it again.
      void updateProfile({ companionGenderPreference: draft.gender }).catch(() => undefined);
    }
    // Uses the step of the current render, so two calls before the next draw both lead to the same
    // step instead of skipping one.
    setStep(step + 1);
  };

  // Saves the draft and opens the chat. Any failure on the way leaves the user on the last step
  // with a message and the finish button usable again.
  const finish = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Removes the message of an earlier attempt, so an old error does not stand beside the
    // spinner.
    setError('');
    void haptic('light');
    try {
      // The right side runs just while the ref is null. If creation succeeds and the session
      // fails, the next attempt goes straight to the session; if creation itself fails, the ref
      // stays null and the next attempt creates again.
      createdId.current ??= await createCompanion(draft, t);
      const sessionId = await ensureSession({ characterId: createdId.current });
      // Reached only once both requests have succeeded. The navigation after it still runs if the
      // owner removes the flow here, because this call goes on after an unmount.
      onDone();
      navigate(`/chat/${sessionId}`);
    } catch (failure) {
      // The translated general message is handed over as the second argument, and the result
      // appears in the alert above the finish button.
      setError(errorText(failure, t('common.error')));
    } finally {
      // Runs after success and failure alike; left set, the ref would turn away every retry and
      // keep Escape from skipping.
      running.current = false;
      setBusy(false);
    }
  };

  return createPortal(
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={t('onboarding.createTitle')}
      tabIndex={-1}
      className="auth-backdrop fixed inset-0 z-[70] overflow-y-auto text-text outline-none"
    >
      <div className="mx-auto flex min-h-full w-full max-w-[30rem] flex-col px-6 pb-[calc(var(--safe-bottom)+1.5rem)] pt-[calc(var(--safe-top)+0.75rem)]">
        <div className="flex h-11 items-center justify-between">
          <div className="flex items-center gap-3">
            <div aria-hidden className="flex gap-1.5">
              {[0, 1, 2].map((i) => (
                <span
                  key={i}
                  className={cx(
                    'h-1.5 rounded-full transition-all duration-300',
                    i === step ? 'w-6 bg-accent' : i < step ? 'w-3 bg-accent/60' : 'w-3 bg-border',
                  )}
                />
              ))}
            </div>
            <span className="text-[0.8125rem] font-medium text-text-muted">{t('onboarding.stepOf', { n: step + 1 })}</span>
          </div>
          <Button variant="ghost" size="sm" onClick={onDone} disabled={busy} className="-mr-2 text-text-muted">
            {t('onboarding.skip')}
          </Button>
        </div>

        {step === 0 && (
          <div className="mt-8 flex flex-1 flex-col">
            <p className="text-sm font-semibold tracking-[0.18em] text-accent">{t('app.name')}</p>
            <h1 className="mt-2 text-[1.75rem] font-bold leading-tight tracking-tight">{t('onboarding.createTitle')}</h1>
            <p className="mt-3 text-[0.9375rem] leading-relaxed text-text-muted">{t('onboarding.createBody')}</p>
            <div className="mt-8 flex flex-col gap-6">
              <Field label={t('onboarding.taName')}>
                <TextInput
                  ref={nameInput}
                  value={draft.name}
                  maxLength={NAME_MAX}
                  placeholder={t('onboarding.taNamePlaceholder')}
                  onChange={(e) => change('name', NAME_MAX)(e.target.value)}
                  onKeyDown={(e) => {
                    // No form surrounds the field, so Enter has to be handled by hand to act like
                    // the next button.
                    if (e.key === 'Enter') next();
                  }}
                />
              </Field>
              <GenderChoice value={draft.gender} onChange={(gender) => setDraft((d) => ({ ...d, gender }))} />
            </div>
            <div className="mt-auto pt-10">
              <Button block size="lg" disabled={!canAdvance(0, draft)} onClick={next}>
                {t('onboarding.next')}
                <ArrowRight aria-hidden size={18} />
              </Button>
            </div>
          </div>
        )}

        {step === 1 && (
          <div className="mt-8 flex flex-1 flex-col">
            <div className="flex flex-col gap-6">
              <Field label={t('onboarding.taPersonality')}>
                <TextArea
                  rows={3}
                  value={draft.personality}
                  maxLength={PERSONALITY_MAX}
                  placeholder={t('onboarding.taPersonalityPlaceholder')}
                  onChange={(e) => change('personality', PERSONALITY_MAX)(e.target.value)}
                />
              </Field>
              <Field label={t('onboarding.taAppearance')}>
                <TextArea
                  rows={3}
                  value={draft.appearance}
                  maxLength={APPEARANCE_MAX}
                  placeholder={t('onboarding.taAppearancePlaceholder')}
                  onChange={(e) => change('appearance', APPEARANCE_MAX)(e.target.value)}
                />
              </Field>
            </div>
            <div className="mt-auto flex flex-col gap-2 pt-10">
              <Button block size="lg" onClick={next}>
                {t('onboarding.next')}
                <ArrowRight aria-hidden size={18} />
              </Button>
              <Button block variant="ghost" onClick={() => setStep(0)}>
                {t('onboarding.back')}
              </Button>
            </div>
          </div>
        )}

        {step === LAST_STEP && (
          <div className="mt-8 flex flex-1 flex-col">
            <Field label={t('onboarding.taTagline')}>
              <TextInput
                value={draft.tagline}
                maxLength={TAGLINE_MAX}
                placeholder={t('onboarding.taTaglinePlaceholder')}
                onChange={(e) => change('tagline', TAGLINE_MAX)(e.target.value)}
              />
            </Field>
            {error && (
              <p
                role="alert"
                className="mt-5 rounded-2xl border border-[color-mix(in_srgb,var(--danger)_35%,transparent)] bg-[color-mix(in_srgb,var(--danger)_12%,transparent)] px-4 py-3 text-sm text-danger"
              >
                {error}
              </p>
            )}
            <div className="mt-auto flex flex-col gap-2 pt-10">
              <Button block size="lg" loading={busy} onClick={() => void finish()}>
                {!busy && <Sparkles aria-hidden size={18} />}
                {busy ? t('onboarding.finishing') : t('onboarding.finish')}
              </Button>
              {!busy && (
                <Button block variant="ghost" onClick={() => setStep(1)}>
                  {t('onboarding.back')}
                </Button>
              )}
            </div>
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}

/**
 * Offers the component as the default export as well, the form `React.lazy` expects of a module.
 */
export default CompanionCreateFlow;
