import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { IconButton } from '@/components/IconButton';

type BannerFrameProps = {
  /** The banner's mark: a portrait, an icon. */
  mark: ReactNode;
  children: ReactNode;
  /** The close control's label. */
  closeLabel: string;
  onClose: () => void;
  /** Tapping the banner itself (the close control aside); absent when the banner carries its own button. */
  onOpen?: () => void;
};

/** The frame the chat's banners share: a card with a mark, its texts and a close control. */
export function BannerFrame({ mark, children, closeLabel, onClose, onOpen }: BannerFrameProps) {
  const body = (
    <>
      <span className="shrink-0">{mark}</span>
      <span className="min-w-0 flex-1 text-left">{children}</span>
    </>
  );
  return (
    <div className="mx-3 mb-2 flex shrink-0 items-center gap-1 rounded-2xl border border-[color-mix(in_srgb,var(--accent)_30%,transparent)] bg-surface/90 py-1.5 pr-1.5 pl-3 shadow-card backdrop-blur-md animate-fade-in">
      {onOpen ? (
        <button type="button" onClick={onOpen} className="flex min-h-11 min-w-0 flex-1 items-center gap-2.5 rounded-xl">
          {body}
        </button>
      ) : (
        <div className="flex min-h-11 min-w-0 flex-1 items-center gap-2.5">{body}</div>
      )}
      <IconButton label={closeLabel} size="sm" onClick={onClose} className="hit-area shrink-0 text-text-muted">
        <X size={16} />
      </IconButton>
    </div>
  );
}
