import { GET_PATHS, withId } from '../../contract';
import { client } from './client';
import { isSuccess } from './core';
import { isReplyObject } from './http';
import type { ApiResponse, InvoiceDetail, RecordId } from './types';

/** The agent's invoices: the whole reply (its `items` are the list), or false. */
async function getAll(): Promise<ApiResponse | false> {
  const result = await client.Get(GET_PATHS.invoiceList);
  if (isSuccess(result)) return result;
  console.info('response');
  console.info(result);
  return false;
}

/**
 * One invoice: the reply's `data`, or false. A success that carries no invoice is a failure
 * too: the screen has nothing to show.
 */
async function getOne(id: RecordId): Promise<InvoiceDetail | false> {
  const result = await client.Get(withId(GET_PATHS.invoice, id));
  if (isSuccess(result) && isReplyObject(result.data))
    return result.data as unknown as InvoiceDetail;
  console.info('NotasFiscais : getOne : response');
  console.info(result);
  return false;
}

export const NotasFiscais = { getAll, getOne };
