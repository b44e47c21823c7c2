/** An answer read whole: its HTTP status and its body parsed as JSON (undefined when it is not JSON). */
export interface HttpAnswer {
  status: number;
  json: unknown;
}

/**
 * How long a transfer may take: a number is the limit on the whole transfer. A limit on silence
 * fails it only when no byte has arrived for `silenceMs`, so a long download over a slow but
 * live link completes; where the HTTP client cannot hand the body over as it arrives, the whole
 * transfer has `unwatchedMs` instead.
 */
export type TimeLimit = number | { silenceMs: number; unwatchedMs: number };

/**
 * Sends one request and reads the whole answer, whatever its status. A failed or timed-out
 * transfer gives false: an agent in the field must never wait on a dead connection forever.
 */
export async function transfer(
  url: string,
  init: RequestInit,
  limit: TimeLimit,
): Promise<HttpAnswer | false> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const allow = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), ms);
  };
  allow(typeof limit === 'number' ? limit : limit.silenceMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    let text: string;
    if (typeof limit === 'number') {
      text = await response.text();
    } else if (response.body) {
      text = await readAsItArrives(response.body, () => allow(limit.silenceMs));
    } else {
      allow(limit.unwatchedMs);
      text = await response.text();
    }
    return { status: response.status, json: parseJson(text) };
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The body's text, calling `heard` as each piece arrives. */
async function readAsItArrives(body: ReadableStream<Uint8Array>, heard: () => void) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  heard();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    heard();
    text += decoder.decode(value, { stream: true });
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A JSON object (not null, not a list): the only shape a reply can have. */
export function isReplyObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
