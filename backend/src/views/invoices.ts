import type { InvoiceListItem, InvoiceValues, VisitOption } from '../../../src/contract';
import { INVOICE_RECEIPT_FIELD, INVOICE_UPLOAD_FIELD } from '../domain/forms';
import type { Db } from '../store/database';
import { filesOf } from '../store/files';
import {
  invoiceNotes,
  invoiceVisitIds,
  offeredVisits,
  type InvoiceRow,
  type ListedInvoice,
} from '../store/invoices';
import { shownDate } from './dates';
import { emptyFileValue, fileValue } from './files';
import { listPieces, wrapped } from './jsonPieces';
import { producerName } from './records';

/** Visits read at a time: a few milliseconds of work at most, whatever their values hold. */
const VISITS_PAGE = 256;

export function invoiceListItem(invoice: ListedInvoice): InvoiceListItem {
  return { id: invoice.id, title: invoice.title, status: invoice.post_status };
}

/**
 * The visits an invoice offers, one piece each, read a page at a time: its own and, while it is
 * a draft, those no invoice covers. Many visits share a producer, whose name is read once.
 */
function* visitOptionPieces(db: Db, invoice: InvoiceRow): Generator<string[]> {
  const names = new Map<number, string>();
  const nameOf = (producerId: number) => {
    if (!names.has(producerId)) names.set(producerId, producerName(db, producerId));
    return names.get(producerId)!;
  };
  for (let after = 0; ;) {
    const page = offeredVisits(db, invoice, after, VISITS_PAGE);
    for (const visit of page) {
      const option: VisitOption = {
        ID: visit.id,
        nome_produtor: nameOf(visit.producer_id),
        data: shownDate(visit.data),
      };
      yield [JSON.stringify(option)];
    }
    if (page.length < VISITS_PAGE) return;
    after = page[page.length - 1].id;
  }
}

/**
 * The JSON text of an invoice's detail (an `InvoiceDetail`, key for key) in pieces: its
 * values at once, its visits offered a few at a time.
 */
function* detailPieces(db: Db, invoice: InvoiceRow, base: string): Generator<string> {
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
  yield* wrapped(
    `{"id":${invoice.id},"values":${JSON.stringify(values)},"visitas_options":`,
    listPieces(visitOptionPieces(db, invoice)),
    `,"post_status":${JSON.stringify(invoice.post_status)}}`,
  );
}

/** "nota-fiscal/N": one invoice's detail. */
export function invoiceAnswer(db: Db, invoice: InvoiceRow, base: string): Iterable<string> {
  return wrapped('{"status":"success","data":', detailPieces(db, invoice, base), '}');
}

/** "criar-nota-fiscal": the new invoice as the list shows it, and its detail. */
export function creationAnswer(db: Db, invoice: InvoiceRow, base: string): Iterable<string> {
  const item = JSON.stringify(invoiceListItem(invoice));
  return wrapped(
    `{"status":"success","value":${item},"data":`,
    detailPieces(db, invoice, base),
    '}',
  );
}
