import type { RecordId } from './records';

/** The value of a file field. Empty: `ids`, `name` and `url` all false. */
export interface FileFieldValue {
  ids?: RecordId | false | '';
  db_id?: RecordId | false;
  name?: string | false;
  url?: string | false;
  local_id?: RecordId;
  fileName?: string | false;
}

/** A file sent to the backend; the field order is the order of the multipart parts. */
export interface DocumentUpload {
  formkey: string;
  dataID: RecordId;
  section: string;
  field: string;
  base64: string;
  name: string;
}
