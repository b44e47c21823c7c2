import net from 'node:net';

export interface RawReply {
  /** 0 when the server closed the connection without answering. */
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Whether the server closed the connection; read only when the reply says it will. */
  closed: boolean;
  /** Milliseconds from sending until the reply, or the close, came. */
  elapsedMs: number;
}

function parse(text: string): Omit<RawReply, 'closed' | 'elapsedMs'> | undefined {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = text.slice(end + 4);
  const length = Number(headers['content-length'] ?? NaN);
  if (Number.isFinite(length) && Buffer.byteLength(body) < length) return undefined;
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

/**
 * Writes bytes to the server exactly as given, then leaves the connection open without sending
 * more, and gives the first reply (or the close) that comes within `waitMs`.
 */
export function rawExchange(
  port: number,
  request: string | Buffer,
  waitMs = 5000,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      const reply = parse(received) ?? { status: 0, headers: {}, body: received };
      resolve({ ...reply, closed, elapsedMs: Date.now() - started });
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
