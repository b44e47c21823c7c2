/**
 * Upper bounds of what a record adds to its agent's download at sign-in around its stored
 * values (keys, ids, the marks of empty sections, file addresses), so that a write is checked
 * against the download's quota from sizes the store keeps, without writing the download out.
 * A record is served with its stored values as they are kept, file fields and a visit's name
 * apart, so its bytes there are at most its stored values' plus these.
 */
import { PRODUCER_SECTIONS, PROPERTY_SECTIONS, VISIT_FIELDS, type RecordKind } from './forms';

export const LONGEST_ID = 9e19;
/** An ISO time, such as the producer's "updated", with a year of six digits. */
const LONGEST_TIME = '+000000-00-00T00:00:00.000Z';

export function framing(record: Record<string, unknown>): number {
  // The comma that parts the record from the one before it in its list.
  return Buffer.byteLength(JSON.stringify(record)) + 1;
}

function allFalse(keys: readonly string[]): Record<string, false> {
  return Object.fromEntries(keys.map((key) => [key, false]));
}

/**
 * A record's framing with every section empty; a stored value takes an empty section's place
 * ("false", or "[]" for a list of children), never with fewer bytes than its own.
 */
export const RECORD_FRAMING_BYTES: Record<RecordKind, number> = {
  post: framing({
    id: LONGEST_ID,
    cpf: '',
    updated: LONGEST_TIME,
    ...allFalse(Object.keys(PRODUCER_SECTIONS)),
  }),
  propriedades: framing({
    id: LONGEST_ID,
    ...allFalse(Object.keys(PROPERTY_SECTIONS)),
    locked: true,
  }),
  visitas: framing({
    id: LONGEST_ID,
    ...Object.fromEntries(VISIT_FIELDS.map((key) => [key, ''])),
    locked: true,
  }),
};

/**
 * A text written into the download from a record's own columns (a producer's CPF, a visit's
 * name when its own is empty) takes at most six bytes for each of its bytes: "\u0001".
 */
export const ESCAPED_BYTES_PER_BYTE = 6;

/**
 * The part of a file's address before "/arquivos/": the server's own origin. A longer one
 * makes the download that much longer for each file.
 */
export const FILE_BASE_BYTES = 256;

/**
 * A file field's value in the download, beyond its field's name: the file's id, its name
 * (escaped in JSON, at most six bytes a byte) and its address (the base, the key and the name
 * percent-encoded, three bytes a byte).
 */
export const FILE_FRAMING_BYTES =
  framing({ f: { ids: LONGEST_ID, name: '', url: '' } }) +
  FILE_BASE_BYTES +
  '/arquivos/'.length +
  44;
export const FILE_BYTES_PER_NAME_BYTE = ESCAPED_BYTES_PER_BYTE + 3;

/** The download's own framing around its producers. */
export const DOWNLOAD_FRAMING_BYTES = Buffer.byteLength('{"status":"success","produtores":[]}');
