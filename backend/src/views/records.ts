import type { ProducerListItem, PropertyRecord, VisitRecord } from '../../../src/contract';
import { PROPERTY_SECTIONS } from '../domain/forms';
import { pagesBySize } from '../domain/pages';
import type { Db } from '../store/database';
import { isVisitInvoiced } from '../store/invoices';
import {
  namedProducer,
  namedProducers,
  producerSizes,
  readSection,
  readSections,
  type NamedProducer,
  type RecordRow,
} from '../store/records';
import { isPlainObject } from './files';
import { listPieces, wrapped } from './jsonPieces';

function textIn(value: unknown, key: string): string | undefined {
  const text = isPlainObject(value) ? value[key] : undefined;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/** The producer's name as typed in its personal data, else the name it was registered with. */
function shownName(producer: NamedProducer): string {
  return producer.typed !== null && producer.typed.trim() !== '' ? producer.typed : producer.name;
}

export function producerName(db: Db, producerId: number): string {
  return shownName(namedProducer(db, producerId)!);
}

/** Producers read at a time, and the bytes of values read with them: a millisecond or so of work. */
const PAGE = { rows: 256, bytes: 64 * 1024 };

/** Each producer's key and name, one piece each, read a page at a time. */
function* producerListItems(db: Db, agentId: number): Generator<string[]> {
  for (const page of pagesBySize(producerSizes(db, agentId), PAGE)) {
    for (const producer of namedProducers(db, agentId, page)) {
      const item: ProducerListItem = { key: producer.id, value: shownName(producer) };
      yield [JSON.stringify(item)];
    }
  }
}

/** "produtores-list": every producer of the agent by name, each name once. */
export function producerListAnswer(db: Db, agentId: number): Iterable<string> {
  return wrapped(
    '{"status":"success","produtores":',
    listPieces(producerListItems(db, agentId)),
    '}',
  );
}

/** A visit is locked by its own mark or by a published invoice that covers it. */
export function isLocked(db: Db, record: RecordRow): boolean {
  return !!record.locked || (record.kind === 'visitas' && isVisitInvoiced(db, record.id));
}

export function visitValues(
  db: Db,
  visit: RecordRow,
): { nome: string; data: string; relato: string } {
  const geral = readSection(db, visit.id, 'geral');
  const held = isPlainObject(geral) ? geral : {};
  return {
    nome: textIn(held, 'nome') ?? visit.name,
    data: typeof held.data === 'string' ? held.data : '',
    relato: typeof held.relato === 'string' ? held.relato : '',
  };
}

export function visitRecord(db: Db, visit: RecordRow): VisitRecord {
  return { id: visit.id, ...visitValues(db, visit), ...(isLocked(db, visit) && { locked: true }) };
}

// Every record of a kind carries every section key (false when empty): the app's copy at
// sign-in stores the keys of the first record of each list for the whole list.
export function propertyRecord(db: Db, property: RecordRow): PropertyRecord {
  const sections = readSections(db, property.id);
  const record: PropertyRecord = { id: property.id };
  for (const key of Object.keys(PROPERTY_SECTIONS)) {
    (record as unknown as Record<string, unknown>)[key] = sections.get(key) ?? false;
  }
  if (isLocked(db, property)) record.locked = true;
  return record;
}
