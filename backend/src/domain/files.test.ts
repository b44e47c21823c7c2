/*
 * Checks how an upload's name is cleaned and put into an address, and how its Base64 text is
 * decoded. Random names and byte strings look for broken rules, while tables pin down single cases
 * with their exact results. The decoding tests run the generator to its end with very short slices
 * and compare the outcome with the original bytes or with a plain decoder that sees the whole text
 * at once.
 */
import * as fc from 'fast-check';

import { addressSegment, cleanFileName, decodeBase64 } from './files';

/** Characters no stored name may hold: controls, and the ones that turn text around. */
function isUnsafe(character: string): boolean {
  // The code point is read, not a UTF-16 unit, so a character outside the basic plane is judged as
  // one.
  const code = character.codePointAt(0)!;
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x061c ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/**
 * The length counts code points here, so one character may take two UTF-16 units.
 */
const anyCharacter = fc.string({ unit: 'binary', minLength: 1, maxLength: 1 });
const unsafe = fc
  .oneof(
    fc.integer({ min: 0, max: 0x1f }),
    fc.integer({ min: 0x7f, max: 0x9f }),
    fc.constantFrom(0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e),
    fc.constantFrom(0x2066, 0x2067, 0x2068, 0x2069),
  )
  .map((code) => String.fromCodePoint(code));
/**
 * Separators are left out because cleanFileName drops all that stands before the last one, which
 * would hide whether the other characters survive.
 */
const safe = anyCharacter.filter((c) => !isUnsafe(c) && c !== '/' && c !== '\\');

// Up to 300 parts go in, more than the 200 characters kept, so the cut is exercised along with the
// removals.
test('no name is kept with a control or direction character, a folder or a broken character', () => {
  fc.assert(
    fc.property(
      fc.array(fc.oneof(anyCharacter, unsafe, fc.constantFrom('/', '\\')), { maxLength: 300 }),
      (parts) => {
        const clean = cleanFileName(parts.join(''));
        // Split by code points, as cleanFileName counts them: an emoji is one here but two in the
        // string's length.
        const characters = Array.from(clean);
        expect(characters.some(isUnsafe)).toBe(false);
        expect(clean).not.toMatch(/[/\\]/);
        // Holds even when each part is removed, since an empty result becomes "arquivo".
        expect(characters.length).toBeGreaterThan(0);
        expect(characters.length).toBeLessThanOrEqual(200);
        // A cut through a surrogate pair would leave a lone half, on which encodeURIComponent
        // throws.
        expect(clean.isWellFormed()).toBe(true);
        expect(() => encodeURIComponent(clean)).not.toThrow();
      },
    ),
  );
});

// At most 200 kept characters are built, so the length cut never takes part and the result can be
// compared exactly.
test('every other character of a name is kept, in its order', () => {
  fc.assert(
    fc.property(
      fc.array(fc.tuple(safe, fc.array(unsafe, { maxLength: 2 })), {
        minLength: 1,
        maxLength: 200,
      }),
      (pairs) => {
        const kept = pairs.map(([character]) => character).join('');
        // Names with white space at either end are skipped, because cleanFileName trims them and
        // the result would rightly differ.
        fc.pre(kept.trim() === kept);
        const name = pairs.map(([character, inserted]) => inserted.join('') + character).join('');
        expect(cleanFileName(name)).toBe(kept);
      },
    ),
  );
});

// In the emoji case 251 characters go in and the last 200 stay, so the "a" and 50 emoji are lost
// from the start; the end, where an extension stands, is what survives.
test.each([
  ['a name that disguises its extension', 'foto\u202egnp.exe', 'fotognp.exe'],
  ['isolates and marks', '\u2067rg\u2069\u200f.pdf\u200e', 'rg.pdf'],
  ['a C1 control', 'nota\u0085fiscal.pdf', 'notafiscal.pdf'],
  ['folders', '../../etc/rg\u0000 frente.png', 'rg frente.png'],
  ['nothing left', '\u202e\u0007', 'arquivo'],
  ['a long name of emoji', `a${'😀'.repeat(250)}`, '😀'.repeat(200)],
])('%s: only what may stay is kept', (_, name, kept) => {
  expect(cleanFileName(name)).toBe(kept);
});

const KEY = 'k'.repeat(43);

// The awkward pieces are those a URL parser resolves, rewrites, drops or takes as the end of the
// path; "%2e" counts as a dot to it.
test('every kept name gives an address that a browser asks for as it is written', () => {
  const awkward = fc.constantFrom(
    '.',
    '..',
    '%',
    '%2e',
    '%2E',
    '/',
    '\\',
    '?',
    '#',
    ' ',
    '\t',
    ';',
  );
  fc.assert(
    fc.property(fc.array(fc.oneof(awkward, anyCharacter), { maxLength: 12 }), (parts) => {
      const name = cleanFileName(parts.join(''));
      const address = `http://127.0.0.1:8787/arquivos/${KEY}/${addressSegment(name)}`;
      const url = new URL(address);
      // Parsing normalizes an address, so an unchanged href shows that nothing in the name was
      // left to resolve or encode.
      expect(url.href).toBe(address);
      const segments = url.pathname.split('/');
      expect(segments.slice(0, 3)).toEqual(['', 'arquivos', KEY]);
      // The leading slash gives an empty first segment, then come "arquivos", the key and the
      // name: a fifth would mean that a slash got through.
      expect(segments).toHaveLength(4);
      expect(segments[3]).not.toBe('');
      // The two dot names are written as "arquivo", so they alone can't be read back from the
      // address.
      if (name !== '.' && name !== '..') expect(decodeURIComponent(segments[3])).toBe(name);
    }),
  );
});

// Three dots are an ordinary name to a URL parser, but a bare "%2e%2e" would act as "..", which is
// why its "%" must be encoded again.
test.each([
  ['.', 'arquivo'],
  ['..', 'arquivo'],
  ['...', '...'],
  ['a b.png', 'a%20b.png'],
  ['%2e%2e', '%252e%252e'],
])('the name %j stands in its address as %j', (name, segment) => {
  expect(addressSegment(name)).toBe(segment);
});

/**
 * The bytes are the generator's return value, which a for...of loop would discard, so the steps
 * are taken by hand.
 */
function decodedAtOnce(text: string, sliceLength: number): Buffer | undefined {
  const decoding = decodeBase64(text, sliceLength);
  let step = decoding.next();
  while (!step.done) step = decoding.next();
  return step.value;
}

/** The same decoding in one go, as the text is checked and decoded whole. */
function reference(text: string): Buffer | undefined {
  let bare = text.replace(/^data:[^,]*;base64,/, '');
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(bare)) {
    bare = bare.replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(bare)) return undefined;
  }
  // Padding counts in the length: "QUJD=" has five characters, leaves a remainder of 1 and is
  // refused, as "QUJDQ" is.
  return bare.length % 4 === 1 ? undefined : Buffer.from(bare, 'base64');
}

