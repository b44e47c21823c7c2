import type { FileFieldValue } from '../form/types';
import type { RecordId, UploadReply } from '../services/api/types';

/** What the document field shows: taken from its value once, then from its own uploads and removals. */
export interface DocumentState {
  filled: boolean;
  ids: RecordId | false;
  db_id: RecordId | false;
  fileName: string | false;
  fileURL: string | false;
}

/** A file id counts when it is neither absent, null, "" nor false. */
function isSetId(id: unknown): id is RecordId {
  return id !== undefined && id !== null && id !== '' && id !== false;
}

function asFileValue(value: unknown): FileFieldValue | undefined {
  return typeof value === 'object' && value !== null ? (value as FileFieldValue) : undefined;
}

/** A field holds a file when its `ids` or its `db_id` is set. */
export function holdsFile(value: unknown): boolean {
  const file = asFileValue(value);
  return !!file && (isSetId(file.ids) || isSetId(file.db_id));
}

export function documentStateOf(value: unknown): DocumentState {
  const file = asFileValue(value);
  if (!file || !holdsFile(file)) return noDocument;
  return {
    filled: true,
    ids: isSetId(file.ids) ? file.ids : false,
    db_id: isSetId(file.db_id) ? file.db_id : false,
    fileName: typeof file.name === 'string' ? file.name : false,
    fileURL: typeof file.url === 'string' ? file.url : false,
  };
}

export const noDocument: DocumentState = {
  filled: false,
  ids: false,
  db_id: false,
  fileName: false,
  fileURL: false,
};

/** The reply's `file_id`, unless it is absent, 0 or "": the backend then kept no file id. */
function replyFileId(reply: UploadReply): RecordId | false {
  const id = reply.file_id;
  return isSetId(id) && id !== 0 ? id : false;
}

/**
 * The value the form holds after an upload; it carries the reply's name and address, so a field
 * drawn again from it shows the file and views it without reading the record anew.
 */
export function uploadedValue(reply: UploadReply): FileFieldValue {
  const ids = replyFileId(reply);
  const id: Pick<FileFieldValue, 'ids' | 'local_id'> =
    ids === false ? { local_id: reply.local_id } : { ids };
  return { ...id, db_id: false, name: reply.name, url: reply.url };
}

export function uploadedState(reply: UploadReply): DocumentState {
  return {
    filled: true,
    ids: replyFileId(reply),
    db_id: false,
    fileName: typeof reply.name === 'string' ? reply.name : false,
    fileURL: typeof reply.url === 'string' ? reply.url : false,
  };
}

/** The value the form holds after a removal. */
export function emptyVal(): FileFieldValue {
  return { fileName: false, url: false, ids: false, db_id: false };
}

/** The name an upload sends: the file's own, else the last "/"-segment of its address. */
export function uploadName(file: { uri: string; name?: string | null }): string {
  if (typeof file.name === 'string' && file.name !== '') return file.name;
  return file.uri.split('/').pop() ?? '';
}

/** The length of the Base64 text of so many bytes. */
export function base64Length(bytes: number): number {
  return 4 * Math.ceil(bytes / 3);
}
