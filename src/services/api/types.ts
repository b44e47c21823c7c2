import type { ApiResponse } from '../../contract';

// The wire shapes live in the contract the backend shares; older code reads them here.
export type {
  ApiResponse,
  DocumentUpload,
  InvoiceDetail,
  InvoiceListItem,
  InvoiceValues,
  LoginResponse,
  ProducerListItem,
  ProducerRecord,
  PropertyRecord,
  RecordId,
  RefreshTokenResponse,
  UploadReply,
  VisitOption,
  VisitRecord,
} from '../../contract';

/** The texts that stand in place of a reply when the token could not be used. */
export type TokenResult = 'expired_token' | 'invalid_token';

/** What `request` gives: the reply, "expired_token", an `error_type` text, or false. */
export type RequestResult = ApiResponse | string | false;
