import { address } from './address';
import { Auth } from './auth';
import { formData, isRealObject, request, type Fields, type Method } from './core';
import type { TimeLimit } from './http';
import type { RequestResult } from './types';

/** `request` with one renewal of an expired token; gives "invalid_token" when the renewal fails. */
async function PreRequest(
  method: Method,
  path: string,
  data: Fields = {},
  limit?: TimeLimit,
): Promise<RequestResult> {
  const result = await request(method, path, data, limit);
  if (result !== 'expired_token') return result;
  if ((await Auth.refreshToken()) !== true) return 'invalid_token';
  return request(method, path, data, limit);
}

function Get(path: string, limit?: TimeLimit): Promise<RequestResult> {
  return PreRequest('get', path, {}, limit);
}

function Post(path: string, data: Fields, limit?: TimeLimit): Promise<RequestResult> {
  return PreRequest('post', path, data, limit);
}

/**
 * The calls every group makes. `API` is this very object with the groups added, so a test that
 * points `API.baseurl` elsewhere or replaces `API.Get` changes what every group does.
 */
export const client = {
  get baseurl(): string {
    return address.baseurl;
  },
  set baseurl(value: string) {
    address.baseurl = value;
  },
  request,
  PreRequest,
  Get,
  Post,
  formData,
  isRealObject,
};
