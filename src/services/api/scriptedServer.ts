import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What one request carried, as the server saw it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The multipart fields in the order they were sent. */
  fields: [string, string][];
}

export interface ScriptedReply {
  status?: number;
  body: unknown;
  /**
   * Sends the body in pieces of `bytes`, one every `everyMs`, as a slow link would; after
   * `stallAfter` pieces nothing more is sent and the connection is left open.
   */
  trickle?: { bytes: number; everyMs: number; stallAfter?: number };
}

function trickle(
  res: http.ServerResponse,
  text: string,
  pace: NonNullable<ScriptedReply['trickle']>,
) {
  const bytes = Buffer.from(text);
  let sent = 0;
  let pieces = 0;
  const timer = setInterval(() => {
    if (pace.stallAfter !== undefined && pieces === pace.stallAfter) return clearInterval(timer);
    res.write(bytes.subarray(sent, sent + pace.bytes));
    sent += pace.bytes;
    pieces += 1;
    if (sent >= bytes.length) {
      clearInterval(timer);
      res.end();
    }
  }, pace.everyMs);
  res.on('close', () => clearInterval(timer));
}

/**
 * A tiny HTTP server for replies the stand-in backend never gives: it answers each request
 * with the next scripted reply (the last one repeats) and keeps what it received.
 */
export async function startScriptedServer(
  replies: (ScriptedReply | ((r: ReceivedRequest) => ScriptedReply))[],
) {
  const received: ReceivedRequest[] = [];
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    let fields: [string, string][] = [];
    if (String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      const parsed = await new Request('http://local/', {
        method: 'POST',
        headers: { 'content-type': String(req.headers['content-type']) },
        body,
      }).formData();
      // React Native's FormData type lacks entries(); Node's has it.
      const entries = (parsed as unknown as { entries(): Iterable<[string, unknown]> }).entries();
      fields = [...entries].map(([k, v]) => [k, String(v)]);
    }
    const request: ReceivedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      fields,
    };
    received.push(request);
    const next = replies[Math.min(received.length - 1, replies.length - 1)];
    const reply = typeof next === 'function' ? next(request) : next;
    res.statusCode = reply.status ?? 200;
    res.setHeader('Content-Type', 'application/json');
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    if (reply.trickle) trickle(res, text, reply.trickle);
    else res.end(text);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    baseurl: `http://127.0.0.1:${port}/api/`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
