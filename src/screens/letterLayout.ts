/** A letter's height while every letter fits. */
export const LETTER_HEIGHT = 30;
/** The least height a letter keeps, so that a finger can still hit it. */
export const MIN_LETTER_HEIGHT = 16;

export interface LetterLayout {
  /** Each letter's height. */
  height: number;
  /** Whether the column must scroll: even at the least height the letters do not fit. */
  scrolls: boolean;
}

/**
 * How `count` letters stand in a column `available` high: 30 each while they fit; else the
 * column's height shared among them, in whole units, down to 16 each; past that the column
 * scrolls. Before the column has been measured (`available` 0) the letters are 30 high.
 */
export function letterLayout(count: number, available: number): LetterLayout {
  if (available <= 0 || count * LETTER_HEIGHT <= available) {
    return { height: LETTER_HEIGHT, scrolls: false };
  }
  const shared = Math.floor(available / count);
  return shared >= MIN_LETTER_HEIGHT
    ? { height: shared, scrolls: false }
    : { height: MIN_LETTER_HEIGHT, scrolls: true };
}
