import { POST_PATHS } from '../../contract';
import { requestTimeoutMs } from '../config';
import { DB } from '../db';
import { onlyNumbers } from '../utils';
import { address } from './address';
import { formData, isSuccess, request } from './core';
import { isReplyObject, transfer } from './http';
import type { LoginResponse } from './types';

export interface Credentials {
  /** The CPF as typed, masked or digits only. */
  login: string;
  password: string;
}

/** The CPF as the `users` table holds it: a number, so a leading 0 is not kept. */
function cpfNumber(cpf: string | number): number {
  return Number(onlyNumbers(cpf));
}

function isLoginResponse(value: unknown): value is LoginResponse {
  return (
    isReplyObject(value) &&
    value.status === 'success' &&
    typeof value.user_login === 'string' &&
    typeof value.token === 'string'
  );
}

/** Marks the signed-in agent signed out; true also when nobody was signed in. No server call. */
async function Logout(): Promise<boolean> {
  try {
    const user = await DB.getActualUser();
    if (!user) return true;
    return await DB.logoutUser(user);
  } catch {
    return false;
  }
}

/** Checks the credentials on the backend and records the agent; the agent's row, or false. */
async function Login({ login, password }: Credentials) {
  await Logout();
  const answer = await transfer(
    `${address.baseurl}${POST_PATHS.signIn}`,
    { method: 'POST', body: formData({ login: onlyNumbers(login), password }) },
    requestTimeoutMs,
  );
  if (answer === false || answer.status !== 200 || !isLoginResponse(answer.json)) return false;
  const reply = answer.json;
  // A reply for another CPF would mark that agent signed in while the screen reports failure.
  if (cpfNumber(reply.user_login) !== cpfNumber(login)) return false;
  try {
    if (await DB.getUser(login)) await DB.updateUserCredentials(reply, password);
    else await DB.createUser(reply, password);
    return await DB.getUser(login);
  } catch {
    return false;
  }
}

/** Exchanges the expired token for a new one; true when the new token is stored. */
async function refreshToken(): Promise<boolean> {
  try {
    const user = await DB.getActualUser();
    if (!user || !user.token) return false;
    const username = String(user.cpf).padStart(11, '0');
    const result = await request('post', POST_PATHS.refreshToken, { username });
    if (!isSuccess(result) || typeof result.newtoken !== 'string' || !result.newtoken) return false;
    return await DB.updateUserField(user.cpf, 'token', result.newtoken);
  } catch {
    return false;
  }
}

export const Auth = { Login, refreshToken, Logout };
