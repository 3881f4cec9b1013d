// What a drawing instruction asks for, read by plain rules: the things to draw with their colours, the
// place, the time of day and the weather. Words are matched in English and Chinese; a colour binds to
// the thing named right after it ("a red umbrella", "红色的伞").

export type ThingKey =
  | 'umbrella'
  | 'cat'
  | 'dog'
  | 'tree'
  | 'flower'
  | 'house'
  | 'car'
  | 'heart'
  | 'star'
  | 'moon'
  | 'sun'
  | 'cake'
  | 'cup'
  | 'book'
  | 'bird'
  | 'fish'
  | 'boat'
  | 'balloon'
  | 'lamp'
  | 'person';

export type PlaceKey = 'street' | 'beach' | 'forest' | 'city' | 'room' | 'sea' | 'mountain' | 'snowfield' | 'meadow';
export type TimeKey = 'day' | 'sunset' | 'night';
export type WeatherKey = 'clear' | 'rain' | 'snow';

export const COLOURS: Record<string, string> = {
  red: '#e0413a',
  orange: '#f28c28',
  yellow: '#f5c518',
  green: '#3fa34d',
  blue: '#2f6fe0',
  purple: '#8a4fd0',
  pink: '#f27ba6',
  white: '#f7f7f2',
  black: '#23232b',
  brown: '#8a5a35',
  gray: '#8d8f99',
  gold: '#e2b33c',
  silver: '#c4c9d4',
};

const COLOUR_WORDS: Array<[string, keyof typeof COLOURS]> = [
  ['red', 'red'],
  ['crimson', 'red'],
  ['scarlet', 'red'],
  ['orange', 'orange'],
  ['yellow', 'yellow'],
  ['green', 'green'],
  ['blue', 'blue'],
  ['navy', 'blue'],
  ['purple', 'purple'],
  ['violet', 'purple'],
  ['pink', 'pink'],
  ['white', 'white'],
  ['black', 'black'],
  ['brown', 'brown'],
  ['gray', 'gray'],
  ['grey', 'gray'],
  ['golden', 'gold'],
  ['gold', 'gold'],
  ['silver', 'silver'],
  ['红', 'red'],
  ['橙', 'orange'],
  ['黄', 'yellow'],
  ['绿', 'green'],
  ['蓝', 'blue'],
  ['紫', 'purple'],
  ['粉', 'pink'],
  ['白', 'white'],
  ['黑', 'black'],
  ['棕', 'brown'],
  ['灰', 'gray'],
  ['金', 'gold'],
  ['银', 'silver'],
];

const THING_WORDS: Array<[string, ThingKey]> = [
  ['umbrella', 'umbrella'],
  ['parasol', 'umbrella'],
  ['伞', 'umbrella'],
  ['kitten', 'cat'],
  ['cat', 'cat'],
  ['猫', 'cat'],
  ['puppy', 'dog'],
  ['dog', 'dog'],
  ['狗', 'dog'],
  ['tree', 'tree'],
  ['树', 'tree'],
  ['flower', 'flower'],
  ['rose', 'flower'],
  ['tulip', 'flower'],
  ['花', 'flower'],
  ['house', 'house'],
  ['cottage', 'house'],
  ['房子', 'house'],
  ['小屋', 'house'],
  ['car', 'car'],
  ['汽车', 'car'],
  ['车', 'car'],
  ['heart', 'heart'],
  ['爱心', 'heart'],
  ['心', 'heart'],
  ['star', 'star'],
  ['星', 'star'],
  ['moon', 'moon'],
  ['月', 'moon'],
  ['sun', 'sun'],
  ['太阳', 'sun'],
  ['cake', 'cake'],
  ['蛋糕', 'cake'],
  ['coffee', 'cup'],
  ['tea', 'cup'],
  ['cup', 'cup'],
  ['mug', 'cup'],
  ['咖啡', 'cup'],
  ['茶', 'cup'],
  ['杯', 'cup'],
  ['book', 'book'],
  ['书', 'book'],
  ['bird', 'bird'],
  ['鸟', 'bird'],
  ['fish', 'fish'],
  ['鱼', 'fish'],
  ['boat', 'boat'],
  ['ship', 'boat'],
  ['船', 'boat'],
  ['balloon', 'balloon'],
  ['气球', 'balloon'],
  ['lantern', 'lamp'],
  ['lamp', 'lamp'],
  ['灯', 'lamp'],
  ['girl', 'person'],
  ['boy', 'person'],
  ['woman', 'person'],
  ['man', 'person'],
  ['person', 'person'],
  ['女孩', 'person'],
  ['男孩', 'person'],
  ['人', 'person'],
];

