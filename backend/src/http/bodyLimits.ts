import type { Quotas } from '../settings';

/** What one request's body may hold, counted as its bytes arrive. */
export interface BodyLimits {
  /** Bytes of the whole body: boundaries, part headers, preamble and epilogue included. */
  bodyBytes: number;
  /** Bytes of one part's content. */
  partBytes: number;
  parts: number;
  /** Milliseconds within which the whole body must have arrived. */
  arrivalMs?: number;
}

const KB = 1024;
const MB = 1024 * KB;

/**
 * A sign-in carries a CPF and a password, a renewal a CPF: a few hundred bytes, which must
 * arrive quickly, since no token stands behind them.
 */
export function signInBody(arrivalSeconds: number): BodyLimits {
  return { bodyBytes: 4 * KB, partBytes: KB, parts: 4, arrivalMs: arrivalSeconds * 1000 };
}

/** Ids, keys, a row's position, a title of 200 characters. */
export const SMALL_BODY: BodyLimits = { bodyBytes: 8 * KB, partBytes: 2 * KB, parts: 8 };

/** A photo or a document as Base64; the app sends 10 MB of it at most. */
export const UPLOAD_BODY: BodyLimits = { bodyBytes: 24 * MB, partBytes: 20 * MB, parts: 8 };

/**
 * A section's or an invoice's values: what a record may keep, and room for the fields beside
 * them and for the file values a save carries, which the server does not keep.
 */
export function valuesBody(quotas: Quotas): BodyLimits {
  const bytes = quotas.recordBytes + 64 * KB;
  return { bodyBytes: bytes, partBytes: bytes, parts: 8 };
}
