import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import './chatView.css';

export type TypingDotsProps = {
  className?: string;
};

// 0.18 s apart, so the pulse runs along the three dots within one 1.2 s cycle.
const DELAYS = ['0s', '0.18s', '0.36s'];

/** Three dots that pulse one after another: the character is writing. */
export function TypingDots({ className }: TypingDotsProps) {
  const { t } = useTranslation();
  return (
    <span role="status" aria-label={t('chat.typing')} className={cx('inline-flex items-center gap-1 py-1', className)}>
      {DELAYS.map((delay) => (
        <span
          key={delay}
          aria-hidden
          className="chat-typing-dot size-1.5 rounded-full bg-current"
          style={{ animationDelay: delay }}
        />
      ))}
    </span>
  );
}
