import type { SectionValue } from '../../form/types';
import { POST_PATHS } from '../../contract';
import { DB } from '../db';
import { client } from './client';
import { isSuccess } from './core';
import type { RecordId } from './types';

/** The local entity type of a form key: a property's form is "acre", a visit's "visita". */
function entityTypeOf(formkey: string): string {
  if (formkey === 'acre') return 'propriedades';
  if (formkey === 'visita') return 'visitas';
  return formkey;
}

/**
 * Saves one section on the backend: true, "expired_token" or false. The local row is rewritten
 * with the values either way, marked as still waiting when the backend did not take them; that
 * rewrite is not waited for and its outcome never changes the result.
 */
async function saveSection(
  formkey: string,
  post_id: RecordId,
  section: string,
  values: SectionValue,
): Promise<true | 'expired_token' | false> {
  const result = await client.Post(POST_PATHS.saveSection, { post_id, formkey, section, values });
  const saved = isSuccess(result);
  if (!saved) {
    console.info('Form.saveSection error : response');
    console.info(result);
  }
  DB.updateSection({
    entity_type: entityTypeOf(formkey),
    entity_id: post_id,
    section,
    data: JSON.stringify(values),
    awaiting: saved ? 0 : 1,
  }).catch(() => undefined);
  if (saved) return true;
  return result === 'expired_token' ? result : false;
}

/** Deletes the row at `indice` (counted from 0) of a repeated section: true, "expired_token" or false. */
async function removeSectionRow(
  formkey: string,
  post_id: RecordId,
  section: string,
  indice: number,
): Promise<true | 'expired_token' | false> {
  const result = await client.Post(POST_PATHS.deleteSectionRow, {
    formkey,
    post_id,
    section,
    indice,
  });
  if (isSuccess(result)) return true;
  console.info('Form.removeSectionRow error : response');
  console.info(result);
  return result === 'expired_token' ? result : false;
}

/** Creates a child record (property or visit) of a producer: its new id, "invalid_token" or false. */
async function createPostChild(
  post_id: RecordId,
  section: string,
  title: string,
): Promise<RecordId | 'invalid_token' | false> {
  const result = await client.Post(POST_PATHS.createChild, { post_id, section, title });
  if (isSuccess(result) && isRecordId(result.post_id)) return result.post_id;
  console.info(result);
  return result === 'invalid_token' ? result : false;
}

/** A new record's id as the backend gives it; a success without one has created nothing usable. */
function isRecordId(value: unknown): value is RecordId {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

export const Form = { saveSection, removeSectionRow, createPostChild };
