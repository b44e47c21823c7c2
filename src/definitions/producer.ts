import type { FormStructure } from '../form/types';
import { financeSections } from './finances';
import { personalSections } from './personal';
import { propertySections } from './properties';
import { visitSections } from './visits';

/** The producer's record, in the order of its section index; saved with the form key "post". */
export const FormProdStructure: FormStructure = {
  ...personalSections,
  ...propertySections,
  ...financeSections,
  ...visitSections,
};
