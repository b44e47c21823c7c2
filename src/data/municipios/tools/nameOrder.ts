/**
 * The order of the municipality tables: accents and letter case ignored, then character by
 * character with a blank before a hyphen, a hyphen before any letter, and the grave accent
 * (which stands for the apostrophe) after every letter. A collator puts the grave accent and
 * the hyphen elsewhere, so the comparison is spelt out here.
 */

const COMBINING_MARKS = /[\u0300-\u036f]/g;

export function municipalitySortKey(name: string): string {
  return name.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

function rank(char: string): number {
  switch (char) {
    case ' ':
      return 0;
    case '-':
      return 1;
    case '`':
      return Number.MAX_SAFE_INTEGER;
    default:
      return 2 + (char.codePointAt(0) ?? 0);
  }
}

export function compareMunicipalityNames(a: string, b: string): number {
  const left = [...municipalitySortKey(a)];
  const right = [...municipalitySortKey(b)];
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const difference = rank(left[i]) - rank(right[i]);
    if (difference !== 0) return difference;
  }
  return left.length - right.length;
}
