import { GET_PATHS } from '../../contract';
import { downloadSilenceMs, downloadUnwatchedMs } from '../config';
import { DB, type SectionRow } from '../db';
import { isSuccess } from './core';
import { client } from './client';
import type { RecordId } from './types';

/** A record at any level of the download: its backend id and its sections. */
type SyncRecord = { id: RecordId } & Record<string, unknown>;

/** Keys of a record that are never stored as sections. */
const NOT_SECTIONS = ['id', 'cpf', 'updated'];

/** Section keys that hold child records; the key is also the children's entity type. */
const CHILD_LISTS = ['propriedades', 'visitas'];

function isRecord(value: unknown): value is SyncRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A visit is kept as one section, `geral`, holding all it carries but its bookkeeping. */
function asStoredVisit(visit: unknown): unknown {
  if (!isRecord(visit)) return visit;
  const { id, cpf: _cpf, updated: _updated, ...geral } = visit;
  return { id, geral };
}

/**
 * The JSON text of a section. False, null and a value that the record lacks are all stored as
 * an empty list: the column refuses a missing value, and one incomplete record must not make
 * the whole copy fail.
 */
function sectionData(value: unknown): string {
  return JSON.stringify(value === false || value === null || value === undefined ? [] : value);
}

/** Stores one section of a record, its children first for the child lists; true or false. */
async function storeSectionData(
  entityType: string,
  id: RecordId,
  key: string,
  value: unknown,
  parentId?: RecordId,
): Promise<boolean> {
  let stored = value;
  if (CHILD_LISTS.includes(key)) {
    const childIds = await storeEntities(key, value, id);
    if (childIds === false) return false;
    stored = childIds;
  }
  const row: SectionRow = {
    entity_type: entityType,
    entity_id: id,
    section: key,
    data: sectionData(stored),
    ...(parentId !== undefined && { parent_id: parentId }),
  };
  try {
    if (await DB.createSection(row)) return true;
    console.info(`Erro ao gravar section ${key}`);
    return false;
  } catch {
    return false;
  }
}

/** Stores the given keys of one record, one after another; true when every key was stored. */
async function storeEntity(
  entityType: string,
  record: unknown,
  keys: readonly string[],
  parentId?: RecordId,
): Promise<boolean> {
  if (!isRecord(record)) return false;
  let stored = true;
  for (const key of keys) {
    if (!(await storeSectionData(entityType, record.id, key, record[key], parentId))) {
      stored = false;
    }
  }
  return stored;
}

/**
 * Stores every record of a list with the keys of its first record; the ids in list order,
 * an empty list for an empty or missing list, or false when any record failed.
 */
async function storeEntities(
  entityType: string,
  list: unknown,
  parentId?: RecordId,
): Promise<RecordId[] | false> {
  if (!Array.isArray(list) || list.length === 0) return [];
  const records = entityType === 'visitas' ? list.map(asStoredVisit) : list;
  const first: unknown = records[0];
  const keys = isRecord(first) ? Object.keys(first).filter((k) => !NOT_SECTIONS.includes(k)) : [];
  const ids: RecordId[] = [];
  let allStored = true;
  for (const record of records) {
    if (await storeEntity(entityType, record, keys, parentId)) ids.push((record as SyncRecord).id);
    else allStored = false;
  }
  return allStored ? ids : false;
}

/**
 * Empties the local copy, then downloads the agent's producers and stores them: their ids,
 * true when there were none, or false on any failure.
 */
async function requestFarmers(): Promise<RecordId[] | boolean> {
  try {
    await DB.checkSectionsTable();
    await DB.clearSectionsTable();
  } catch {
    return false;
  }
  const reply = await client.Get(GET_PATHS.producersData, {
    silenceMs: downloadSilenceMs,
    unwatchedMs: downloadUnwatchedMs,
  });
  if (!isSuccess(reply)) return false;
  // A reply that lists nothing, in whatever shape, has nothing to store.
  const produtores = Array.isArray(reply.produtores) ? reply.produtores : [];
  if (produtores.length === 0) return true;
  return storeEntities('post', produtores);
}

/** The copy made at sign-in: true when it succeeded, false otherwise. Never fails. */
async function mergeAll(): Promise<boolean> {
  return (await requestFarmers()) !== false;
}

export const Sync = { mergeAll, requestFarmers, storeEntities, storeEntity, storeSectionData };
