/*
 * Covers the screen with one picture and offers to save it or read its prompt. The outer component
 * decides whether anything is shown, and the inner one holds the state and the overlay hook, which
 * therefore live only while there is a picture. Saving first resolves the address against the
 * page's own, so a relative path such as /media/p0.svg becomes absolute before it goes to
 * openExternal.
 */
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Download, FileText, X } from 'lucide-react';
import { IconButton } from '@/components/IconButton';
import { useOverlay } from '@/components/overlay';
import { openExternal } from '@/app/openExternal';
import { useTranslation } from '@/i18n/useTranslation';

export type PictureViewerProps = {
  /** The picture's address as shown; none keeps the viewer closed. */
  src: string | null;
  prompt?: string;
  onClose: () => void;
};

/** A picture of the conversation over the whole screen, with Save and its prompt. */
export function PictureViewer({ src, prompt, onClose }: PictureViewerProps) {
  // Returning here unmounts the inner viewer, so its prompt is folded again at the next opening.
  if (!src) return null;
  // Drawn into the body element, so that clipping, transforms or stacking of the chat's own
  // elements do not confine the full-screen layer.
  return createPortal(<Viewer src={src} prompt={prompt} onClose={onClose} />, document.body);
}

function Viewer({ src, prompt, onClose }: { src: string; prompt?: string; onClose: () => void }) {
  const { t } = useTranslation();
  const panel = useRef<HTMLDivElement>(null);
  // Survives a direct change from one picture to another, as the same inner viewer is then kept.
  const [promptShown, setPromptShown] = useState(false);
  // The hook gets both the close callback and the dialog's element; the element carries tabIndex
  // -1 so that it can take focus from code.
  useOverlay(onClose, panel);
  // A prompt of only spaces counts as none: the prompt button is left out and the picture's alt
  // text is empty.
  const text = prompt?.trim() ?? '';
  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label={t('chat.savePic')}
      tabIndex={-1}
      className="fixed inset-0 z-[70] flex animate-fade-in flex-col bg-black text-white outline-none"
    >
      <div className="flex justify-end px-3 pt-[calc(var(--safe-top)+0.5rem)]">
        <IconButton label={t('common.close')} onClick={onClose} className="text-white!">
          <X size={22} />
        </IconButton>
      </div>
      {/* A tap beside the picture closes the viewer; one on the picture does not. */}
      <div className="flex min-h-0 flex-1 items-center justify-center p-3" onClick={onClose}>
        <img src={src} alt={text} onClick={(event) => event.stopPropagation()} className="max-h-full max-w-full object-contain" />
      </div>
      {promptShown && text && (
        <p className="mx-3 mb-2 max-h-32 overflow-y-auto whitespace-pre-wrap rounded-2xl bg-white/10 px-3 py-2 text-[0.8125rem] leading-relaxed">
          {text}
        </p>
      )}
      <div className="flex justify-center gap-3 px-3 pb-[calc(var(--safe-bottom)+0.75rem)]">
        <button
          type="button"
          onClick={() => void openExternal(new URL(src, window.location.href).toString())}
          className="hit-area inline-flex items-center gap-1.5 rounded-full bg-white/15 px-4 py-2 text-[0.875rem] font-medium"
        >
          <Download size={16} aria-hidden />
          {t('chat.savePic')}
        </button>
        {text && (
          <button
            type="button"
            aria-expanded={promptShown}
            onClick={() => setPromptShown((shown) => !shown)}
            className="hit-area inline-flex items-center gap-1.5 rounded-full bg-white/15 px-4 py-2 text-[0.875rem] font-medium"
          >
            <FileText size={16} aria-hidden />
            {t('chat.viewPrompt')}
          </button>
        )}
      </div>
    </div>
  );
}
