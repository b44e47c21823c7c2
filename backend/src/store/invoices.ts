import { statement, type Db } from './database';

export interface InvoiceRow {
  id: number;
  agent_id: number;
  title: string;
  post_status: 'draft' | 'publish';
  observacoes: string;
  updated: string;
}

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
  return statement(db, 'SELECT * FROM invoices WHERE id = ?').get(id) as InvoiceRow | undefined;
}

export function listInvoices(db: Db, agentId: number): InvoiceRow[] {
  return statement(db, 'SELECT * FROM invoices WHERE agent_id = ? ORDER BY id').all(
    agentId,
  ) as InvoiceRow[];
}

export function deleteInvoice(db: Db, id: number): void {
  statement(db, 'DELETE FROM invoices WHERE id = ?').run(id);
}

/** The visits an invoice covers, in the order they were chosen. */
export function invoiceVisitIds(db: Db, invoiceId: number): number[] {
  const rows = statement(
    db,
    'SELECT visit_id FROM invoice_visits WHERE invoice_id = ? ORDER BY position',
  ).all(invoiceId) as { visit_id: number }[];
  return rows.map((row) => row.visit_id);
}

export function setInvoiceVisits(db: Db, invoiceId: number, visitIds: number[]): void {
  statement(db, 'DELETE FROM invoice_visits WHERE invoice_id = ?').run(invoiceId);
  const insert = statement(
    db,
    'INSERT INTO invoice_visits (invoice_id, visit_id, position) VALUES (?, ?, ?)',
  );
  visitIds.forEach((visitId, position) => insert.run(invoiceId, visitId, position));
}

export function updateInvoice(
  db: Db,
  invoiceId: number,
  change: { observacoes: string; visitIds?: number[] },
  now: number,
): void {
  db.transaction(() => {
    statement(db, 'UPDATE invoices SET observacoes = ?, updated = ? WHERE id = ?').run(
      change.observacoes,
      new Date(now).toISOString(),
      invoiceId,
    );
    if (change.visitIds) setInvoiceVisits(db, invoiceId, change.visitIds);
  })();
}

export interface AgentVisit {
  id: number;
  producer_id: number;
  /** The invoice that covers the visit, or null. */
  invoice_id: number | null;
  published: number;
}

/** Every visit of an agent, with the invoice that covers it. */
export function agentVisits(db: Db, agentId: number): AgentVisit[] {
  return statement(
    db,
    `SELECT v.id, v.parent_id AS producer_id, iv.invoice_id,
              COALESCE(i.post_status = 'publish', 0) AS published
         FROM records v
         LEFT JOIN invoice_visits iv ON iv.visit_id = v.id
         LEFT JOIN invoices i ON i.id = iv.invoice_id
        WHERE v.agent_id = ? AND v.kind = 'visitas'
        ORDER BY v.id`,
  ).all(agentId) as AgentVisit[];
}

/** Whether a visit is covered by a published invoice. */
export function isVisitInvoiced(db: Db, visitId: number): boolean {
  return !!statement(
    db,
    `SELECT 1 FROM invoice_visits iv JOIN invoices i ON i.id = iv.invoice_id
        WHERE iv.visit_id = ? AND i.post_status = 'publish'`,
  ).get(visitId);
}
