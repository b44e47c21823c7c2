/**
 * Upper bounds of an invoice's answers, from sizes the store keeps. The detail of an invoice
 * (and the answer to its creation) is its title and notes, whose JSON text's size the store
 * keeps, the visits it offers, and a framing of fixed size. Each visit offered repeats its
 * producer's name: that is counted with the producer, once for each of its visits, among what
 * the agent keeps for the download. So an invoice's answer never takes more than its own bytes,
 * the agent's kept bytes and the framing below, however names and visits are shared out.
 */
import {
  ESCAPED_BYTES_PER_BYTE,
  FILE_BYTES_PER_NAME_BYTE,
  FILE_FRAMING_BYTES,
  framing,
  LONGEST_ID,
} from './downloadSize';
import { MAX_NAME_CHARACTERS } from './files';
import { INVOICE_RECEIPT_FIELD, INVOICE_UPLOAD_FIELD } from './forms';

/** An invoice's title, in UTF-16 units; each takes at most six bytes in JSON ("\u0001"). */
export const MAX_INVOICE_TITLE = 200;

/**
 * A visit offered by an invoice, its producer's name and its date apart (the date is the
 * visit's own, kept in its values), with its id once more among the invoice's chosen visits.
 */
export const VISIT_OPTION_FRAMING_BYTES =
  framing({ ID: LONGEST_ID, nome_produtor: '', data: '' }) + `${LONGEST_ID},`.length;

/** A file name's bytes at most: four for each of its characters. */
const FILE_NAME_BYTES = 4 * MAX_NAME_CHARACTERS;

function fileValueBytes(field: string): number {
  return FILE_FRAMING_BYTES + field.length + FILE_BYTES_PER_NAME_BYTE * FILE_NAME_BYTES;
}

/**
 * The answer to an invoice's creation around its kept bytes and its visits: the envelope, the
 * list item (whose title is the invoice's once more), the detail's keys, id, status and files.
 * The answer to a read of the detail is shorter.
 */
export const INVOICE_ANSWER_FRAMING_BYTES =
  framing({
    status: 'success',
    value: { id: LONGEST_ID, title: '', status: 'publish' },
    data: {
      id: LONGEST_ID,
      values: { nome: '', ids_visitas: [], observacoes: '' },
      visitas_options: [],
      post_status: 'publish',
    },
  }) +
  ESCAPED_BYTES_PER_BYTE * MAX_INVOICE_TITLE +
  fileValueBytes(INVOICE_UPLOAD_FIELD) +
  fileValueBytes(INVOICE_RECEIPT_FIELD);
