import { useId } from 'react';
import { Volume2 } from 'lucide-react';
import { previewVoice } from '@/api/characters';
import { toMediaUrl } from '@/api/client';
import { INPUT_CLASS, INPUT_VALID } from '@/components/inputStyle';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';

// "" is the service's default voice, which is Cherry.
const VOICES = ['', 'Cherry', 'Ethan', 'Chelsie', 'Serena'] as const;
const DEFAULT_VOICE = 'Cherry';

export type VoiceFieldProps = {
  voice: string;
  onChange: (voice: string) => void;
};

/** The character's speech voice, with a sample of it played once on request. */
export function VoiceField({ voice, onChange }: VoiceFieldProps) {
  const { t } = useTranslation();
  const id = useId();
  // A voice the list does not know (set elsewhere) stays shown and saved as it is.
  const voices: readonly string[] = VOICES.includes(voice as (typeof VOICES)[number]) ? VOICES : [...VOICES, voice];

  function preview() {
    previewVoice(voice || DEFAULT_VOICE)
      .then((address) => {
        const shown = toMediaUrl(address);
        if (shown) return new Audio(shown).play();
      })
      // A sample that cannot be had or played is not worth a notice.
      .catch(() => undefined);
  }

  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="px-1 text-[0.8125rem] font-medium text-text-muted">
        {t('studio.voice')}
      </label>
      <select id={id} value={voice} onChange={(event) => onChange(event.target.value)} className={cx(INPUT_CLASS, INPUT_VALID, 'h-12')}>
        {voices.map((name) => (
          <option key={name} value={name}>
            {name === '' ? t('studio.voiceDefault') : name}
          </option>
        ))}
      </select>
      <button
        type="button"
        onClick={preview}
        className="hit-area flex items-center gap-1.5 self-start px-1 py-1 text-[0.8125rem] font-medium text-accent hover:underline"
      >
        <Volume2 aria-hidden size={15} />
        {t('studio.voicePreview')}
      </button>
    </div>
  );
}
