import { Busboy, type BusboyFileStream, type BusboyHeaders } from '@fastify/busboy';
import type { IncomingMessage } from 'node:http';
import { StringDecoder } from 'node:string_decoder';

import type { BodyLimits } from './bodyLimits';
import { ApiError, refuse } from './errors';

const MAX_FIELD_NAME_BYTES = 100;
const FILE_PARTS_REFUSED = 'file parts are not taken';
const UNREADABLE = 'unreadable multipart body';

function partRefusal(
  name: string | undefined,
  fileName: string | undefined,
  type: string,
  taken: readonly [string, string][],
): ApiError | undefined {
  if (fileName !== undefined || type === 'application/octet-stream') {
    return refuse.invalidRequest(FILE_PARTS_REFUSED);
  }
  // The app sends every value as text; a part typed as JSON is someone else's.
  if (type.startsWith('application/json')) return refuse.invalidRequest('fields are text');
  if (name === undefined) return refuse.invalidRequest(UNREADABLE);
  if (Buffer.byteLength(name) > MAX_FIELD_NAME_BYTES) {
    return refuse.invalidRequest('field name too long');
  }
  if (taken.some(([each]) => each === name)) return refuse.invalidRequest(`${name} repeated`);
  return undefined;
}

/**
 * Reads a multipart body of text parts, in the order they came, counting every byte as it
 * arrives: past a limit it stops reading and refuses at once, so a caller never makes the
 * server take in more than the limit. Parts are read as UTF-8.
 */
export function readParts(raw: IncomingMessage, limits: BodyLimits): Promise<[string, string][]> {
  return new Promise((resolve, reject) => {
    const entries: [string, string][] = [];
    let received = 0;
    let settled = false;
    // Parts still arriving, and whether the parser has seen the body's end.
    let open = 0;
    let ended = false;
    let parser: ReturnType<typeof Busboy>;
    try {
      parser = Busboy({
        headers: raw.headers as BusboyHeaders,
        // Every part comes as a stream, so its size is counted as it arrives.
        isPartAFile: () => true,
        limits: { files: limits.parts, parts: limits.parts, headerPairs: 50 },
      });
    } catch {
      reject(refuse.invalidRequest(UNREADABLE));
      return;
    }
    const timer =
      limits.arrivalMs === undefined
        ? undefined
        : setTimeout(() => finish(refuse.timeout()), limits.arrivalMs);

    function finish(error?: ApiError) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('aborted', onAborted);
      raw.off('error', onAborted);
      if (!error) {
        resolve(entries);
        return;
      }
      // The rest of the body is never read: the refusal closes the connection.
      raw.pause();
      reject(error);
    }

    function onPart(
      name: string | undefined,
      stream: BusboyFileStream,
      fileName: string | undefined,
      _encoding: string,
      type: string,
    ) {
      // A body cut inside a part ends that part with an error.
      stream.on('error', () => finish(refuse.invalidRequest(UNREADABLE)));
      const refusal = partRefusal(name, fileName, type, entries);
      if (refusal) {
        stream.resume();
        finish(refusal);
        return;
      }
      open++;
      // Its place is taken as it begins: parts keep their order, and a repeated name is seen.
      const entry: [string, string] = [name!, ''];
      entries.push(entry);
      // Decoded as it arrives, so a large part costs nothing more at its end.
      const decoder = new StringDecoder('utf8');
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.partBytes) finish(refuse.tooLarge());
        else entry[1] += decoder.write(chunk);
      });
      stream.on('end', () => {
        if (settled) return;
        entry[1] += decoder.end();
        open--;
        if (ended && open === 0) finish();
      });
    }

    function onData(chunk: Buffer) {
      received += chunk.length;
      if (received > limits.bodyBytes) {
        finish(refuse.tooLarge());
        return;
      }
      if (!parser.write(chunk)) {
        raw.pause();
        parser.once('drain', () => settled || raw.resume());
      }
    }

    function onEnd() {
      parser.end();
    }

    function onAborted() {
      finish(refuse.invalidRequest(UNREADABLE));
    }

    parser.on('file', onPart);
    parser.on('filesLimit', () => finish(refuse.tooLarge()));
    parser.on('partsLimit', () => finish(refuse.tooLarge()));
    // An empty body is an empty form, not a cut one.
    parser.on('error', () =>
      finish(received === 0 ? undefined : refuse.invalidRequest(UNREADABLE)),
    );
    parser.on('finish', () => {
      ended = true;
      if (open === 0) finish();
    });
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('aborted', onAborted);
    raw.on('error', onAborted);
  });
}
