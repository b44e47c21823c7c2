import { createContext, useContext } from 'react';

import type { RecordId } from '../services/api/types';
import type { FileFieldValue } from './types';

/**
 * The record a form edits and its screen's busy overlay: what a document field sends and shows,
 * and where the value of its upload or removal is kept.
 */
export interface EditedRecord {
  /** "post", "acre", "visita" or "nota". */
  formkey: string;
  dataID: RecordId | false;
  openLoader: () => void;
  closeLoader: () => void;
  /**
   * The backend took a file field's new value: the record the form reopens from holds it too.
   * Absent where nothing outlives the form (the invoices screen reads each invoice afresh).
   */
  keepFileValue?: (name: string, value: FileFieldValue) => void;
}

export const RecordContext = createContext<EditedRecord | null>(null);

/** The record of the form around the caller; a field drawn outside every form is a fault. */
export function useEditedRecord(): EditedRecord {
  const record = useContext(RecordContext);
  if (!record) throw new Error('A document field is drawn outside the form of a record');
  return record;
}
