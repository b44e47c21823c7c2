import * as fc from 'fast-check';

import {
  addSectionRow,
  changeConditionalsKeys,
  extractMultipleValues,
  extractSelectOptions,
  getSection,
  getSections,
  insertFieldAfter,
  isMultiple,
  removeIndexIfExists,
  removeSectionRow,
  setFieldnameIndex,
  setRowIndex,
} from './structure';
import type { FieldMap, FieldValues, FormStructure, SectionDefinition } from './types';

const activities: SectionDefinition = {
  name: 'atividades',
  label: 'Atividades',
  type: 'fieldset',
  multiple: true,
  labelSingle: 'Atividade',
  pronoun: 'esta',
  subfields: {
    atividade_tipo: {
      name: 'atividade_tipo',
      label: 'Tipo de atividade',
      type: 'select',
      options: { FR: 'Fruticultura', BL: 'Bovinocultura de leite' },
    },
    fruticultura_tipo: {
      name: 'fruticultura_tipo',
      label: 'Tipo de fruta',
      type: 'select',
      options: { BA: 'Banana', UV: 'Uva' },
      show_when: [{ field: 'atividade_tipo', value: 'FR' }],
    },
    unidade_producao_FR: {
      name: 'unidade_producao_FR',
      label: 'Unidade de Produção',
      type: 'text',
      show_when: [{ field: 'atividade_tipo', value: 'FR' }],
    },
    volume_producao: { name: 'volume_producao', label: 'Volume', type: 'number', required: true },
  },
};

const TEMPLATE_KEYS = Object.keys(activities.subfields!);

const row = (tipo: string, fruta: string, unidade: string, volume: string): FieldValues => ({
  atividade_tipo: tipo,
  fruticultura_tipo: fruta,
  unidade_producao_FR: unidade,
  volume_producao: volume,
});

const threeRows = [
  row('FR', 'BA', 'kg', '10'),
  row('BL', '', '', '20'),
  row('FR', 'UV', 'cx', '30'),
];

describe('row naming', () => {
  test.each([
    ['atividade_tipo_12', 'atividade_tipo'],
    ['volume_producao_3', 'volume_producao'],
    ['monitor_pergunta1', 'monitor_pergunta1'],
    ['monitor_pergunta1_2', 'monitor_pergunta1'],
    ['unidade_producao_FR', 'unidade_producao_FR'],
    ['unidade_producao_FR_1', 'unidade_producao_FR'],
    ['relato', 'relato'],
    ['relato_', 'relato_'],
  ])('removeIndexIfExists(%s) is %s', (name, expected) => {
    expect(removeIndexIfExists(name)).toBe(expected);
  });

  test.each([
    ['monitor_pergunta1', 2, 'monitor_pergunta1_2'],
    ['atividade_tipo_1', 3, 'atividade_tipo_3'],
    ['unidade_producao_FR', 1, 'unidade_producao_FR_1'],
    ['relato', 10, 'relato_10'],
    ['relato_9', 12, 'relato_12'],
  ])('setFieldnameIndex(%s, %d) is %s', (name, n, expected) => {
    expect(setFieldnameIndex(name, n)).toBe(expected);
  });

  test('changeConditionalsKeys points every condition at row n, in place', () => {
    const conditions = [
      { field: 'atividade_tipo', value: 'FR' },
      { field: 'atividade_tipo_1', value: ['BL', 'BC'] },
    ];
    expect(changeConditionalsKeys(conditions, 4)).toBeUndefined();
    expect(conditions).toEqual([
      { field: 'atividade_tipo_4', value: 'FR' },
      { field: 'atividade_tipo_4', value: ['BL', 'BC'] },
    ]);
  });

  test('setRowIndex renames fields and their conditions in order, leaving the input untouched', () => {
    const template: FieldMap = { ...activities.subfields!, reservado: false };
    const before = JSON.stringify(template);
    const rowMap = setRowIndex(template, 2);
    expect(Object.keys(rowMap)).toEqual([
      'atividade_tipo_2',
      'fruticultura_tipo_2',
      'unidade_producao_FR_2',
      'volume_producao_2',
      'reservado_2',
    ]);
    expect(rowMap.fruticultura_tipo_2).toMatchObject({
      name: 'fruticultura_tipo_2',
      label: 'Tipo de fruta',
      show_when: [{ field: 'atividade_tipo_2', value: 'FR' }],
    });
    expect(rowMap.reservado_2).toBe(false);
    expect(JSON.stringify(template)).toBe(before);
  });
});

