import type { RecordKind } from '../domain/forms';
import { refuse } from '../http/errors';
import type { Agent } from '../store/agents';
import type { Db } from '../store/database';
import { findInvoice, type InvoiceRow } from '../store/invoices';
import { findRecord, type RecordRow } from '../store/records';

/** A record of the given kind that the agent owns; anything else is answered as not found. */
export function ownedRecord(db: Db, agent: Agent, id: number, kind: RecordKind): RecordRow {
  const record = findRecord(db, id);
  if (!record || record.agent_id !== agent.id || record.kind !== kind) throw refuse.notFound();
  return record;
}

export function ownedInvoice(db: Db, agent: Agent, id: number): InvoiceRow {
  const invoice = findInvoice(db, id);
  if (!invoice || invoice.agent_id !== agent.id) throw refuse.notFound();
  return invoice;
}
