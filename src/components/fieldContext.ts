import { createContext, useContext } from 'react';

export type FieldControl = {
  id: string;
  /** Ids of the hint or error line describing the control. */
  describedBy?: string;
  invalid: boolean;
};

export const FieldContext = createContext<FieldControl | null>(null);

/** The label connection of the enclosing `Field`, if any; inputs take their id from it. */
export function useFieldControl(): FieldControl | null {
  return useContext(FieldContext);
}
