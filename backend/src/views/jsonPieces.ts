/*
 * JSON texts made in pieces, so that a long answer is never one giant text and the loop can be
 * let go between pieces (see http/jsonStream.ts).
 */

/** Pieces with `open` glued to the first and `close` after the last. */
export function* wrapped(open: string, pieces: Iterable<string>, close: string): Generator<string> {
  let pending = open;
  for (const piece of pieces) {
    yield pending + piece;
    pending = '';
  }
  yield pending + close;
}

/** The pieces of items one after another, a comma before each item but the first. */
function* joined(items: Iterable<Iterable<string>>): Generator<string> {
  let first = true;
  for (const item of items) {
    let gave = false;
    for (const piece of item) {
      yield (first || gave ? '' : ',') + piece;
      gave = true;
    }
    if (gave) first = false;
  }
}

/** A JSON list of items that come in pieces. */
export function listPieces(items: Iterable<Iterable<string>>): Iterable<string> {
  return wrapped('[', joined(items), ']');
}
