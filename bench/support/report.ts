// The bench's table: one line a measure, beside its goal.

/** Prints a measure and its goal; a measure without one (met null) is shown for reference. */
export function printLine(label: string, value: string, goal: string, met: boolean | null): void {
  const mark = met === null ? '    ' : met ? 'ok  ' : 'MISS';
  console.log(`${mark} ${label.padEnd(44)} ${value.padEnd(28)} ${met === null ? '' : 'goal: '}${goal}`);
}
