import type {
  InvoiceDetail,
  InvoiceListItem,
  InvoiceValues,
  VisitOption,
} from '../../../src/contract';
import { INVOICE_RECEIPT_FIELD, INVOICE_UPLOAD_FIELD } from '../domain/forms';
import type { Db } from '../store/database';
import { filesOf } from '../store/files';
import { agentVisits, invoiceVisitIds, type InvoiceRow } from '../store/invoices';
import { findRecord } from '../store/records';
import { shownDate } from './dates';
import { emptyFileValue, fileValue } from './files';
import { producerName, visitValues } from './records';

export function invoiceListItem(invoice: InvoiceRow): InvoiceListItem {
  return { id: invoice.id, title: invoice.title, status: invoice.post_status };
}

/**
 * The visits offered to an invoice: its own and those no invoice covers. A published invoice
 * can no longer change, so it offers its own visits alone.
 */
export function visitOptions(db: Db, agentId: number, invoice?: InvoiceRow): VisitOption[] {
  const published = invoice?.post_status === 'publish';
  // Many visits share a producer, whose name is read once.
  const names = new Map<number, string>();
  const nameOf = (producerId: number) => {
    if (!names.has(producerId)) names.set(producerId, producerName(db, producerId));
    return names.get(producerId)!;
  };
  return agentVisits(db, agentId)
    .filter(
      (visit) =>
        visit.invoice_id === (invoice?.id ?? null) || (!published && visit.invoice_id === null),
    )
    .map((visit) => {
      const record = findRecord(db, visit.id)!;
      return {
        ID: visit.id,
        nome_produtor: nameOf(visit.producer_id),
        data: shownDate(visitValues(db, record).data),
      };
    });
}

export function invoiceDetail(db: Db, invoice: InvoiceRow, base: string): InvoiceDetail {
  const files = filesOf(db, { invoiceId: invoice.id });
  const invoiceFile = files.get(INVOICE_UPLOAD_FIELD);
  const receipt = files.get(INVOICE_RECEIPT_FIELD);
  const values: InvoiceValues = {
    nome: invoice.title,
    ids_visitas: invoiceVisitIds(db, invoice.id),
    nota_fiscal: invoiceFile ? fileValue(base, invoiceFile) : emptyFileValue(),
    observacoes: invoice.observacoes,
    ...(receipt && { comprovante: fileValue(base, receipt) }),
  };
  return {
    id: invoice.id,
    values,
    visitas_options: visitOptions(db, invoice.agent_id, invoice),
    post_status: invoice.post_status,
  };
}
