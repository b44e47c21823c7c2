import type { InvoiceListItem, InvoiceValues, VisitOption } from '../../../src/contract';
import { INVOICE_RECEIPT_FIELD, INVOICE_UPLOAD_FIELD } from '../domain/forms';
import { pagesBySize } from '../domain/pages';
import type { Db } from '../store/database';
import { filesOf } from '../store/files';
import {
  invoiceNotes,
  invoiceVisitIds,
  offeredVisits,
  offeredVisitSizes,
  type InvoiceRow,
  type ListedInvoice,
} from '../store/invoices';
import { shownDate } from './dates';
import { emptyFileValue, fileValue } from './files';
import { listPieces, wrapped } from './jsonPieces';
import { producerName } from './records';

/** Visits read at a time, and the bytes of values read with them: a millisecond or so of work. */
const PAGE = { rows: 256, bytes: 64 * 1024 };

export function invoiceListItem(invoice: ListedInvoice): InvoiceListItem {
  return { id: invoice.id, title: invoice.title, status: invoice.post_status };
}

/**
 * The visits an invoice offers, read a page at a time as they are asked for: its own and,
 * while it is a draft, those no invoice covers; one removed meanwhile is left out. Many visits
 * share a producer, whose name is read once.
 */
function* offeredOptions(db: Db, invoice: InvoiceRow): Generator<VisitOption> {
  const names = new Map<number, string>();
  const nameOf = (producerId: number) => {
    if (!names.has(producerId)) names.set(producerId, producerName(db, producerId));
    return names.get(producerId)!;
  };
  for (const page of pagesBySize(offeredVisitSizes(db, invoice), PAGE)) {
    for (const visit of offeredVisits(db, invoice, page)) {
      yield { ID: visit.id, nome_produtor: nameOf(visit.producer_id), data: shownDate(visit.data) };
    }
  }
}

/** An invoice's detail as read: its values, and its visits offered, read or still to read. */
interface Detail {
  invoice: InvoiceRow;
  values: InvoiceValues;
  options: Iterable<VisitOption>;
}

function readDetail(db: Db, invoice: InvoiceRow, base: string): Detail {
  const files = filesOf(db, { invoiceId: invoice.id });
  const invoiceFile = files.get(INVOICE_UPLOAD_FIELD);
  const receipt = files.get(INVOICE_RECEIPT_FIELD);
  const values: InvoiceValues = {
    nome: invoice.title,
    ids_visitas: invoiceVisitIds(db, invoice.id),
    nota_fiscal: invoiceFile ? fileValue(base, invoiceFile) : emptyFileValue(),
    observacoes: invoiceNotes(db, invoice.id),
    ...(receipt && { comprovante: fileValue(base, receipt) }),
  };
  return { invoice, values, options: offeredOptions(db, invoice) };
}

function* optionItems(options: Iterable<VisitOption>): Generator<string[]> {
  for (const option of options) yield [JSON.stringify(option)];
}

/** The JSON text of an `InvoiceDetail`, key for key, in pieces: one for each visit offered. */
function detailPieces({ invoice, values, options }: Detail): Iterable<string> {
  return wrapped(
    `{"id":${invoice.id},"values":${JSON.stringify(values)},"visitas_options":`,
    listPieces(optionItems(options)),
    `,"post_status":${JSON.stringify(invoice.post_status)}}`,
  );
}

/** "nota-fiscal/N": one invoice's detail, its visits read as they are sent. */
export function invoiceAnswer(db: Db, invoice: InvoiceRow, base: string): Iterable<string> {
  return wrapped('{"status":"success","data":', detailPieces(readDetail(db, invoice, base)), '}');
}

/**
 * "criar-nota-fiscal": the new invoice as the list shows it, and its detail. Everything it
 * shows is read at once, so that a creation in a transaction with it keeps nothing when the
 * reading fails; only the writing out of the text is left for when it is sent.
 */
export function creationAnswer(db: Db, invoice: InvoiceRow, base: string): Iterable<string> {
  const detail = readDetail(db, invoice, base);
  const item = JSON.stringify(invoiceListItem(invoice));
  return wrapped(
    `{"status":"success","value":${item},"data":`,
    detailPieces({ ...detail, options: [...detail.options] }),
    '}',
  );
}
