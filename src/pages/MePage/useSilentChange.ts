import { useMutation } from '@tanstack/react-query';

/**
 * A choice kept by the service whose failure is not reported: while the change is on its way the
 * chosen value shows, afterwards whatever the record says (so a failed change shows the old value).
 */
export function useSilentChange<T>(recorded: T, send: (value: T) => Promise<unknown>): [T, (value: T) => void] {
  // The mutation's state follows its latest call only, so an earlier answer does not flash over a later choice.
  const change = useMutation<unknown, unknown, T>({ mutationFn: send });
  const shown = change.isPending ? (change.variables as T) : recorded;
  return [shown, (value: T) => change.mutate(value)];
}