describe('getSections', () => {
  const structure: FormStructure = {
    dados_pessoais: { name: 'dados_pessoais', label: 'Dados pessoais', type: 'fieldset' },
    conjuge: {
      name: 'conjuge',
      label: 'Cônjuge',
      type: 'fieldset',
      show_when: [{ section: 'dados_pessoais', field: 'estado_civil', value: ['CA', 'UE'] }],
    },
    observacoes: { name: 'observacoes', label: 'Observações', type: 'textarea' },
  };

  test('one entry per section in order, show_when false when the section has none', () => {
    expect(getSections(structure)).toStrictEqual([
      { id: 'dados_pessoais', title: 'Dados pessoais', show_when: false },
      {
        id: 'conjuge',
        title: 'Cônjuge',
        show_when: [{ section: 'dados_pessoais', field: 'estado_civil', value: ['CA', 'UE'] }],
      },
      { id: 'observacoes', title: 'Observações', show_when: false },
    ]);
  });

  test('entries do not share condition lists with the definition', () => {
    const [, spouse] = getSections(structure);
    (spouse.show_when as { field: string }[])[0].field = 'changed';
    expect(structure.conjuge.show_when![0].field).toBe('estado_civil');
  });
});

describe('getSection', () => {
  test('expands rows into numbered row maps and flat values', () => {
    const { definition, values } = getSection(activities, threeRows.slice(0, 2));
    expect(definition.subfields.map(Object.keys)).toEqual([
      TEMPLATE_KEYS.map((k) => `${k}_1`),
      TEMPLATE_KEYS.map((k) => `${k}_2`),
    ]);
    expect(definition.subfields[1].fruticultura_tipo_2).toMatchObject({
      name: 'fruticultura_tipo_2',
      show_when: [{ field: 'atividade_tipo_2', value: 'FR' }],
    });
    expect(values).toStrictEqual({
      atividade_tipo_1: 'FR',
      fruticultura_tipo_1: 'BA',
      unidade_producao_FR_1: 'kg',
      volume_producao_1: '10',
      atividade_tipo_2: 'BL',
      fruticultura_tipo_2: '',
      unidade_producao_FR_2: '',
      volume_producao_2: '20',
    });
    const { subfields: _subfields, ...others } = activities;
    const { subfields: _rows, ...expandedOthers } = definition;
    expect(expandedOthers).toStrictEqual(others);
  });

  test('drops row keys the template lacks, so folding back keeps template keys only', () => {
    const rows = [{ ...row('FR', 'BA', 'kg', '10'), chave_antiga: 'x' }];
    const { definition, values } = getSection(activities, rows);
    expect(values).not.toHaveProperty('chave_antiga_1');
    expect(values).not.toHaveProperty('chave_antiga');
    expect(extractMultipleValues(definition, values)).toStrictEqual([row('FR', 'BA', 'kg', '10')]);
  });

  test.each([
    ['an empty list', []],
    ['a value that is no list', 'x'],
  ])('%s gives no rows and no values', (_label, rows) => {
    const { definition, values } = getSection(activities, rows);
    expect(definition.subfields).toEqual([]);
    expect(values).toEqual({});
  });

  test('leaves the definition and the rows it is given unchanged', () => {
    const rows = [{ ...threeRows[0], lista: ['a'] }];
    const definitionBefore = JSON.stringify(activities);
    const rowsBefore = JSON.stringify(rows);
    const { definition, values } = getSection(activities, rows);
    definition.subfields[0].atividade_tipo_1 = false;
    values.atividade_tipo_1 = 'changed';
    expect(JSON.stringify(activities)).toBe(definitionBefore);
    expect(JSON.stringify(rows)).toBe(rowsBefore);
  });
});

