/*
 * Draws the top bar of a call: the name beside an exit element supplied by the parent, and under
 * it a pill switch for the call mode and, when allowed, one for the theme. Both switches are the
 * same generic Segment, fed from constant tables whose labels are translated during render.
 * Nothing is stored here. The chosen values come in as props and a click goes back out through the
 * callbacks, so the highlight moves once the parent passes a new value.
 */
import type { ReactNode } from 'react';
import { cx } from '@/components/cx';
import type { TKey } from '@/i18n/lookup';
import { useTranslation } from '@/i18n/useTranslation';
import type { CallMode } from './callTypes';
import type { CallTheme } from './CallScreen';

const MODES: ReadonlyArray<{ mode: CallMode; label: TKey }> = [
  { mode: 'live', label: 'call.mode.live' },
  { mode: 'walkie', label: 'call.mode.walkie' },
];
const THEMES: ReadonlyArray<{ theme: CallTheme; label: TKey }> = [
  { theme: 'none', label: 'call.theme.none' },
  { theme: 'lamp', label: 'call.theme.lamp' },
  { theme: 'rain', label: 'call.theme.rain' },
];

/**
 * T is inferred from the items, so onPick hands back the same narrow union without a cast. A click
 * on the item already chosen still calls onPick, with the same value.
 */
function Segment<T extends string>(props: {
  items: ReadonlyArray<{ value: T; label: string }>;
  chosen: T;
  disabled?: boolean;
  onPick: (value: T) => void;
}) {
  return (
    <div className="flex rounded-full bg-surface/70 p-0.5 backdrop-blur">
      {props.items.map((item) => (
        <button
          key={item.value}
          type="button"
          aria-pressed={item.value === props.chosen}
          disabled={props.disabled}
          onClick={() => props.onPick(item.value)}
          className={cx(
            'hit-area rounded-full px-3 py-1 text-xs font-medium transition-colors disabled:opacity-50',
            item.value === props.chosen ? 'bg-accent text-accent-contrast' : 'text-text-muted',
          )}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}

export function CallHeader(props: {
  name: string;
  mode: CallMode;
  /**
   * Blocks the mode switch alone; the theme switch gets no disabled flag and stays usable.
   */
  modeDisabled: boolean;
  onMode: (mode: CallMode) => void;
  theme: CallTheme;
  showThemes: boolean;
  onTheme: (theme: CallTheme) => void;
  exit: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <div className="relative flex flex-col gap-2 px-4 pt-[calc(var(--safe-top)+0.75rem)]">
      <div className="flex items-center justify-between gap-3">
        <h2 className="min-w-0 truncate text-lg font-semibold">{props.name}</h2>
        {props.exit}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <Segment
          items={MODES.map((m) => ({ value: m.mode, label: t(m.label) }))}
          chosen={props.mode}
          disabled={props.modeDisabled}
          onPick={props.onMode}
        />
        {props.showThemes && (
          <Segment items={THEMES.map((m) => ({ value: m.theme, label: t(m.label) }))} chosen={props.theme} onPick={props.onTheme} />
        )}
      </div>
    </div>
  );
}
