import type { ComponentPropsWithRef } from 'react';
import { useFieldControl } from './fieldContext';
import { INPUT_CLASS, INPUT_INVALID, INPUT_VALID } from './inputStyle';
import { cx } from './cx';

export type TextInputProps = ComponentPropsWithRef<'input'> & {
  invalid?: boolean;
};

/** The one-line input in the shared style; inside a `Field` it is connected to the label. */
export function TextInput({ invalid, id, className, type = 'text', ...rest }: TextInputProps) {
  const field = useFieldControl();
  const bad = invalid ?? field?.invalid ?? false;
  return (
    <input
      id={id ?? field?.id}
      type={type}
      aria-invalid={bad || undefined}
      aria-describedby={rest['aria-describedby'] ?? field?.describedBy}
      className={cx(INPUT_CLASS, 'h-12', bad ? INPUT_INVALID : INPUT_VALID, className)}
      {...rest}
    />
  );
}
