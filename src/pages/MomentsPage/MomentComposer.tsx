/*
 * Holds the draft of a new moment and posts it. Each change passes through stopAtMomentLength, and
 * canPostMoment guards both the button and the sending itself. The draft is cleared after a
 * successful post; a failure keeps it and shows a toast.
 */
import { useState } from 'react';
import { errorText } from '@/api/errorText';
import { MOMENT_MAX_CHARS, postMoment } from '@/api/moments';
import { Button } from '@/components/Button';
import { TextArea } from '@/components/TextArea';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { canPostMoment, stopAtMomentLength } from './composerText';

/** The user's own moment: two lines, up to 200 characters; the characters come by to comment. */
export function MomentComposer() {
  const { t } = useTranslation();
  const toast = useToast();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    if (!canPostMoment(text, sending)) return;
    setSending(true);
    try {
      // Trims only what is sent, so after a failure the box still holds the text exactly as typed.
      await postMoment(text.trim());
      setText('');
    } catch (error) {
      toast.show({ message: errorText(error, t('common.error')), tone: 'danger' });
    } finally {
      // Runs after success and failure alike; otherwise a failed post would leave the button
      // disabled.
      setSending(false);
    }
  };

  return (
    <section className="rounded-3xl bg-surface p-3.5 shadow-card">
      <TextArea
        rows={2}
        value={text}
        maxLength={MOMENT_MAX_CHARS}
        onChange={(event) => setText(stopAtMomentLength(event.target.value))}
        placeholder={t('moments.postPh')}
        aria-label={t('moments.postPh')}
        className="resize-none"
      />
      <div className="mt-2 flex justify-end">
        <Button size="sm" onClick={() => void send()} disabled={!canPostMoment(text, sending)}>
          {t('moments.post')}
        </Button>
      </div>
    </section>
  );
}
