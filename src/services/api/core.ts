import { requestTimeoutMs } from '../config';
import { DB } from '../db';
import { address } from './address';
import { isReplyObject, transfer, type TimeLimit } from './http';
import type { ApiResponse, RequestResult } from './types';

export type Method = 'get' | 'post';
export type Fields = Record<string, unknown>;

/** True for an object or a list that is neither a date nor a file. */
export function isRealObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (value instanceof Date) return false;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return false;
  return true;
}

/** One part per own key, in order; objects and lists as their JSON text, the rest as text. */
export function formData(data: Fields): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(data)) {
    body.append(key, isRealObject(value) ? JSON.stringify(value) : String(value));
  }
  return body;
}

function classify(reply: ApiResponse): RequestResult {
  if (reply.status !== 'error') return reply;
  if (reply.error_message === 'expired_token') return 'expired_token';
  if (typeof reply.error_type === 'string') return reply.error_type;
  console.info('API.request ERROR');
  console.info(reply);
  return false;
}

/**
 * One call with the signed-in agent's token. Never fails: the reply, "expired_token",
 * an `error_type` text, or false.
 */
export async function request(
  method: Method,
  path: string,
  data: Fields = {},
  limit: TimeLimit = requestTimeoutMs,
): Promise<RequestResult> {
  let token: string | false;
  try {
    token = await DB.getUserField('token');
  } catch {
    return false;
  }
  if (!token) {
    console.info('Não existe token');
    return false;
  }
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  // A multipart body carries its boundary in the Content-Type, so the HTTP client writes it.
  if (method === 'get') headers['Content-Type'] = 'application/json';
  const answer = await transfer(
    `${address.baseurl}${path}/`,
    { method: method.toUpperCase(), headers, body: method === 'post' ? formData(data) : undefined },
    limit,
  );
  if (answer === false || !isReplyObject(answer.json)) return false;
  return classify(answer.json as ApiResponse);
}

/** A reply whose `status` is "success": what every operation counts as success. */
export function isSuccess(result: RequestResult): result is ApiResponse {
  return isReplyObject(result) && result.status === 'success';
}
