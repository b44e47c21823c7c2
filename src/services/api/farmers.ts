import { GET_PATHS, POST_PATHS, withId } from '../../contract';
import { client } from './client';
import { isSuccess } from './core';
import { isReplyObject } from './http';
import type { ProducerListItem, ProducerRecord, RecordId, TokenResult } from './types';

/** The assigned producers: the reply's `produtores` on success, otherwise the result unchanged. */
async function getAll(): Promise<unknown> {
  const result = await client.Get(GET_PATHS.producerList);
  if (isSuccess(result)) return result.produtores;
  console.info('getAll : response');
  console.info(result);
  return result;
}

/** A non-empty producer list, "invalid_token", or false (an empty list or any failure). */
async function getList(): Promise<ProducerListItem[] | 'invalid_token' | false> {
  const list = await getAll();
  if (list === 'invalid_token') return list;
  if (Array.isArray(list) && list.length > 0) return list as ProducerListItem[];
  return false;
}

/**
 * One producer's record, "expired_token", or false. A success that carries no record is a
 * failure too: the screen has nothing to show.
 */
/**
 * One producer's record. Both token texts are handed on: after either, the agent can do
 * nothing more until signing in again, and the record screen takes the sign-out road.
 */
async function getOne(id: RecordId): Promise<ProducerRecord | TokenResult | false> {
  const result = await client.Get(withId(GET_PATHS.producer, id));
  if (isSuccess(result) && isReplyObject(result.produtor)) return result.produtor as ProducerRecord;
  console.info('Farmers.getOne : response');
  return result === 'expired_token' || result === 'invalid_token' ? result : false;
}

/** Deletes a child record (property or visit) of a producer: true, "invalid_token" or false. */
async function deleteData(
  post_id: RecordId,
  parent_id: RecordId,
  section = '',
): Promise<true | 'invalid_token' | false> {
  const result = await client.Post(POST_PATHS.deleteChild, { post_id, parent_id, section });
  if (isSuccess(result)) return true;
  return result === 'invalid_token' ? result : false;
}

export const Farmers = { getAll, getList, getOne, deleteData };
