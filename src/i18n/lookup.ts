import type en from './en.json';

export type Catalog = typeof en;

type Paths<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string | readonly unknown[]
    ? `${P}${K}`
    : `${P}${K}` | Paths<T[K], `${P}${K}.`>;
}[keyof T & string];

/** Every key of the catalogs, leaves and whole records alike: a misspelt key fails the type-check. */
export type TKey = Paths<Catalog>;

type ValueAt<T, K extends string> = K extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? ValueAt<T[Head], Rest>
    : never
  : K extends keyof T
    ? T[K]
    : never;

export type TValues = Record<string, string | number>;

export interface Translate {
  /** The text under the key, each "{{name}}" replaced by its value, inserted unchanged; `n` of 1 takes the key's "_one" text when there is one. */
  (key: TKey, values?: TValues): string;
  /** For keys built at run time from values the service sends: a missing key gives the default, else its path. */
  dynamic(key: string, values?: TValues, defaultValue?: string): string;
  /** A list or record read whole (`companion.moments`, `sign.pool`). */
  value<K extends TKey>(key: K): ValueAt<Catalog, K>;
}

type Tree = { readonly [key: string]: unknown };

function find(tree: Tree | undefined, key: string): unknown {
  let node: unknown = tree;
  for (const segment of key.split('.')) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Tree)[segment];
  }
  return node;
}

const PLACEHOLDER = /\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g;

function fill(text: string, values?: TValues): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/**
 * A lookup over the catalog in force and the fallback catalog: a key missing in the first is looked
 * up in the second, and a key missing in both shows the key path itself (or the given default).
 */
export function createTranslate(primary: () => Tree | undefined, fallback: () => Tree | undefined): Translate {
  const text = (key: string, values?: TValues, defaultValue?: string): string => {
    // A count of one reads the key's "_one" text where a language has one ("1 day", not "1 days").
    const one = values !== undefined && Number(values.n) === 1 ? `${key}_one` : null;
    for (const tree of [primary(), fallback()]) {
      const found = (one !== null ? find(tree, one) : undefined) ?? find(tree, key);
      if (typeof found === 'string') return fill(found, values);
    }
    return defaultValue ?? key;
  };
  const translate = ((key: TKey, values?: TValues) => text(key, values)) as Translate;
  translate.dynamic = text;
  translate.value = <K extends TKey>(key: K) => {
    for (const tree of [primary(), fallback()]) {
      const found = find(tree, key);
      if (found !== undefined) return found as ValueAt<Catalog, K>;
    }
    return key as unknown as ValueAt<Catalog, K>;
  };
  return translate;
}
