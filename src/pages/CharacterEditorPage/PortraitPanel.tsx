/*
 * Shows the current portrait, or placeholder art when there is none, beside one button that asks
 * for a generated picture and one that uploads a file. The panel holds no portrait or busy state
 * itself: the address and both flags come in as props, and the results of a press go out through
 * the two callbacks. While one job runs, its own button shows loading and the other is disabled,
 * so a second job cannot be started from here. The upload button opens a hidden file input through
 * a ref.
 */
import { useRef, type ChangeEvent } from 'react';
import { ImagePlus, Sparkles } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import { Button } from '@/components/Button';
import { FadeImage } from '@/components/FadeImage';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import { useTranslation } from '@/i18n/useTranslation';

export type PortraitPanelProps = {
  portraitUrl: string;
  generating: boolean;
  uploading: boolean;
  onGenerate: () => void;
  onUpload: (file: File) => void;
};

/** The saved character's portrait with its two ways to a new one. */
export function PortraitPanel({ portraitUrl, generating, uploading, onGenerate, onUpload }: PortraitPanelProps) {
  const { t } = useTranslation();
  const picker = useRef<HTMLInputElement>(null);
  const shown = toMediaUrl(portraitUrl);

  function onPick(event: ChangeEvent<HTMLInputElement>) {
    // Taken before the value is emptied, because emptying a file input also clears its file list.
    const file = event.target.files?.[0];
    // Emptied, so that the same picture can be picked twice in a row.
    event.target.value = '';
    if (file) onUpload(file);
  }

  return (
    <section className="flex items-center gap-4">
      <div className="aspect-[3/4] w-24 shrink-0 overflow-hidden rounded-2xl bg-surface-2 shadow-card">
        {shown ? <FadeImage src={shown} alt="" className="size-full object-cover object-top" /> : <PlaceholderArt />}
      </div>
      <div className="flex min-w-0 flex-1 flex-col gap-2">
        <Button variant="secondary" block loading={generating} disabled={uploading} onClick={onGenerate}>
          {!generating && <Sparkles aria-hidden size={16} />}
          {generating ? t('studio.generating') : t('studio.generatePortrait')}
        </Button>
        <Button variant="secondary" block loading={uploading} disabled={generating} onClick={() => picker.current?.click()}>
          {!uploading && <ImagePlus aria-hidden size={16} />}
          {uploading ? t('studio.uploading') : t('studio.uploadPortrait')}
        </Button>
        <input ref={picker} type="file" accept="image/*" className="hidden" onChange={onPick} data-testid="portrait-file" />
      </div>
    </section>
  );
}
