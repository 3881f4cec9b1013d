/** Deepest nesting of objects and lists a request body may have; the deepest card is far below it. */
export const MAX_JSON_DEPTH = 64;

/**
 * True when the JSON text nests objects and lists deeper than `max`. A flat walk over the text
 * before parsing: everything that reads the parsed value later (validation, copying, writing it
 * back out) recurses, and a body thousands of levels deep would overflow the stack there.
 */
export function nestsDeeperThan(source: string, max: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < source.length; i += 1) {
    const code = source.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1; // a backslash escapes the next character, a quote included
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (code === 0x7d || code === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}
