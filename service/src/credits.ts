/** Credits a new account starts with. */
export const STARTING_BALANCE = 200;

/** Prices the app shows beside paid tools. */
export const CREDIT_COSTS = {
  memory_photo: 5,
  comic: 10,
  sidestory: 8,
  chapter: 8,
} as const;
