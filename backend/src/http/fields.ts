import type { FastifyRequest } from 'fastify';

import { ApiError, refuse } from './errors';

/** The largest part: Base64 photos of a few MB. */
export const MAX_FIELD_BYTES = 20 * 1024 * 1024;
const MAX_BODY_BYTES = 24 * 1024 * 1024;

const PART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: MAX_FIELD_BYTES,
  fields: 20,
  files: 0,
  parts: 20,
  headerPairs: 50,
};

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

/** Reads a multipart body of text parts; anything else is refused. */
export async function readFields(request: FastifyRequest): Promise<Fields> {
  if (!request.isMultipart()) throw refuse.invalidRequest('multipart body expected');
  const entries: [string, string][] = [];
  let total = 0;
  try {
    for await (const part of request.parts({ limits: PART_LIMITS })) {
      if (part.type !== 'field') throw refuse.invalidRequest('file parts are not taken');
      if (part.valueTruncated || part.fieldnameTruncated) throw refuse.tooLarge();
      const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
      total += value.length;
      if (total > MAX_BODY_BYTES) throw refuse.tooLarge();
      if (entries.some(([name]) => name === part.fieldname)) {
        throw refuse.invalidRequest(`${part.fieldname} repeated`);
      }
      entries.push([part.fieldname, value]);
    }
  } catch (error) {
    if (error instanceof ApiError || (error as { statusCode?: number }).statusCode) throw error;
    throw refuse.invalidRequest('unreadable multipart body');
  }
  const fields = new Fields(entries);
  parsed.set(request, fields);
  return fields;
}
