/*
 * Takes a character card either as a picked file or as pasted text and passes both through one
 * `send`, which uploads the card, marks the user's character list stale and moves on to `/studio`.
 * A hidden file input does the picking and a visible button clicks it through a ref. Two markers
 * track a running upload: the `running` ref blocks repeats at once, while the `sending` state
 * drives what the buttons show. On failure both are released and the pasted text stays in place,
 * so the user can try again.
 */
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { useNavigate } from '@/app/router/router';
import { useQueryClient } from '@tanstack/react-query';
import { Upload } from 'lucide-react';
import { importCard } from '@/api/characterImport';
import { errorText } from '@/api/errorText';
import { keys } from '@/api/queryKeys';
import { Button } from '@/components/Button';
import { TextArea } from '@/components/TextArea';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { HeaderBack } from '@/components/HeaderBack';

// The file types offered by the picker; the service tells a picture card from a text one by its bytes.
const CARD_FILES = '.json,.png,application/json,image/png';

/** Hands a card file or pasted card text to the service, which makes a new character of it. */
export function ImportPage() {
  // `pasteId` ties the screen-reader label to the text area, and `picker` is how the visible
  // button reaches the hidden input.
  const { t } = useTranslation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const toast = useToast();
  const picker = useRef<HTMLInputElement>(null);
  const pasteId = useId();
  const [pasted, setPasted] = useState('');
  // Disables the file button and puts the paste button in its loading state. A state change shows
  // up only with the next render, so this value alone could not stop two clicks in quick
  // succession.
  const [sending, setSending] = useState(false);
  // Answers a second send that lands before the busy state has drawn.
  const running = useRef(false);

  // Shared by both ways in: a picked file arrives as a Blob, pasted text as a string, sent exactly
  // as typed. Trimming is used just to decide whether the paste button is enabled.
  async function send(card: Blob | string) {
    if (running.current) return;
    running.current = true;
    setSending(true);
    try {
      await importCard(card);
      // Not awaited, so the move to the studio does not wait for a refetch. It comes after the
      // import has succeeded, because a list read earlier would lack the new character.
      void queryClient.invalidateQueries({ queryKey: keys.myCharacters() });
      navigate('/studio');
    } catch (error) {
      toast.show({ message: errorText(error, t('auth.errorGeneric')), tone: 'danger' });
      // Released on failure only. After a success the lock stays on while the page is being left,
      // so a late click cannot import the same card twice.
      running.current = false;
      setSending(false);
    }
  }

  function onPick(event: ChangeEvent<HTMLInputElement>) {
    // Read before the input is emptied, since clearing `value` also clears its file list; the File
    // object already taken stays usable. With nothing chosen this is undefined and nothing is
    // sent.
    const file = event.target.files?.[0];
    // Emptied, so that picking the same file again after a failure still sends it.
    event.target.value = '';
    if (file) void send(file);
  }

  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-2 pt-[calc(var(--safe-top)+0.75rem)]">
        <HeaderBack />
        <h1 className="min-w-0 truncate-clip text-lg font-semibold">{t('studio.import')}</h1>
      </header>
      <div className="flex flex-col gap-4 px-5 pb-[calc(var(--safe-bottom,0px)+2rem)] pt-2">
        <p className="text-sm leading-relaxed text-text-muted">{t('studio.importFormatHint')}</p>
        <input ref={picker} type="file" accept={CARD_FILES} className="hidden" onChange={onPick} data-testid="card-file" />
        <Button
          variant="secondary"
          size="lg"
          block
          disabled={sending}
          onClick={() => picker.current?.click()}
        >
          <Upload aria-hidden size={18} />
          {t('studio.importFile')}
        </Button>
        <p className="text-center text-xs text-text-muted">{t('studio.importOr')}</p>
        <label htmlFor={pasteId} className="sr-only">
          {t('studio.importPaste')}
        </label>
        <TextArea
          id={pasteId}
          rows={8}
          value={pasted}
          onChange={(event) => setPasted(event.target.value)}
          placeholder={t('studio.importPaste')}
          spellCheck={false}
          className="font-mono text-[0.8125rem]"
        />
        <Button
          size="lg"
          block
          disabled={pasted.trim() === ''}
          loading={sending}
          onClick={() => void send(pasted)}
        >
          {sending ? t('auth.submitting') : t('studio.importDo')}
        </Button>
      </div>
    </main>
  );
}

export default ImportPage;
