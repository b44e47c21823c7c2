/**
 * How deeply a value taken from a field may nest its lists and objects. Far below the few
 * thousand levels at which writing it out again would fail, far above any form's.
 */
export const MAX_JSON_DEPTH = 64;

/** Whether a JSON text nests lists and objects deeper than `limit`, read without parsing it. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      if (++depth > limit) return true;
    } else if (char === ']' || char === '}') {
      depth--;
    }
  }
  return false;
}

/** The value of a field's JSON text; undefined when it is not JSON or nests too deeply. */
export function parseJsonField(text: string): unknown {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
