import { useEffect, useRef } from 'react';
import { Search } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';

export type SearchBarProps = {
  /** The chat search text: a single space while the bar is open without a query. */
  value: string;
  /** The new search text; an emptied field gives " " so that the bar stays open. */
  onChange: (value: string) => void;
  /** The "✕": closes the bar (the screen sets the search text to ""). */
  onClose: () => void;
};

/** The in-chat search field under the header. */
export function SearchBar({ value, onChange, onClose }: SearchBarProps) {
  const { t } = useTranslation();
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  return (
    <div className="flex items-center gap-2 border-b border-border bg-surface/85 px-3 py-2 backdrop-blur-md">
      <label className="flex h-9 min-w-0 flex-1 items-center gap-2 rounded-full bg-surface-2 px-3 text-text-muted focus-within:shadow-[0_0_0_2px_var(--accent-soft)]">
        <Search size={16} aria-hidden className="shrink-0" />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          value={value.trim() ? value : ''}
          onChange={(event) => onChange(event.target.value === '' ? ' ' : event.target.value)}
          placeholder={t('chat.searchPh')}
          aria-label={t('chat.search')}
          className="min-w-0 flex-1 bg-transparent text-[0.9375rem] text-text outline-none [&::-webkit-search-cancel-button]:hidden"
        />
      </label>
      <button
        type="button"
        onClick={onClose}
        aria-label={t('common.close')}
        className="flex size-9 shrink-0 items-center justify-center rounded-full text-base text-text-muted transition-colors hover:bg-surface-2 hover:text-text active:scale-90"
      >
        ✕
      </button>
    </div>
  );
}
