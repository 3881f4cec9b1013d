// A drawn portrait asked for again gets a new face: the seed it was drawn from is kept with the character,
// so its selfies, expressions and redrawn files follow the new face instead of going back to the first one.
export const version = 6;
export const name = 'portrait_seed';

export const up = `
-- "" for the character's first face (drawn from its id alone); set anew by each portrait generation.
ALTER TABLE characters ADD COLUMN art_seed TEXT NOT NULL DEFAULT '';
`;
