/**
 * How deeply a value taken from a field may nest its lists and objects. Far below the few
 * thousand levels at which writing it out again would fail, far above any form's.
 */
export const MAX_JSON_DEPTH = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** What a JSON text holds past the limits, read without parsing it. */
export type JsonExcess = 'too_deep' | 'too_many_entries' | undefined;

/** Where the string that opens at `start` closes: the first quote after no odd run of backslashes. */
function stringEnd(text: string, start: number): number {
  let end = start;
  for (;;) {
    end = text.indexOf('"', end + 1);
    if (end < 0) return text.length;
    let escapes = 0;
    while (text.charCodeAt(end - 1 - escapes) === BACKSLASH) escapes++;
    if (escapes % 2 === 0) return end;
  }
}

/**
 * Whether a JSON text nests lists and objects deeper than `maxDepth`, or holds more than
 * `maxEntries` object keys and list items counted through every level, read in one pass
 * without parsing it: parsing costs time in proportion to the entries, so they are counted
 * before. In a valid text every container that is not empty holds one entry more than its
 * commas.
 */
export function jsonExcess(text: string, maxDepth: number, maxEntries: number): JsonExcess {
  let depth = 0;
  let entries = 0;
  let justOpened = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (justOpened && !isJsonSpace(code)) {
      justOpened = false;
      if (code !== CLOSE_LIST && code !== CLOSE_OBJECT) entries++;
    }
    if (code === QUOTE) {
      i = stringEnd(text, i);
    } else if (code === OPEN_LIST || code === OPEN_OBJECT) {
      if (++depth > maxDepth) return 'too_deep';
      justOpened = true;
    } else if (code === CLOSE_LIST || code === CLOSE_OBJECT) {
      depth--;
    } else if (code === COMMA && depth > 0) {
      entries++;
    }
    if (entries > maxEntries) return 'too_many_entries';
  }
  return undefined;
}

/** A field's JSON text read: its value, or why it is not taken. */
export type JsonReading = { value: unknown } | { refused: 'not_json' | 'too_many_entries' };

/** The value of a field's JSON text, unless it is not JSON, nests too deeply or holds too much. */
export function readJsonField(text: string, maxEntries: number): JsonReading {
  const excess = jsonExcess(text, MAX_JSON_DEPTH, maxEntries);
  if (excess === 'too_many_entries') return { refused: excess };
  if (excess === 'too_deep') return { refused: 'not_json' };
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { refused: 'not_json' };
  }
}
