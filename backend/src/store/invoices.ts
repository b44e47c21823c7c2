import type { Page, Sized } from '../domain/pages';
import { statement, type Db } from './database';

/** An invoice without its notes, which only its detail reads. */
export interface InvoiceRow {
  id: number;
  agent_id: number;
  title: string;
  post_status: 'draft' | 'publish';
}

export type ListedInvoice = Pick<InvoiceRow, 'id' | 'title' | 'post_status'>;

export function createInvoice(
  db: Db,
  invoice: { agentId: number; title: string; published?: boolean; observacoes?: string },
  now: number,
): number {
  const result = statement(
    db,
    'INSERT INTO invoices (agent_id, title, post_status, observacoes, updated) VALUES (?, ?, ?, ?, ?)',
  ).run(
    invoice.agentId,
    invoice.title,
    invoice.published ? 'publish' : 'draft',
    invoice.observacoes ?? '',
    new Date(now).toISOString(),
  );
  return Number(result.lastInsertRowid);
}

export function findInvoice(db: Db, id: number): InvoiceRow | undefined {
  return statement(db, 'SELECT id, agent_id, title, post_status FROM invoices WHERE id = ?').get(
    id,
  ) as InvoiceRow | undefined;
}

export function invoiceNotes(db: Db, id: number): string {
  return statement(db, 'SELECT observacoes FROM invoices WHERE id = ?').pluck().get(id) as string;
}

export function listInvoices(db: Db, agentId: number): ListedInvoice[] {
  return statement(
    db,
    'SELECT id, title, post_status FROM invoices WHERE agent_id = ? ORDER BY id',
  ).all(agentId) as ListedInvoice[];
}

export function deleteInvoice(db: Db, id: number): void {
  statement(db, 'DELETE FROM invoices WHERE id = ?').run(id);
}

/** Bytes an invoice keeps: its title and notes as JSON text. */
export function invoiceBytes(db: Db, id: number): number {
  const bytes = statement(db, 'SELECT bytes FROM invoices WHERE id = ?').pluck().get(id);
  return (bytes as number | undefined) ?? 0;
}

/** How many invoices an agent keeps, and their bytes together. */
export function agentInvoices(db: Db, agentId: number): { count: number; bytes: number } {
  return statement(
    db,
    'SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM invoices WHERE agent_id = ?',
  ).get(agentId) as { count: number; bytes: number };
}

/** The visits an invoice covers, in the order they were chosen. */
export function invoiceVisitIds(db: Db, invoiceId: number): number[] {
  return statement(db, 'SELECT visit_id FROM invoice_visits WHERE invoice_id = ? ORDER BY position')
    .pluck()
    .all(invoiceId) as number[];
}

export function setInvoiceVisits(db: Db, invoiceId: number, visitIds: number[]): void {
  statement(db, 'DELETE FROM invoice_visits WHERE invoice_id = ?').run(invoiceId);
  const insert = statement(
    db,
    'INSERT INTO invoice_visits (invoice_id, visit_id, position) VALUES (?, ?, ?)',
  );
  visitIds.forEach((visitId, position) => insert.run(invoiceId, visitId, position));
}

/** Changes an invoice's notes (left as they are when not given) and its visits, when given. */
export function updateInvoice(
  db: Db,
  invoiceId: number,
  change: { observacoes?: string; visitIds?: number[] },
  now: number,
): void {
  db.transaction(() => {
    statement(
      db,
      'UPDATE invoices SET observacoes = COALESCE(?, observacoes), updated = ? WHERE id = ?',
    ).run(change.observacoes ?? null, new Date(now).toISOString(), invoiceId);
    if (change.visitIds) setInvoiceVisits(db, invoiceId, change.visitIds);
  })();
}

/** Whether an agent has a visit that no invoice covers. */
export function hasVisitToInvoice(db: Db, agentId: number): boolean {
  return !!statement(
    db,
    `SELECT 1 FROM records v
        WHERE v.agent_id = ? AND v.kind = 'visitas'
          AND NOT EXISTS (SELECT 1 FROM invoice_visits iv WHERE iv.visit_id = v.id)
        LIMIT 1`,
  ).get(agentId);
}

/** A visit of an agent, with the invoice that covers it, or null. */
export function agentVisit(
  db: Db,
  agentId: number,
  visitId: number,
): { id: number; invoice_id: number | null } | undefined {
  return statement(
    db,
    `SELECT v.id, iv.invoice_id FROM records v LEFT JOIN invoice_visits iv ON iv.visit_id = v.id
        WHERE v.id = ? AND v.agent_id = ? AND v.kind = 'visitas'`,
  ).get(visitId, agentId) as { id: number; invoice_id: number | null } | undefined;
}

/** A visit an invoice offers: its producer, and the date kept in its values when it is a text. */
export interface OfferedVisit {
  id: number;
  producer_id: number;
  data: string | null;
}

// An invoice offers its own visits and, while it is a draft, those no invoice covers.
const OFFERED = `
  FROM records v
  LEFT JOIN invoice_visits iv ON iv.visit_id = v.id
  LEFT JOIN sections g ON g.record_id = v.id AND g.section = 'geral'
 WHERE v.agent_id = ? AND v.kind = 'visitas'
   AND (iv.invoice_id = ? OR (? AND iv.invoice_id IS NULL))`;

function offeredBy(invoice: InvoiceRow): [number, number, number] {
  return [invoice.agent_id, invoice.id, invoice.post_status === 'publish' ? 0 : 1];
}

/** The visits an invoice offers, oldest first, with the bytes of the values their date is in. */
export function offeredVisitSizes(db: Db, invoice: InvoiceRow): Sized[] {
  return statement(db, `SELECT v.id, COALESCE(g.bytes, 0) AS bytes ${OFFERED} ORDER BY v.id`).all(
    ...offeredBy(invoice),
  ) as Sized[];
}

/** The visits an invoice offers from `page.first` to `page.last`; the date is read by the database. */
export function offeredVisits(db: Db, invoice: InvoiceRow, page: Page): OfferedVisit[] {
  return statement(
    db,
    `SELECT v.id, v.parent_id AS producer_id,
            CASE WHEN json_type(g.value, '$.data') = 'text' THEN json_extract(g.value, '$.data') END
              AS data
     ${OFFERED} AND v.id BETWEEN ? AND ?
      ORDER BY v.id`,
  ).all(...offeredBy(invoice), page.first, page.last) as OfferedVisit[];
}

/** Whether a visit is covered by a published invoice. */
export function isVisitInvoiced(db: Db, visitId: number): boolean {
  return !!statement(
    db,
    `SELECT 1 FROM invoice_visits iv JOIN invoices i ON i.id = iv.invoice_id
        WHERE iv.visit_id = ? AND i.post_status = 'publish'`,
  ).get(visitId);
}
