// The drawing read back as words: the prompt kept with a picture, and the one a provider is sent.
import type { DrawingSpec } from './drawingWords.ts';

/**
 * Each phrase is joined straight after the subjects, so it has to begin with its own preposition.
 * The keys are plain strings, so the compiler does not ask for a phrase when a new place is added.
 */
const PLACE_WORDS: Record<string, string> = {
  street: 'on a street',
  beach: 'on a beach',
  forest: 'in a park among trees',
  city: 'in a city',
  room: 'in a cosy room',
  sea: 'by the sea',
  mountain: 'in the mountains',
  snowfield: 'in a snowy field',
  meadow: 'in a meadow',
};

/**
 * Keys have to equal the hex values in `COLOURS` of drawingWords.ts character for character. A
 * shade changed only there finds no name here, and the thing is then described without its colour.
 */
const COLOUR_NAMES: Record<string, string> = {
  '#e0413a': 'red',
  '#f28c28': 'orange',
  '#f5c518': 'yellow',
  '#3fa34d': 'green',
  '#2f6fe0': 'blue',
  '#8a4fd0': 'purple',
  '#f27ba6': 'pink',
  '#f7f7f2': 'white',
  '#23232b': 'black',
  '#8a5a35': 'brown',
  '#8d8f99': 'gray',
  '#e2b33c': 'golden',
  '#c4c9d4': 'silver',
};

/** A plain English description of what will be drawn. */
export function describeDrawing(spec: DrawingSpec, withCharacter: string | null): string {
  const things = spec.things.map((t) => {
    // An unlisted colour gives an empty name, and the trim removes the space it leaves, so the
    // article below is chosen from the first real letter: "a red umbrella", "an orange cat".
    const named = `${t.colour ? `${COLOUR_NAMES[t.colour] ?? ''} ` : ''}${t.key}`.trim();
    return `${/^[aeiou]/.test(named) ? 'an' : 'a'} ${named}`;
  });
  const who = withCharacter ? [withCharacter] : [];
  const subjects = [...who, ...things];
  const parts = [subjects.length > 0 ? `An illustration of ${subjects.join(', ')}` : 'A calm illustrated scene'];
  if (spec.place) parts.push(PLACE_WORDS[spec.place]);
  if (spec.time === 'night') parts.push('at night');
  if (spec.time === 'sunset') parts.push('at sunset');
  if (spec.weather === 'rain') parts.push('in the rain');
  if (spec.weather === 'snow') parts.push('in falling snow');
  return `${parts.join(' ')}; soft colours, clean shapes.`;
}
