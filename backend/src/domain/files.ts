const VIEWABLE: { type: string; matches: (content: Buffer) => boolean }[] = [
  { type: 'image/jpeg', matches: (c) => c[0] === 0xff && c[1] === 0xd8 && c[2] === 0xff },
  {
    type: 'image/png',
    matches: (c) => c.subarray(0, 8).equals(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1')),
  },
  { type: 'image/gif', matches: (c) => c.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    matches: (c) =>
      c.subarray(0, 4).toString('latin1') === 'RIFF' &&
      c.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { type: 'application/pdf', matches: (c) => c.subarray(0, 5).toString('latin1') === '%PDF-' },
];

export const DOWNLOAD_TYPE = 'application/octet-stream';

/**
 * The type a file is served with, read from its own bytes: only images and PDF are shown in
 * the browser; everything else is a download.
 */
export function contentTypeOf(content: Buffer): string {
  return VIEWABLE.find((kind) => kind.matches(content))?.type ?? DOWNLOAD_TYPE;
}

/** Characters of Base64 read in one step: a few milliseconds of work. */
export const BASE64_SLICE = 1024 * 1024;

const DATA_PREFIX = /^data:[^,]{0,1000};base64,/;
const ALPHABET = /^[A-Za-z0-9+/_-]*$/;
/** A slice's characters and the padding that may end the whole text. */
const SLICE = /^([A-Za-z0-9+/_-]*)(={0,2})$/;

/**
 * Decodes an upload's Base64 text, without its "data:" prefix and white space, a slice at a
 * time: it yields after each slice, so that its caller can let the loop turn between them, and
 * gives the bytes, or undefined when the text is not Base64. A slice without white space, as
 * the app sends them all, is read once.
 */
export function* decodeBase64(
  text: string,
  sliceLength = BASE64_SLICE,
): Generator<void, Buffer | undefined> {
  const start = DATA_PREFIX.exec(text.slice(0, 1024))?.[0].length ?? 0;
  const decoded: Buffer[] = [];
  // Characters seen ("=" included), padding seen, and those left over for the next slice.
  let length = 0;
  let padding = 0;
  let carry = '';
  for (let at = start; at < text.length; at += sliceLength) {
    let slice = text.slice(at, at + sliceLength);
    if (!ALPHABET.test(slice)) slice = slice.replace(/\s+/g, '');
    const [, characters, ending] = SLICE.exec(slice) ?? [];
    if (characters === undefined || (padding > 0 && characters !== '')) return undefined;
    padding += ending.length;
    if (padding > 2) return undefined;
    length += slice.length;
    const pending = carry + characters;
    const whole = pending.length - (pending.length % 4);
    decoded.push(Buffer.from(pending.slice(0, whole), 'base64'));
    carry = pending.slice(whole);
    yield;
  }
  if (length === padding || length % 4 === 1) return undefined;
  decoded.push(Buffer.from(carry, 'base64'));
  return Buffer.concat(decoded);
}

/**
 * Control characters (C0, DEL, C1) and the marks, embeddings, overrides and isolates that turn
 * text around: "foto\u202Egnp.exe" shows as "fotoexe.png".
 */
const UNSAFE_NAME_CHARACTERS =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export const MAX_NAME_CHARACTERS = 200;

/** A file name to keep: its last path segment, without control or direction characters. */
export function cleanFileName(name: string | undefined): string {
  const last = (name ?? '').split(/[/\\]/).pop() ?? '';
  const clean = last.replace(UNSAFE_NAME_CHARACTERS, '').trim();
  // Cut by characters, not UTF-16 units, so that no half of a pair is left at the start.
  const kept = Array.from(clean).slice(-MAX_NAME_CHARACTERS).join('').trim();
  return kept === '' ? 'arquivo' : kept;
}

/**
 * A file's name as the last segment of its address. A browser resolves a segment of "." or ".."
 * before it asks for the address, which then names another: there the name is written as
 * "arquivo". Other names are percent-encoded, which leaves nothing to resolve: no "/", "\\",
 * "?" or "#" stays, nor any white space, and a "%" becomes "%25".
 */
export function addressSegment(name: string): string {
  return /^\.{1,2}$/.test(name) ? 'arquivo' : encodeURIComponent(name);
}

/** A Content-Disposition header that keeps the name in any script. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