describe('adding and removing rows', () => {
  test('adding a row to two gives row 3 with every value "" and conditions naming row 3', () => {
    const opened = getSection(activities, threeRows.slice(0, 2));
    const { definition, values } = addSectionRow(opened.definition, opened.values);
    expect(definition.subfields).toHaveLength(3);
    expect(Object.keys(definition.subfields[2])).toEqual(TEMPLATE_KEYS.map((k) => `${k}_3`));
    expect(definition.subfields[2].unidade_producao_FR_3).toMatchObject({
      name: 'unidade_producao_FR_3',
      show_when: [{ field: 'atividade_tipo_3', value: 'FR' }],
    });
    expect(values).toStrictEqual({
      ...opened.values,
      atividade_tipo_3: '',
      fruticultura_tipo_3: '',
      unidade_producao_FR_3: '',
      volume_producao_3: '',
    });
    expect(opened.definition.subfields).toHaveLength(2);
    expect(opened.values).not.toHaveProperty('atividade_tipo_3');
  });

  test('adding to a definition without rows changes nothing', () => {
    const opened = getSection(activities, []);
    expect(addSectionRow(opened.definition, opened.values)).toEqual(opened);
  });

  test('removing position 0 of three rows and folding back gives old rows 2 and 3', () => {
    const opened = getSection(activities, threeRows);
    const { definition, values } = removeSectionRow(0, opened.definition, opened.values);
    expect(extractMultipleValues(definition, values)).toStrictEqual(threeRows.slice(1));
    expect(definition.subfields[1].fruticultura_tipo_2).toMatchObject({
      name: 'fruticultura_tipo_2',
      show_when: [{ field: 'atividade_tipo_2', value: 'FR' }],
    });
  });

  test('removing the middle row moves row 3 to the keys of row 2 and keeps no stale key', () => {
    const opened = getSection(activities, threeRows);
    const held = { ...opened.values, solto: 'sem linha' };
    const { definition, values } = removeSectionRow(1, opened.definition, held);
    expect(definition.subfields.map((m) => Object.keys(m)[0])).toEqual([
      'atividade_tipo_1',
      'atividade_tipo_2',
    ]);
    expect(values).toStrictEqual({
      atividade_tipo_1: 'FR',
      fruticultura_tipo_1: 'BA',
      unidade_producao_FR_1: 'kg',
      volume_producao_1: '10',
      atividade_tipo_2: 'FR',
      fruticultura_tipo_2: 'UV',
      unidade_producao_FR_2: 'cx',
      volume_producao_2: '30',
    });
    expect(opened.definition.subfields).toHaveLength(3);
  });

  test('folding back leaves out keys the values do not hold', () => {
    const opened = getSection(activities, [row('FR', 'BA', 'kg', '10')]);
    const { volume_producao_1: _volume, ...values } = opened.values;
    expect(extractMultipleValues(opened.definition, values)).toStrictEqual([
      { atividade_tipo: 'FR', fruticultura_tipo: 'BA', unidade_producao_FR: 'kg' },
    ]);
  });
});

