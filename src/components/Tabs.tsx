import { useRef, type KeyboardEvent } from 'react';
import { cx } from './cx';

export type TabItem<V extends string> = { value: V; label: string };

export type TabsProps<V extends string> = {
  items: readonly TabItem<V>[];
  value: V;
  onChange: (value: V) => void;
  /** The strip's name for assistive technology. */
  label?: string;
  className?: string;
};

/** A strip of tabs; the selected one is drawn in the accent colour with a line under it. */
export function Tabs<V extends string>({ items, value, onChange, label, className }: TabsProps<V>) {
  const strip = useRef<HTMLDivElement>(null);
  // Arrow keys move along the strip, as in any tab list; only the selected tab is in the Tab order.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || items.length === 0) return;
    event.preventDefault();
    const at = Math.max(0, items.findIndex((item) => item.value === value));
    const index = (at + step + items.length) % items.length;
    onChange(items[index].value);
    strip.current?.querySelectorAll<HTMLElement>('[role="tab"]')[index]?.focus();
  };
  return (
    <div
      ref={strip}
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
      className={cx('flex gap-1 overflow-x-auto border-b border-border px-3 [scrollbar-width:none]', className)}
    >
      {items.map((item) => {
        const selected = item.value === value;
        return (
          <button
            key={item.value}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChange(item.value)}
            className={cx(
              'relative shrink-0 whitespace-nowrap px-3 pb-2.5 pt-2 text-sm font-medium transition-colors',
              selected ? 'text-accent' : 'text-text-muted hover:text-text',
            )}
          >
            {item.label}
            <span
              aria-hidden
              className={cx('absolute inset-x-2 bottom-0 h-0.5 rounded-full', selected ? 'bg-accent' : 'bg-transparent')}
            />
          </button>
        );
      })}
    </div>
  );
}
