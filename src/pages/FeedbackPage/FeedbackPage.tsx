/*
 * Collects a report and sends it once, together with device facts captured when the page opened.
 * The fields live in local state and the picture in its own hook; sending joins them into one
 * record and passes the image beside it. Success shows a toast and steps back in history. Failure
 * shows a toast and unlocks the button, with the typed text and picture left in place.
 */
import { useRef, useState } from 'react';
import { useNavigate } from '@/app/router/router';
import { submitFeedback } from '@/api/client';
import { errorText } from '@/api/errorText';
import { diagnosticsSnapshot } from '@/app/device/diagnostics';
import { Button } from '@/components/Button';
import { Chip } from '@/components/Chip';
import { TextArea } from '@/components/TextArea';
import { TextInput } from '@/components/TextInput';
import { useToast } from '@/components/toast';
import { detectedLocale } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import { DiagnosticsList } from './DiagnosticsList';
import { FEEDBACK_KINDS, feedbackRecord, MAX_FEEDBACK_CHARS, refusalKey, type FeedbackKind } from './feedbackRecord';
import { ScreenshotField } from './ScreenshotField';
import { useScreenshot } from './useScreenshot';
import { HeaderBack } from '@/components/HeaderBack';

/** A problem report or an idea, with an optional screenshot and the device facts the user can look at first. */
export function FeedbackPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const toast = useToast();
  // A report counts as a bug unless another chip is chosen, so there is no unselected state to
  // check.
  const [kind, setKind] = useState<FeedbackKind>('bug');
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [busy, setBusy] = useState(false);
  // The ref changes at once, whereas busy is only seen after the next render. Two taps before that
  // render would both find busy false and send twice.
  const sending = useRef(false);
  // Taken once, as the page opens: what the list shows is what is sent.
  const [snapshot] = useState(() => diagnosticsSnapshot(detectedLocale()));
  const screenshot = useScreenshot();

  const pick = async (file: File) => {
    // A false answer means the file could not be read as a picture. By then the hook has also
    // dropped any earlier screenshot, so the field is back to its add button.
    if (!(await screenshot.attach(file))) toast.show({ message: t('feedback.shotTooBig'), tone: 'danger' });
  };

  const send = async () => {
    // The trim matches the button's disabled test, so a text of only spaces is never sent.
    if (!content.trim() || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      // Without a screenshot the image is null. The record trims both texts itself, so the raw
      // field values are passed.
      await submitFeedback(feedbackRecord(kind, content, contact, snapshot), screenshot.shot?.image ?? null);
      toast.show({ message: t('feedback.sent'), tone: 'success' });
      navigate(-1);
    } catch (error) {
      // Refusals with a known code get a translated message; for other errors the text comes from
      // the error, with a general message supplied alongside.
      const refusal = refusalKey(error);
      toast.show({ message: refusal ? t(refusal) : errorText(error, t('common.error')), tone: 'danger' });
      // The lock is released only on failure. After success it stays set, so no second report can
      // leave while the page is closing.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-2 pt-[calc(var(--safe-top)+0.75rem)]">
        <HeaderBack />
        <h1 className="text-xl font-semibold">{t('feedback.title')}</h1>
      </header>
      <div className="flex flex-1 flex-col gap-4 px-4 pb-6">
        <p className="text-sm leading-relaxed text-text-muted">{t('feedback.intro')}</p>
        <div className="flex flex-wrap gap-2">
          {FEEDBACK_KINDS.map((value) => (
            <Chip key={value} selected={value === kind} onClick={() => setKind(value)}>
              {t(`feedback.kind_${value}`)}
            </Chip>
          ))}
        </div>
        <TextArea
          rows={6}
          value={content}
          maxLength={MAX_FEEDBACK_CHARS}
          onChange={(event) => setContent(event.target.value)}
          placeholder={t('feedback.contentPh')}
          aria-label={t('feedback.contentPh')}
        />
        <div className="flex flex-col gap-1.5">
          <label htmlFor="feedback-contact" className="text-sm font-medium text-text">
            {t('feedback.contactLabel')}
          </label>
          <TextInput
            id="feedback-contact"
            value={contact}
            maxLength={200}
            onChange={(event) => setContact(event.target.value)}
            placeholder={t('feedback.contactPh')}
            aria-describedby="feedback-contact-hint"
          />
          <p id="feedback-contact-hint" className="text-xs text-text-muted">
            {t('feedback.contactHint')}
          </p>
        </div>
        <ScreenshotField preview={screenshot.shot?.preview ?? null} onPick={(file) => void pick(file)} onRemove={screenshot.remove} />
        <DiagnosticsList snapshot={snapshot} />
      </div>
      <footer className="sticky bottom-0 border-t border-border bg-bg/95 px-4 pb-[calc(var(--safe-bottom)+0.75rem)] pt-3 backdrop-blur">
        <Button block size="lg" disabled={!content.trim()} loading={busy} onClick={() => void send()}>
          {t('feedback.send')}
        </Button>
      </footer>
    </main>
  );
}

export default FeedbackPage;