describe('rows survive expansion and folding', () => {
  // Template names obey the naming rule: no segment after a "_" starts with a digit.
  const templateKeys = fc.uniqueArray(
    fc.stringMatching(/^[a-z][a-z0-9]{0,5}(_[a-z][a-z0-9]{0,4}){0,2}$/),
    {
      minLength: 1,
      maxLength: 5,
    },
  );
  const fieldValue = fc.oneof(
    fc.string(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.string(), { maxLength: 3 }),
    fc.record(
      { ids: fc.oneof(fc.integer(), fc.constant(false)), name: fc.string() },
      { noNullPrototype: true },
    ),
  );
  const rowsFor = (keys: string[]) =>
    fc.array(
      fc.dictionary(
        fc.oneof(fc.constantFrom(...keys), fc.stringMatching(/^x[a-z]{0,4}$/)),
        fieldValue,
        { noNullPrototype: true },
      ),
      { maxLength: 6 },
    );
  const sectionOf = (keys: string[]): SectionDefinition => ({
    name: 'linhas',
    label: 'Linhas',
    type: 'fieldset',
    multiple: true,
    subfields: Object.fromEntries(keys.map((k) => [k, { name: k, type: 'text' }])),
  });
  const restrict = (rows: FieldValues[], keys: string[]) =>
    rows.map((r) => Object.fromEntries(keys.filter((k) => k in r).map((k) => [k, r[k]])));

  test('expanding then folding back gives the rows restricted to the template keys', () => {
    fc.assert(
      fc.property(
        templateKeys.chain((keys) => fc.tuple(fc.constant(keys), rowsFor(keys))),
        ([keys, rows]) => {
          const { definition, values } = getSection(sectionOf(keys), rows);
          expect(extractMultipleValues(definition, values)).toStrictEqual(restrict(rows, keys));
        },
      ),
    );
  });

  test('removing a row then folding back equals removing it from the list', () => {
    fc.assert(
      fc.property(
        templateKeys.chain((keys) =>
          rowsFor(keys).chain((rows) =>
            fc.tuple(fc.constant(keys), fc.constant(rows), fc.nat({ max: rows.length })),
          ),
        ),
        ([keys, rows, position]) => {
          const opened = getSection(sectionOf(keys), rows);
          const { definition, values } = removeSectionRow(
            position,
            opened.definition,
            opened.values,
          );
          const expected = restrict(rows, keys).filter((_, i) => i !== position);
          expect(extractMultipleValues(definition, values)).toStrictEqual(expected);
        },
      ),
    );
  });
});

describe('isMultiple', () => {
  test.each([
    [undefined, false],
    [null, false],
    [{}, false],
    [{ multiple: false }, false],
    [{ multiple: true }, true],
  ])('%p gives %p', (section, expected) => {
    expect(isMultiple(section)).toBe(expected);
  });
});

describe('insertFieldAfter', () => {
  const invoiceFields: FieldMap = {
    nome: { name: 'nome', type: 'title', fixed_value: true },
    ids_visitas: { name: 'ids_visitas', type: 'subform_select', required: true },
    nota_fiscal: { name: 'nota_fiscal', type: 'filewp', required: true },
    observacoes: { name: 'observacoes', type: 'textarea' },
  };
  const receipt = { name: 'comprovante', label: 'Comprovante', type: 'filewp' } as const;

  test('places the receipt right after the invoice file, copying the others', () => {
    const result = insertFieldAfter(invoiceFields, 'nota_fiscal', receipt);
    expect(Object.keys(result)).toEqual([
      'nome',
      'ids_visitas',
      'nota_fiscal',
      'comprovante',
      'observacoes',
    ]);
    expect(result.comprovante).toBe(receipt);
    expect(result.nota_fiscal).toEqual(invoiceFields.nota_fiscal);
    expect(result.nota_fiscal).not.toBe(invoiceFields.nota_fiscal);
    expect(Object.keys(invoiceFields)).not.toContain('comprovante');
  });

  test('a key the map lacks gives copies only', () => {
    expect(insertFieldAfter(invoiceFields, 'inexistente', receipt)).toStrictEqual(invoiceFields);
  });
});

describe('extractSelectOptions', () => {
  const options = { PR: 'Produtor Rural', '1': 'Um', CO: 'Cooperativa' };

  test.each([
    ['the key of one option', 'CO', ['CO']],
    ['an empty value', '', []],
    ['a number with the digits of a key', 1, []],
    ['the text of a numeric key', '1', ['1']],
    ['a list holding a key', ['PR'], []],
  ])('%s marks %p', (_label, value, marked) => {
    const rows = extractSelectOptions(options, value);
    expect(rows.map((r) => r.id)).toEqual(Object.keys(options));
    expect(rows.map((r) => r.name)).toEqual(Object.values(options));
    expect(rows.filter((r) => r.checked).map((r) => r.id)).toEqual(marked);
    expect(rows.every((r) => typeof r.checked === 'boolean')).toBe(true);
  });

  test('no options map gives no rows', () => {
    expect(extractSelectOptions(undefined, 'PR')).toEqual([]);
  });
});
