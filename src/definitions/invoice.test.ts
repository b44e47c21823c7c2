import type { FieldDefinition } from '../form/types';
import { NotasFiscaisForm } from './invoice';

describe('NotasFiscaisForm', () => {
  test('is one field set without a name or a label, titled from "Nota fiscal"', () => {
    const { subfields, ...head } = NotasFiscaisForm;
    expect(head).toEqual({ labelSingle: 'Nota fiscal', multiple: false, type: 'fieldset' });
    expect(NotasFiscaisForm).not.toHaveProperty('name');
    expect(NotasFiscaisForm).not.toHaveProperty('label');
    expect(Object.keys(subfields)).toEqual(['nome', 'ids_visitas', 'nota_fiscal', 'observacoes']);
  });

  test.each<[string, FieldDefinition]>([
    [
      'nome',
      {
        name: 'nome',
        label: 'Nome da nota fiscal',
        type: 'title',
        fixed_value: true,
        disabled: true,
      },
    ],
    [
      'ids_visitas',
      {
        name: 'ids_visitas',
        label: 'Selecione as visitas',
        type: 'subform_select',
        labelDisabled: 'Visitas associadas',
        required: true,
      },
    ],
    ['nota_fiscal', { name: 'nota_fiscal', label: 'Nota fiscal', type: 'filewp', required: true }],
    ['observacoes', { name: 'observacoes', label: 'Observações', type: 'textarea' }],
  ])('%s is defined with exactly its keys', (key, expected) => {
    // toStrictEqual: a stray key (a stale `options`, a `required` false) fails too.
    expect(NotasFiscaisForm.subfields[key]).toStrictEqual(expected);
  });
});
