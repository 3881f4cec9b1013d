/*
 * Draws a story screen's top bar and reads a character name from the router's location state. The
 * two exports are independent: a caller can pass the hook's result to StoryHeader as its name.
 */
import { useLocation, useNavigate } from '@/app/router/router';
import { ChevronLeft } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';

/** The character's name the opener passed along, "" when there is none. */
export function useOpenerName(): string {
  const state: unknown = useLocation().state;
  // State can hold anything, and typeof null is 'object', hence the truthiness check first. A name
  // that is not a string, such as 5, ends up as "".
  const name = state && typeof state === 'object' ? (state as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : '';
}

export type StoryHeaderProps = {
  title: string;
  /**
   * An empty string leaves out the line under the title.
   */
  name: string;
};

export function StoryHeader({ title, name }: StoryHeaderProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <header className="flex items-center gap-2 px-4 pb-3 pt-[calc(env(safe-area-inset-top)+0.75rem)]">
      <button type="button" aria-label={t('common.back')} onClick={() => void navigate(-1)} className="hit-area relative -ml-2 rounded-full p-2 text-text-muted hover:text-text">
        <ChevronLeft size={22} />
      </button>
      <div className="flex min-w-0 flex-col">
        <h1 className="text-xl font-semibold">{title}</h1>
        {name && <p className="truncate-clip text-sm text-text-muted">{name}</p>}
      </div>
    </header>
  );
}
