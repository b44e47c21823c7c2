import type { FastifyRequest } from 'fastify';

import type { BodyLimits } from './bodyLimits';
import { refuse } from './errors';
import { sendContinue } from './expect';
import { readParts } from './multipart';

/** The text parts of a multipart body, in the order they came. */
export class Fields {
  constructor(readonly entries: readonly [string, string][]) {}

  optional(name: string): string | undefined {
    return this.entries.find(([key]) => key === name)?.[1];
  }

  text(name: string): string {
    const value = this.optional(name);
    if (value === undefined) throw refuse.invalidRequest(`${name} missing`);
    return value;
  }

  /** A backend id: a positive whole number. */
  id(name: string): number {
    return parseId(this.text(name), name);
  }
}

function toId(text: string): number | undefined {
  const trimmed = text.trim();
  const id = Number(trimmed);
  return /^\d{1,15}$/.test(trimmed) && id >= 1 ? id : undefined;
}

export function parseId(text: string, name = 'id'): number {
  const id = toId(text);
  if (id === undefined) throw refuse.invalidRequest(`${name} is not an id`);
  return id;
}

/** The id in an address; an address with anything else there names nothing. */
export function pathId(text: string): number {
  const id = toId(text);
  if (id === undefined) throw refuse.notFound();
  return id;
}

const parsed = new WeakMap<FastifyRequest, Fields>();

/** What a request's body held, once read (none for a GET or an unread body). */
export function fieldsOf(request: FastifyRequest): Fields | undefined {
  return parsed.get(request);
}

const MULTIPART = /^multipart\/form-data\b/i;

/**
 * Reads a multipart body of text parts; anything else is refused. A body declared longer than
 * the route takes is refused before a byte of it is read, and one that turns out longer as it
 * arrives is refused there; a client that waits to be told to send it is told only now.
 */
export async function readFields(request: FastifyRequest, limits: BodyLimits): Promise<Fields> {
  if (!MULTIPART.test(request.headers['content-type'] ?? '')) {
    throw refuse.invalidRequest('multipart body expected');
  }
  if (Number(request.headers['content-length'] ?? 0) > limits.bodyBytes) throw refuse.tooLarge();
  sendContinue(request);
  const fields = new Fields(await readParts(request.raw, limits));
  parsed.set(request, fields);
  return fields;
}
