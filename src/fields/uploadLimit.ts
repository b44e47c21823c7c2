import { maxUploadBase64Bytes } from '../services/config';

const MEGABYTE = 1024 * 1024;

/** Whether a Base64 text of so many characters passes what an upload may send. */
export function overUploadLimit(base64Chars: number, limit = maxUploadBase64Bytes): boolean {
  return base64Chars > limit;
}

/** The largest file whose Base64 text stays within the limit: three bytes to four characters. */
export function largestFileBytes(limit = maxUploadBase64Bytes): number {
  return Math.floor(limit / 4) * 3;
}

/**
 * Megabytes as the agent reads them: at most one decimal, after a comma, rounded down so that
 * the figure given never lets a larger file through ("7,5", "10").
 */
export function megabytesText(bytes: number): string {
  const tenths = Math.floor((bytes * 10) / MEGABYTE);
  const whole = Math.floor(tenths / 10);
  return tenths % 10 === 0 ? String(whole) : `${whole},${tenths % 10}`;
}

/** What the agent is told when a picked file is too large to send. */
export function tooLargeMessage(limit = maxUploadBase64Bytes): string {
  return `Arquivo muito grande. O limite é de ${megabytesText(largestFileBytes(limit))} MB.`;
}
