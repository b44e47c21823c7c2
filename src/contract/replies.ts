import type { RecordId } from './records';

/** The JSON envelope of every backend reply but the sign-in. */
export interface ApiResponse {
  status: 'success' | 'error' | string;
  error_message?: string;
  error_type?: string | false;
  [key: string]: unknown;
}

export interface LoginResponse {
  status: 'success';
  display_name: string;
  user_email: string;
  user_login: string;
  token: string;
}

export interface RefreshTokenResponse {
  status: 'success';
  newtoken: string;
}

export interface UploadReply extends ApiResponse {
  file_id?: RecordId;
  name: string;
  url: string;
  local_id?: RecordId;
}
