import { useId, useMemo, type ReactNode } from 'react';
import { FieldContext, type FieldControl } from './fieldContext';
import { cx } from './cx';

export type FieldProps = {
  label?: ReactNode;
  hint?: ReactNode;
  /** Shown instead of the hint; marks the control invalid. */
  error?: ReactNode;
  /**
   * The control's id. `TextInput` and `TextArea` pick the field's id up by themselves; give one here
   * only for another control, and put the same id on it.
   */
  id?: string;
  className?: string;
  children: ReactNode;
};

/** A labelled control: the label above, the control, then the error line or else the hint line. */
export function Field({ label, hint, error, id, className, children }: FieldProps) {
  const generated = useId();
  const controlId = id ?? `field${generated}`;
  const noteId = `${controlId}-note`;
  const hasError = error !== undefined && error !== null && error !== false && error !== '';
  const note = hasError ? error : hint;
  const hasNote = note !== undefined && note !== null && note !== false && note !== '';

  const control = useMemo<FieldControl>(
    () => ({ id: controlId, describedBy: hasNote ? noteId : undefined, invalid: hasError }),
    [controlId, noteId, hasNote, hasError],
  );

  return (
    <div className={cx('flex flex-col gap-1.5', className)}>
      {label !== undefined && label !== null && (
        <label htmlFor={controlId} className="px-1 text-[0.8125rem] font-medium text-text-muted">
          {label}
        </label>
      )}
      <FieldContext.Provider value={control}>{children}</FieldContext.Provider>
      {hasNote && (
        <p
          id={noteId}
          role={hasError ? 'alert' : undefined}
          className={cx('px-1 text-xs leading-snug', hasError ? 'text-danger' : 'text-text-muted')}
        >
          {note}
        </p>
      )}
    </div>
  );
}
