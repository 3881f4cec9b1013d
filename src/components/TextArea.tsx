/*
 * Renders a textarea that takes its id, invalid state and description from the surrounding field
 * context unless its own props supply them.
 */
import type { ComponentPropsWithRef } from 'react';
import { useFieldControl } from './fieldContext';
import { INPUT_CLASS, INPUT_INVALID, INPUT_VALID } from './inputStyle';
import { cx } from './cx';

export type TextAreaProps = ComponentPropsWithRef<'textarea'> & {
  invalid?: boolean;
};

/** The multi-line input in the shared style; the user cannot resize it. */
export function TextArea({ invalid, id, className, rows = 4, ...rest }: TextAreaProps) {
  const field = useFieldControl();
  // An explicit invalid wins even when it is false; with neither a prop nor a field value the
  // input counts as valid.
  const bad = invalid ?? field?.invalid ?? false;
  return (
    <textarea
      id={id ?? field?.id}
      rows={rows}
      aria-invalid={bad || undefined}
      aria-describedby={rest['aria-describedby'] ?? field?.describedBy}
      className={cx(INPUT_CLASS, 'resize-none py-3 leading-relaxed', bad ? INPUT_INVALID : INPUT_VALID, className)}
      {...rest}
    />
  );
}
