import type { ApiResponse } from '../../../src/contract';

/** A refusal, answered with the error envelope and its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorMessage: string,
    readonly errorType: string | false = false,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(errorMessage);
  }
}

export function errorEnvelope(message: string, type: string | false = false): ApiResponse {
  return { status: 'error', error_message: message, error_type: type };
}

export const refuse = {
  unauthorized: () => new ApiError(401, 'unauthorized'),
  /** A browser page of another site. */
  foreignOrigin: () => new ApiError(403, 'forbidden_origin'),
  /** A request for another host than this server. */
  misdirected: () => new ApiError(421, 'misdirected_request'),
  expiredToken: () => new ApiError(401, 'expired_token'),
  invalidCredentials: () => new ApiError(401, 'invalid_credentials'),
  invalidRequest: (what: string) => new ApiError(400, `invalid_request: ${what}`),
  /** Also the answer for what belongs to another agent, so ids reveal nothing. */
  notFound: () => new ApiError(404, 'not_found'),
  locked: () => new ApiError(409, 'locked'),
  tooLarge: () => new ApiError(413, 'too_large'),
  timeout: () => new ApiError(408, 'timeout'),
  expectationFailed: () => new ApiError(417, 'expectation_failed'),
  tooManyAttempts: (retryAfterSeconds: number) =>
    new ApiError(429, 'too_many_attempts', false, { 'Retry-After': String(retryAfterSeconds) }),
  busy: (retryAfterSeconds: number) =>
    new ApiError(503, 'busy', false, { 'Retry-After': String(retryAfterSeconds) }),
};

/** The message of an error the framework or Node raised, by its HTTP status. */
export function messageOfStatus(status: number): string {
  if (status === 404) return 'not_found';
  if (status === 408) return 'timeout';
  if (status === 413 || status === 414 || status === 431) return 'too_large';
  if (status >= 500) return 'server_error';
  return 'invalid_request';
}
