import type { ApiResponse } from '../../../src/contract';

/** A refusal, answered with the error envelope and its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorMessage: string,
    readonly errorType: string | false = false,
  ) {
    super(errorMessage);
  }
}

export function errorEnvelope(message: string, type: string | false = false): ApiResponse {
  return { status: 'error', error_message: message, error_type: type };
}

export const refuse = {
  unauthorized: () => new ApiError(401, 'unauthorized'),
  expiredToken: () => new ApiError(401, 'expired_token'),
  invalidCredentials: () => new ApiError(401, 'invalid_credentials'),
  invalidRequest: (what: string) => new ApiError(400, `invalid_request: ${what}`),
  /** Also the answer for what belongs to another agent, so ids reveal nothing. */
  notFound: () => new ApiError(404, 'not_found'),
  locked: () => new ApiError(409, 'locked'),
  tooLarge: () => new ApiError(413, 'too_large'),
};
