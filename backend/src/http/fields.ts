import type { FastifyRequest } from 'fastify';

import { ApiError, refuse } from './errors';

/** The largest part: Base64 photos of a few MB. */
const MAX_FIELD_BYTES = 20 * 1024 * 1024;
const MAX_FIELD_NAME_BYTES = 100;

export interface BodyLimits {
  fieldSize: number;
  fields: number;
  bodyBytes: number;
}

const BODY_LIMITS: BodyLimits = {
  fieldSize: MAX_FIELD_BYTES,
  fields: 20,
  bodyBytes: 24 * 1024 * 1024,
};

/** A sign-in carries a CPF and a password; a renewal, a CPF. */
export const SMALL_BODY_LIMITS: BodyLimits = { fieldSize: 1024, fields: 4, bodyBytes: 4096 };

function partLimits(limits: BodyLimits) {
  return {
    fieldSize: limits.fieldSize,
    fields: limits.fields,
    files: 0,
    parts: limits.fields,
    headerPairs: 50,
  };
}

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

const FILE_PARTS_REFUSED = 'file parts are not taken';

/** Reads a multipart body of text parts; anything else is refused. */
export async function readFields(
  request: FastifyRequest,
  limits: BodyLimits = BODY_LIMITS,
): Promise<Fields> {
  if (!request.isMultipart()) throw refuse.invalidRequest('multipart body expected');
  const entries: [string, string][] = [];
  let total = 0;
  try {
    for await (const part of request.parts({ limits: partLimits(limits) })) {
      if (part.type !== 'field') throw refuse.invalidRequest(FILE_PARTS_REFUSED);
      if (Buffer.byteLength(part.fieldname) > MAX_FIELD_NAME_BYTES) {
        throw refuse.invalidRequest('field name too long');
      }
      if (part.valueTruncated) throw refuse.tooLarge();
      // A part typed as JSON arrives parsed; the app sends every value as text.
      if (typeof part.value !== 'string') throw refuse.invalidRequest('fields are text');
      total += Buffer.byteLength(part.value);
      if (total > limits.bodyBytes) throw refuse.tooLarge();
      if (entries.some(([name]) => name === part.fieldname)) {
        throw refuse.invalidRequest(`${part.fieldname} repeated`);
      }
      entries.push([part.fieldname, part.value]);
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    if (code === 'FST_FILES_LIMIT') throw refuse.invalidRequest(FILE_PARTS_REFUSED);
    if (statusCode === 413) throw refuse.tooLarge();
    throw refuse.invalidRequest('unreadable multipart body');
  }
  const fields = new Fields(entries);
  parsed.set(request, fields);
  return fields;
}