/**
 * Slices this short split groups of four, padding and line breaks, which exercises the carry
 * between slices.
 */
const sliceLengths = fc.integer({ min: 1, max: 9 });

// Empty input is filtered out because a text without any Base64 character is refused, not decoded
// to zero bytes.
test('Base64 decoded a slice at a time gives the bytes it stands for, whatever the slices', () => {
  fc.assert(
    fc.property(
      fc.uint8Array({ maxLength: 64 }).filter((bytes) => bytes.length > 0),
      fc.constantFrom('', 'data:image/png;base64,', 'data:;base64,'),
      fc.constantFrom('base64', 'base64url'),
      fc.boolean(),
      fc.array(fc.tuple(fc.nat(), fc.constantFrom(' ', '\n', '\r\n', '\t')), { maxLength: 4 }),
      sliceLengths,
      (bytes, prefix, alphabet, unpadded, breaks, sliceLength) => {
        let text = Buffer.from(bytes).toString(alphabet as BufferEncoding);
        if (unpadded) text = text.replace(/=+$/, '');
        for (const [at, space] of breaks) {
          // The remainder runs from 0 to the text's length, so a break may also fall before the
          // first character or after the last.
          const cut = at % (text.length + 1);
          text = text.slice(0, cut) + space + text.slice(cut);
        }
        expect(decodedAtOnce(prefix + text, sliceLength)).toEqual(Buffer.from(bytes));
      },
    ),
  );
});

test('Base64 decoded a slice at a time takes and refuses what decoding it whole does', () => {
  // Mixes both alphabets, padding and white space with characters that are never valid, so that
  // accepted and refused texts both turn up.
  const unit = fc.constantFrom('A', 'b', '9', '+', '/', '-', '_', '=', ' ', '\n', '*', 'ç', ',');
  fc.assert(
    fc.property(
      fc.constantFrom('', 'data:text/plain;base64,'),
      fc.string({ unit, maxLength: 24 }),
      sliceLengths,
      (prefix, text, sliceLength) => {
        expect(decodedAtOnce(prefix + text, sliceLength)).toEqual(reference(prefix + text));
      },
    ),
    { numRuns: 2000 },
  );
});

// "QQ=QQ" shows why padding is remembered: in slices of three, "QQ=" passes alone and only the
// next slice, "QQ", reveals characters after the padding. "QQ= =" is taken, since white space may
// part the padding.
test.each([
  'QQ==',
  'QQ===',
  'QUJD===',
  'QUJ===',
  'QQ=QQ',
  'QQ= =',
  'QQ=\n=\n=',
  '====',
  'QUJD=',
  'QUJDQ',
  'Q',
  ' \n',
])('%j is taken or refused alike in slices of any length', (text) => {
  for (const sliceLength of [1, 2, 3, 4, 5, 6]) {
    expect(decodedAtOnce(text, sliceLength)).toEqual(reference(text));
  }
});
