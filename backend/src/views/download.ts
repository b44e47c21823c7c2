import {
  CHILD_KIND_OF_SECTION,
  FILE_FIELDS,
  PRODUCER_SECTIONS,
  type RecordKind,
} from '../domain/forms';
import type { Db } from '../store/database';
import { filesOf, type FileRow } from '../store/files';
import {
  childIds,
  findRecord,
  listProducers,
  readSectionTexts,
  type RecordRow,
} from '../store/records';
import { withFiles } from './files';
import { listPieces, wrapped } from './jsonPieces';
import { propertyRecord, visitRecord } from './records';

/*
 * A producer's record and the agent's download as JSON text made in pieces: one record at a
 * time, so that no answer is ever one giant text and the loop is let go between records. The
 * text is the JSON of the same objects, key for key: stored values go out as they are kept
 * (their JSON text), file fields with the files the store holds.
 */

function sectionJson(
  text: string | undefined,
  fileFields: readonly string[] | undefined,
  files: Map<string, FileRow>,
  base: string,
): string {
  if (!fileFields?.some((field) => files.has(field))) return text ?? 'false';
  return JSON.stringify(
    withFiles(text === undefined ? false : JSON.parse(text), fileFields, files, base),
  );
}

/** A producer's children of a kind, each read as its turn comes; one removed meanwhile is left out. */
function* childItems(db: Db, producer: RecordRow, kind: RecordKind): Generator<string[]> {
  for (const id of childIds(db, producer.id, kind)) {
    const child = findRecord(db, id);
    if (!child || child.parent_id !== producer.id) continue;
    yield [JSON.stringify(kind === 'visitas' ? visitRecord(db, child) : propertyRecord(db, child))];
  }
}

/**
 * The JSON text of a producer with its properties and visits, in pieces. Every section key
 * is there (false when empty): the app's copy at sign-in stores the keys of the first record
 * of each list for the whole list.
 */
export function* producerPieces(db: Db, producer: RecordRow, base: string): Generator<string> {
  const sections = readSectionTexts(db, producer.id);
  const files = filesOf(db, { recordId: producer.id });
  let pending = `{"id":${producer.id},"cpf":${JSON.stringify(producer.cpf)},"updated":${JSON.stringify(producer.updated)}`;
  for (const [key, kind] of Object.entries(PRODUCER_SECTIONS)) {
    pending += `,${JSON.stringify(key)}:`;
    if (kind !== 'children') {
      pending += sectionJson(sections.get(key), FILE_FIELDS.post[key], files, base);
      continue;
    }
    for (const piece of listPieces(childItems(db, producer, CHILD_KIND_OF_SECTION[key]))) {
      yield pending + piece;
      pending = '';
    }
  }
  yield `${pending}}`;
}

/** "produtor/N": one producer. */
export function producerAnswer(db: Db, producer: RecordRow, base: string): Iterable<string> {
  return wrapped('{"status":"success","produtor":', producerPieces(db, producer, base), '}');
}

/** "produtores/get-data": every producer of the agent, with their children. */
export function downloadAnswer(db: Db, agentId: number, base: string): Iterable<string> {
  return wrapped(
    '{"status":"success","produtores":',
    listPieces(producerItems(db, agentId, base)),
    '}',
  );
}

function* producerItems(db: Db, agentId: number, base: string): Generator<Iterable<string>> {
  for (const producer of listProducers(db, agentId)) yield producerPieces(db, producer, base);
}
