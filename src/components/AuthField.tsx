import type { ComponentPropsWithRef } from 'react';
import { Field } from './Field';
import { TextInput } from './TextInput';
import { useScrollIntoViewOnFocus } from './useScrollIntoViewOnFocus';

export type AuthFieldProps = Omit<ComponentPropsWithRef<'input'>, 'onFocus'> & {
  label: string;
};

/** A labelled field of the sign-in forms that keeps itself clear of the on-screen keyboard. */
export function AuthField({ label, ...input }: AuthFieldProps) {
  const settleFocus = useScrollIntoViewOnFocus();
  return (
    <Field label={label}>
      <TextInput {...input} onFocus={settleFocus} />
    </Field>
  );
}
