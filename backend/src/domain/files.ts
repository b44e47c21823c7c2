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

const BASE64 = /^[A-Za-z0-9+/_-]+={0,2}$/;

/**
 * An upload's Base64 text without its "data:" prefix and white space, or undefined when it is
 * not Base64. A text without white space, as the app sends it, is read once.
 */
export function bareBase64(text: string): string | undefined {
  let bare = text.replace(/^data:[^,]*;base64,/, '');
  if (!BASE64.test(bare)) {
    bare = bare.replace(/\s+/g, '');
    if (!BASE64.test(bare)) return undefined;
  }
  return bare.length % 4 === 1 ? undefined : bare;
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

/** A Content-Disposition header that keeps the name in any script. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