const PLACE_WORDS: Array<[string, PlaceKey]> = [
  ['street', 'street'],
  ['road', 'street'],
  ['alley', 'street'],
  ['街', 'street'],
  ['路', 'street'],
  ['beach', 'beach'],
  ['海边', 'beach'],
  ['海滩', 'beach'],
  ['沙滩', 'beach'],
  ['forest', 'forest'],
  ['woods', 'forest'],
  ['park', 'forest'],
  ['森林', 'forest'],
  ['公园', 'forest'],
  ['city', 'city'],
  ['skyline', 'city'],
  ['城市', 'city'],
  ['room', 'room'],
  ['bedroom', 'room'],
  ['cafe', 'room'],
  ['café', 'room'],
  ['kitchen', 'room'],
  ['房间', 'room'],
  ['咖啡馆', 'room'],
  ['sea', 'sea'],
  ['ocean', 'sea'],
  ['lake', 'sea'],
  ['海', 'sea'],
  ['湖', 'sea'],
  ['mountain', 'mountain'],
  ['hill', 'mountain'],
  ['山', 'mountain'],
  ['field', 'meadow'],
  ['meadow', 'meadow'],
  ['garden', 'meadow'],
  ['草地', 'meadow'],
  ['花园', 'meadow'],
];

const NIGHT_WORDS = ['night', 'midnight', 'evening', 'dark', 'starry', '夜', '晚上', '深夜'];
const SUNSET_WORDS = ['sunset', 'dusk', 'twilight', 'sunrise', 'dawn', '黄昏', '日落', '傍晚', '夕阳'];
const RAIN_WORDS = ['rain', 'rainy', 'raining', 'storm', 'drizzle', '雨'];
const SNOW_WORDS = ['snow', 'snowy', 'snowing', 'winter', '雪', '冬'];

export interface Thing {
  key: ThingKey;
  colour?: string;
}

export interface DrawingSpec {
  things: Thing[];
  place?: PlaceKey;
  time: TimeKey;
  weather: WeatherKey;
  /** Colours named without a thing after them; they tint the scene. */
  looseColours: string[];
}

interface Found<T> {
  value: T;
  at: number;
  end: number;
}

const latin = /[a-z]/;

/** Every place a word occurs; a Latin word must stand alone ("cat" is not found in "scatter"). */
function findWords<T>(text: string, words: Array<[string, T]>): Array<Found<T>> {
  const found: Array<Found<T>> = [];
  const taken = new Set<number>();
  // Longer words first, so "咖啡馆" is a place before "咖啡" is a cup.
  const sorted = [...words].sort((a, b) => b[0].length - a[0].length);
  for (const [word, value] of sorted) {
    let from = 0;
    for (;;) {
      const at = text.indexOf(word, from);
      if (at < 0) break;
      from = at + word.length;
      const end = at + word.length;
      if (latin.test(word[0])) {
        const before = text[at - 1] ?? ' ';
        // A plural or possessive ending still counts: "umbrellas", "cat's".
        const after = text.slice(end).replace(/^(es|s|'s)/, '')[0] ?? ' ';
        if (latin.test(before) || latin.test(after)) continue;
      }
      if (Array.from({ length: word.length }, (_, i) => at + i).some((i) => taken.has(i))) continue;
      for (let i = at; i < end; i += 1) taken.add(i);
      found.push({ value, at, end });
    }
  }
  return found.sort((a, b) => a.at - b.at);
}

const has = (text: string, words: string[]) => findWords(text, words.map((w) => [w, true] as [string, boolean])).length > 0;

/** What an instruction asks to be drawn; an instruction naming nothing drawable gives an empty list of things. */
export function readDrawing(instruction: string): DrawingSpec {
  const text = instruction.toLowerCase();
  const places = findWords(text, PLACE_WORDS);
  // A place word is not also a thing ("咖啡馆" is no cup, "street lamp" keeps its lamp).
  const placeSpans = new Set(places.flatMap((p) => Array.from({ length: p.end - p.at }, (_, i) => p.at + i)));
  const thingsFound = findWords(text, THING_WORDS).filter((t) => !placeSpans.has(t.at));
  const coloursFound = findWords(text, COLOUR_WORDS);
  const used = new Set<number>();
  const things: Thing[] = [];
  for (const thing of thingsFound) {
    // The nearest colour before the thing, a few characters back, with no other thing in between.
    const colour = [...coloursFound]
      .reverse()
      .find((c) => c.end <= thing.at && thing.at - c.end <= 12 && !thingsFound.some((o) => o.at > c.end && o.at < thing.at));
    if (colour) used.add(colour.at);
    if (things.length < 6 && !things.some((t) => t.key === thing.value)) {
      things.push({ key: thing.value, colour: colour ? COLOURS[colour.value] : undefined });
    }
  }
  const time: TimeKey = has(text, NIGHT_WORDS) ? 'night' : has(text, SUNSET_WORDS) ? 'sunset' : 'day';
  const weather: WeatherKey = has(text, RAIN_WORDS) ? 'rain' : has(text, SNOW_WORDS) ? 'snow' : 'clear';
  return {
    things,
    place: places[0]?.value ?? (weather === 'snow' ? 'snowfield' : undefined),
    time,
    weather,
    looseColours: coloursFound.filter((c) => !used.has(c.at)).map((c) => COLOURS[c.value]),
  };
}

/** True when the instruction names anything the artist knows how to draw. */
export function namesAnything(spec: DrawingSpec): boolean {
  return spec.things.length > 0 || spec.place !== undefined || spec.weather !== 'clear' || spec.time !== 'day' || spec.looseColours.length > 0;
}
