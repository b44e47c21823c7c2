import { POST_PATHS, type FileFieldValue } from '../../contract';
import { uploadTimeoutMs } from '../config';
import { client } from './client';
import { isSuccess } from './core';
import type { DocumentUpload, RecordId, UploadReply } from './types';

/**
 * Stores a file on the backend from its Base64 text: the whole reply, or false. Sent with the
 * longer time limit, as a photo over a slow field connection takes a while. The log holds the
 * result, never the fields, which carry the whole file.
 */
async function Upload({
  formkey,
  dataID,
  section,
  field,
  base64,
  name,
}: DocumentUpload): Promise<UploadReply | false> {
  const result = await client.Post(
    POST_PATHS.uploadDocument,
    { formkey, dataID, section, field, base64, name },
    uploadTimeoutMs,
  );
  if (isSuccess(result)) return result as UploadReply;
  console.info('response');
  console.info(result);
  return false;
}

export interface FileRemoval {
  formkey: string;
  dataID: RecordId;
  field: string;
}

/**
 * Removes a field's file on the backend: the reply's `new_value` (the field's empty value), or
 * false. A success without `new_value` gives undefined, which callers testing against false
 * still count as a success.
 */
async function Remove({
  formkey,
  dataID,
  field,
}: FileRemoval): Promise<FileFieldValue | undefined | false> {
  const result = await client.Post(POST_PATHS.removeDocument, { formkey, dataID, field });
  if (isSuccess(result)) return result.new_value as FileFieldValue | undefined;
  console.info('response');
  console.info(result);
  return false;
}

export const File = { Upload, Remove };
