import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { seedDemo, type SeededAgent } from '../seed/seed';
import { startServer, type RunningServer, type ServerOptions } from '../server';
import { readDemoAgents } from '../settings';
import { openDatabase } from '../store/database';
import { multipartBody, textPart } from './rawHttp';

/** The backend on a free loopback port over a freshly seeded database in its own folder. */
export interface TestBackend extends RunningServer {
  agents: SeededAgent[];
  /** The server's clock: tests move it to let tokens expire. */
  clock: { now: number; advance(seconds: number): void };
}

export async function startTestBackend(options: ServerOptions = {}): Promise<TestBackend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-'));
  const db = openDatabase(path.join(dir, 'backend.sqlite'));
  const clock = {
    now: Date.now(),
    advance(seconds: number) {
      clock.now += seconds * 1000;
    },
  };
  const agents = await seedDemo(db, readDemoAgents({}), clock.now);
  const server = await startServer({ port: 0, now: () => clock.now, ...options, db });
  return {
    ...server,
    agents,
    clock,
    async close() {
      await server.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  body: Record<string, any>;
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: JSON.parse(text) };
}

/** A multipart POST of text fields, in the order given. */
export async function post(
  apiUrl: string,
  endpoint: string,
  fields: Record<string, string | number>,
  token?: string,
): Promise<Reply> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
  const response = await fetch(apiUrl + endpoint, {
    method: 'POST',
    body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return reply(response);
}

/**
 * A multipart POST of text fields sent from `localAddress`: on loopback, any address of
 * 127.0.0.0/8 reaches the server, so a test can stand for many clients.
 */
export function postFrom(
  localAddress: string,
  apiUrl: string,
  endpoint: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const boundary = 'postFrom';
  const body = multipartBody(
    boundary,
    Object.entries(fields).map(([name, value]) => textPart(name, value)),
  );
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(endpoint, apiUrl),
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(Buffer.byteLength(body)),
          ...headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') replyHeaders.set(name, value);
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: replyHeaders,
            body: JSON.parse(text),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export async function get(apiUrl: string, endpoint: string, token?: string): Promise<Reply> {
  const response = await fetch(apiUrl + endpoint, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return reply(response);
}

/** Signs a seeded agent in and gives the token. */
export async function signIn(backend: TestBackend, agent = 0): Promise<string> {
  const { cpf, password } = backend.agents[agent];
  const { body } = await post(backend.apiUrl, 'autenticar', { login: cpf, password });
  if (body.status !== 'success') throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  return body.token;
}
