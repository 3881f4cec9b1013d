import { useState, type FormEvent } from 'react';
import { Button } from '@/components/Button';
import { TextInput } from '@/components/TextInput';
import { useTranslation } from '@/i18n/useTranslation';

export type MomentAnswerBoxProps = {
  /** Given the trimmed answer; the box is closed by its owner. */
  onSend: (text: string) => void;
};

/** A one-line answer to a character's moment; it goes on as a message in the chat with them. */
export function MomentAnswerBox({ onSend }: MomentAnswerBoxProps) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const trimmed = text.trim();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!trimmed) return;
    setText('');
    onSend(trimmed);
  };

  return (
    <form onSubmit={submit} className="mt-3 flex items-center gap-2">
      <TextInput
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={t('moments.replyPlaceholder')}
        aria-label={t('moments.replyPlaceholder')}
        enterKeyHint="send"
        className="min-w-0 flex-1"
      />
      <Button type="submit" size="sm" disabled={!trimmed}>
        {t('moments.reply')}
      </Button>
    </form>
  );
}
