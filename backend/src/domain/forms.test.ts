import { FormProdStructure } from '../../../src/definitions/producer';
import { NotasFiscaisForm } from '../../../src/definitions/invoice';
import type { FieldMap, FormStructure, SectionDefinition } from '../../../src/form/types';
import {
  FILE_FIELDS,
  INVOICE_UPLOAD_FIELD,
  PRODUCER_SECTIONS,
  PROPERTY_SECTIONS,
  VISIT_SECTIONS,
  type SectionKind,
} from './forms';

// The server keeps its own short account of the app's forms; these tests hold it to them.

function kindOf(section: SectionDefinition): SectionKind {
  if (section.type === 'posts_inside') return 'children';
  if (section.multiple) return 'rows';
  return section.subfields ? 'fields' : 'text';
}

function kinds(structure: FormStructure) {
  return Object.fromEntries(Object.entries(structure).map(([key, s]) => [key, kindOf(s)]));
}

function fileFieldsOf(structure: FormStructure) {
  const found: Record<string, string[]> = {};
  for (const [key, section] of Object.entries(structure)) {
    const fields = Object.values((section.subfields ?? {}) as FieldMap)
      .filter((field) => field && field.type === 'filewp')
      .map((field) => (field ? field.name : ''));
    if (fields.length > 0) found[key] = fields;
  }
  return found;
}

test.each([
  ['producer', PRODUCER_SECTIONS, FormProdStructure],
  ['property', PROPERTY_SECTIONS, FormProdStructure.propriedades.sections!],
  ['visit', VISIT_SECTIONS, FormProdStructure.visitas.sections!],
])('the %s sections and their shapes are those of the form, in its order', (_, server, form) => {
  expect(Object.entries(server)).toEqual(Object.entries(kinds(form)));
});

test('the file fields are the form fields of type "filewp"', () => {
  expect(FILE_FIELDS.post).toEqual(fileFieldsOf(FormProdStructure));
  expect(fileFieldsOf(FormProdStructure.propriedades.sections!)).toEqual(FILE_FIELDS.propriedades);
  expect(fileFieldsOf(FormProdStructure.visitas.sections!)).toEqual(FILE_FIELDS.visitas);
  expect(NotasFiscaisForm.subfields[INVOICE_UPLOAD_FIELD]).toMatchObject({ type: 'filewp' });
});
