import net from 'node:net';

import { ANSWER_WAIT_MS } from './waits';

export interface RawReply {
  /** 0 when the server closed the connection without answering. */
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Whether the server closed the connection; read only when the reply says it will. */
  closed: boolean;
}

function parse(text: string): Omit<RawReply, 'closed'> | undefined {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const status = Number(statusLine.split(' ')[1]);
  const body = text.slice(end + 4);
  if (/chunked/i.test(headers['transfer-encoding'] ?? '')) {
    const whole = dechunked(Buffer.from(body));
    return whole === undefined ? undefined : { status, headers, body: whole };
  }
  const length = Number(headers['content-length'] ?? NaN);
  if (Number.isFinite(length) && Buffer.byteLength(body) < length) return undefined;
  return { status, headers, body };
}

/** A chunked body's content, once its last chunk has come. */
function dechunked(bytes: Buffer): string | undefined {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = bytes.indexOf('\r\n', at);
    if (lineEnd < 0) return undefined;
    const size = parseInt(bytes.subarray(at, lineEnd).toString('latin1'), 16);
    if (size === 0) return Buffer.concat(parts).toString('utf8');
    const start = lineEnd + 2;
    if (bytes.length < start + size + 2) return undefined;
    parts.push(bytes.subarray(start, start + size));
    at = start + size + 2;
  }
}

/**
 * Writes bytes to the server exactly as given, then leaves the connection open without sending
 * more, and gives the first reply (or the close) that comes within `waitMs` (testing/waits.ts).
 */
export function rawExchange(
  port: number,
  request: string | Buffer,
  waitMs = ANSWER_WAIT_MS,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      const reply = parse(received) ?? { status: 0, headers: {}, body: received };
      resolve({ ...reply, closed });
      socket.destroy();
    };
    const timer = setTimeout(() => finish(false), waitMs);
    socket.on('data', (chunk) => {
      received += chunk.toString('utf8');
      // A reply that says it closes the connection is read until the close comes.
      const reply = parse(received);
      if (reply && reply.headers.connection !== 'close') finish(false);
    });
    socket.on('end', () => finish(true));
    socket.on('close', () => finish(true));
    socket.on('error', (error) => (done ? undefined : reject(error)));
    socket.write(request);
  });
}

/** A multipart body, its parts given as raw header lines and content. */
export function multipartBody(
  boundary: string,
  parts: { headers: string[]; content: string }[],
): string {
  const chunks = parts.map(
    (part) => `--${boundary}\r\n${part.headers.join('\r\n')}\r\n\r\n${part.content}\r\n`,
  );
  return `${chunks.join('')}--${boundary}--\r\n`;
}

/** A text part as a browser sends it. */
export function textPart(name: string, value: string) {
  return { headers: [`Content-Disposition: form-data; name="${name}"`], content: value };
}

/** The Host of a server on loopback, with its port: the server refuses any other. */
export function loopbackHost(port: number): string {
  return `127.0.0.1:${port}`;
}

/** A POST with the given headers (its Host among them) and body, as raw HTTP/1.1. */
export function rawPost(
  path: string,
  headers: { Host: string } & Record<string, string>,
  body: string,
): string {
  const lines = Object.entries({
    'Content-Length': String(Buffer.byteLength(body)),
    ...headers,
  }).map(([name, value]) => `${name}: ${value}`);
  return `POST ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** A connection driven by hand: bytes go out when told, and what comes back is kept. */
export class RawConnection {
  private received = '';
  /** Whether the server has closed the connection. */
  closed = false;
  private readonly waiters = new Set<() => void>();

  private constructor(private readonly socket: net.Socket) {
    const wake = () => this.waiters.forEach((wakeUp) => wakeUp());
    socket.on('data', (chunk) => {
      this.received += chunk.toString('utf8');
      wake();
    });
    socket.on('close', () => {
      this.closed = true;
      wake();
    });
    socket.on('error', () => undefined);
  }

  static open(port: number): Promise<RawConnection> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => resolve(new RawConnection(socket)));
      socket.once('error', reject);
    });
  }

  send(bytes: string | Buffer): void {
    this.socket.write(bytes);
  }

  /** What has come back so far, once it matches `pattern` or the connection closed. */
  until(pattern: RegExp, waitMs = ANSWER_WAIT_MS): Promise<string> {
    return new Promise((resolve) => {
      const check = () => {
        if (!pattern.test(this.received) && !this.closed) return;
        this.waiters.delete(check);
        clearTimeout(timer);
        resolve(this.received);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        resolve(this.received);
      }, waitMs);
      this.waiters.add(check);
      check();
    });
  }

  close(): void {
    this.socket.destroy();
  }
}

/**
 * A GET whose answer is left unread once it has begun, as a reader that takes nothing would
 * leave it, until `drain` reads all that comes up to the end of the connection.
 */
export class StalledRead {
  private received = 0;

  private constructor(private readonly socket: net.Socket) {}

  /** Asks for `path` and waits for the answer's first bytes; reads nothing more. */
  static open(port: number, path: string): Promise<StalledRead> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      const read = new StalledRead(socket);
      socket.once('error', reject);
      socket.once('data', (chunk: Buffer) => {
        socket.pause();
        read.received += chunk.length;
        resolve(read);
      });
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: ${loopbackHost(port)}\r\nConnection: close\r\n\r\n`,
      );
    });
  }

  /** The bytes of the answer, headers included, once the connection has ended. */
  drain(): Promise<number> {
    return new Promise((resolve) => {
      this.socket.on('data', (chunk: Buffer) => (this.received += chunk.length));
      this.socket.on('error', () => undefined);
      this.socket.once('close', () => resolve(this.received));
      this.socket.resume();
    });
  }
}
