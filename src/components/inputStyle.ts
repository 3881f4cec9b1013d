// One look for the one-line and the multi-line input.
export const INPUT_CLASS = [
  'w-full rounded-2xl border bg-surface-2 px-4 text-[0.9375rem] text-text',
  'transition-[border-color,box-shadow] duration-150 outline-none',
  'focus:border-accent focus:shadow-[0_0_0_3px_var(--accent-soft)]',
  'disabled:opacity-60',
].join(' ');

export const INPUT_VALID = 'border-border';
export const INPUT_INVALID = 'border-danger focus:border-danger';
