/*
 * Pairs a text area with a live character count; the caller owns the text, and the count is worked
 * out again on each render.
 */
import { useId } from 'react';
import { TextArea } from '@/components/TextArea';
import { cx } from '@/components/cx';
import { COUNTED_LIMIT } from './editorForm';

export type CountedFieldProps = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  rows: number;
  placeholder?: string;
};

/** A long card text with its length beside the label; past the limit the count turns red, typing goes on. */
export function CountedField({ label, value, onChange, rows, placeholder }: CountedFieldProps) {
  // Ties the label to its text area and stays distinct when several of these fields share a page.
  const id = useId();
  // Reaching the limit is still fine: 2000 stays muted, 2001 turns red. length counts UTF-16
  // units, so many emoji count as two or more.
  const over = value.length > COUNTED_LIMIT;
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-baseline justify-between gap-2 px-1">
        <label htmlFor={id} className="text-[0.8125rem] font-medium text-text-muted">
          {label}
        </label>
        <span
          data-testid={`count-${label}`}
          className={cx('text-xs tabular-nums', over ? 'font-semibold text-danger' : 'text-text-muted')}
        >
          {value.length}/{COUNTED_LIMIT}
        </span>
      </div>
      <TextArea id={id} rows={rows} value={value} placeholder={placeholder} onChange={(event) => onChange(event.target.value)} />
    </div>
  );
}
