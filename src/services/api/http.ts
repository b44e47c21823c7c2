/** An answer read whole: its HTTP status and its body parsed as JSON (undefined when it is not JSON). */
export interface HttpAnswer {
  status: number;
  json: unknown;
}

/**
 * Sends one request and reads the whole answer, whatever its status. A failed or timed-out
 * transfer gives false: an agent in the field must never wait on a dead connection forever.
 */
export async function transfer(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<HttpAnswer | false> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, json: parseJson(text) };
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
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
