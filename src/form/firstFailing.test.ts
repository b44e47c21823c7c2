import { firstFailingField, revealOffset } from './firstFailing';
import { getSection } from './structure';
import { propertyForm } from './testForms';
import type { FieldSetConfigs, FieldValues } from './types';

const personal: FieldSetConfigs = {
  name: 'dados_pessoais',
  type: 'fieldset',
  subfields: {
    nome: { name: 'nome', label: 'Nome', type: 'text', required: true },
    titulo: { name: 'titulo', type: 'title', fixed_value: 'Produtor', required: true },
    estado_civil: {
      name: 'estado_civil',
      label: 'Estado civil',
      type: 'select',
      options: { CA: 'Casado(a)', SO: 'Solteiro(a)' },
    },
    casamento_regime: {
      name: 'casamento_regime',
      label: 'Regime',
      type: 'select',
      required: true,
      show_when: [{ field: 'estado_civil', value: 'CA' }],
    },
    escolaridade: { name: 'escolaridade', label: 'Escolaridade', type: 'select', required: true },
    salario_prolabore: {
      name: 'salario_prolabore',
      label: 'Salário',
      type: 'money',
      required: true,
    },
  },
};

// Three activity rows: every row's fields in one flat object, named with the row number.
const activities = getSection(propertyForm.atividades, [
  { atividade_tipo: 'BL', atividade_area: '10' },
  { atividade_tipo: 'FR', fruticultura_tipo: '', atividade_area: '' },
  { atividade_tipo: 'FR', atividade_area: '' },
]);
const rows = [0, 1, 2];

const message = 'Campo obrigatório';

describe('firstFailingField: the first field drawn, top to bottom, that holds a message', () => {
  test.each<
    [string, FieldSetConfigs, (number | false)[], FieldValues, string[], string | undefined]
  >([
    // The errors object lists its keys in the rules' order, which need not be the drawing's.
    [
      'the drawing order, not the messages order',
      personal,
      [false],
      {},
      ['salario_prolabore', 'escolaridade'],
      'escolaridade',
    ],
    [
      'a constant title is not drawn',
      personal,
      [false],
      {},
      ['titulo', 'salario_prolabore'],
      'salario_prolabore',
    ],
    [
      'a field hidden by its condition is passed over',
      personal,
      [false],
      { estado_civil: 'SO' },
      ['casamento_regime', 'salario_prolabore'],
      'salario_prolabore',
    ],
    [
      'the same field, shown',
      personal,
      [false],
      { estado_civil: 'CA' },
      ['salario_prolabore', 'casamento_regime'],
      'casamento_regime',
    ],
    [
      'only hidden fields fail: nothing to bring up',
      personal,
      [false],
      { estado_civil: 'SO' },
      ['casamento_regime', 'titulo'],
      undefined,
    ],
    ['no message', personal, [false], {}, [], undefined],
    [
      'rows in order, before the fields of later rows',
      activities.definition,
      rows,
      activities.values,
      ['atividade_area_3', 'atividade_area_2'],
      'atividade_area_2',
    ],
    [
      "a row's shown field before its later ones",
      activities.definition,
      rows,
      activities.values,
      ['atividade_area_2', 'fruticultura_tipo_2'],
      'fruticultura_tipo_2',
    ],
    [
      'a section that is one field',
      { ...propertyForm.observacoes, required: true } as FieldSetConfigs,
      [false],
      {},
      ['observacoes'],
      'observacoes',
    ],
  ])('%s', (_case, configs, indexes, values, failing, expected) => {
    const errors = Object.fromEntries(failing.map((key) => [key, message]));
    expect(firstFailingField(configs, indexes, values, errors)).toBe(expected);
  });
});

describe('revealOffset: where the view scrolls to show a field', () => {
  test.each([
    ['a field lower down: its top at the top', { top: 900, height: 76 }, 620, 900],
    ['a field as high as the view: its top at the top', { top: 300, height: 620 }, 620, 300],
    [
      'a field taller than the view: its bottom, with the message, at the bottom',
      { top: 20, height: 1405 },
      620,
      805,
    ],
    ['the first field: the very top', { top: 0, height: 76 }, 620, 0],
  ])('%s', (_case, place, viewHeight, expected) => {
    expect(revealOffset(place, viewHeight)).toBe(expected);
  });
});
