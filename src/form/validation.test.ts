import { validateYupSchema, yupToFormErrors } from 'formik';
import type { AnyObjectSchema, ValidationError } from 'yup';

import { sanitizeSectionData } from './normalize';
import { getSection, removeSectionRow } from './structure';
import type { FieldDefinition, FieldMap, FieldType, FieldValues, SectionDefinition } from './types';
import {
  checkFieldConditions,
  extractConditionValue,
  extractField,
  extractFieldValue,
  getValidationScheme,
  getValidationSection,
} from './validation';

/** Every failing check by field: [check name, message] in the order the checks ran. */
function failures(schema: AnyObjectSchema, values: FieldValues): Record<string, string[][]> {
  try {
    schema.validateSync(values, { abortEarly: false });
    return {};
  } catch (error) {
    const byField: Record<string, string[][]> = {};
    for (const inner of (error as ValidationError).inner) {
      (byField[inner.path!] ??= []).push([inner.type!, inner.message]);
    }
    return byField;
  }
}

const fieldSet = (subfields: FieldMap): SectionDefinition => ({
  name: 'secao',
  label: 'Seção',
  type: 'fieldset',
  subfields,
});

const requiredField = (type: FieldType): FieldDefinition => ({
  name: 'campo',
  type,
  required: true,
});

const EMPTY_FILE = { ids: false, name: false, url: false };

describe('the rule of a required field', () => {
  const missing = ['required', 'Campo obrigatório'];

  test.each<[FieldType, unknown, readonly string[] | null]>([
    ['text', '', missing],
    ['text', undefined, missing],
    ['text', null, missing],
    ['text', ' ', null],
    ['number', 0, null],
    ['number', '12', null],
    ['money', '', missing],
    ['boolean', true, null],
    ['select', 'PR', null],
    ['checkboxes', ['A'], null],
    ['cpf', '', missing],
    ['cpf', '111.111.111-11', ['test-invalid-cpf', 'cpf inválido']],
    ['cpf', '111.444.777-36', ['test-invalid-cpf', 'cpf inválido']],
    ['cpf', '111.444.777-35', null],
    ['cpf', '11144477735', null],
    ['email', '', missing],
    ['email', 'fulano', ['email', 'Email inválido']],
    ['email', 'fulano@exemplo.com.br', null],
    ['filewp', '', missing],
    ['filewp', null, missing],
    ['filewp', EMPTY_FILE, ['test-invalid-file', 'Arquivo inválido']],
    [
      'filewp',
      { fileName: false, url: false, ids: false, db_id: false },
      ['test-invalid-file', 'Arquivo inválido'],
    ],
    ['filewp', { ids: '' }, ['test-invalid-file', 'Arquivo inválido']],
    ['filewp', { ids: null }, ['test-invalid-file', 'Arquivo inválido']],
    ['filewp', { ids: 321 }, null],
    ['filewp', { ids: 0 }, null],
    ['subform_select', '', missing],
    ['subform_select', [], ['test-invalid-selection', 'Seleção obrigatória']],
    ['subform_select', [12], null],
    ['cep', '', missing],
    ['cep', '01310000', null],
    ['cep', '01310-000', null],
    ['cep', '0131000', ['test-invalid-cep', 'CEP inválido']],
    ['cep', '1', ['test-invalid-cep', 'CEP inválido']],
    ['cep', '013100001', ['test-invalid-cep', 'CEP inválido']],
    ['cep', 1310000, ['test-invalid-cep', 'CEP inválido']],
  ])('%s holding %p fails with %p', (type, value, expected) => {
    const schema = getValidationScheme(fieldSet({ campo: requiredField(type) }));
    expect(failures(schema, { campo: value })).toEqual(expected ? { campo: [expected] } : {});
  });

  test('the form-state manager sees one message per field, "" read as missing', async () => {
    const schema = getValidationScheme(
      fieldSet({
        cpf: { name: 'cpf', type: 'cpf', required: true },
        email: { name: 'email', type: 'email', required: true },
        arquivo: { name: 'arquivo', type: 'filewp', required: true },
        visitas: { name: 'visitas', type: 'subform_select', required: true },
        nome: { name: 'nome', type: 'text', required: true },
      }),
    );
    const values = {
      cpf: '111.111.111-11',
      email: 'x@',
      arquivo: EMPTY_FILE,
      visitas: [],
      nome: '',
    };
    const errors = await validateYupSchema(values, schema).then(
      () => ({}),
      (error) => yupToFormErrors(error),
    );
    expect(errors).toEqual({
      cpf: 'cpf inválido',
      email: 'Email inválido',
      arquivo: 'Arquivo inválido',
      visitas: 'Seleção obrigatória',
      nome: 'Campo obrigatório',
    });
  });
});

describe('which fields get a rule', () => {
  // A CEP is checked once it holds anything, required or not; empty, an optional one passes.
  test.each<[string, unknown, string[][] | undefined]>([
    ['empty', '', undefined],
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['7 digits', '0131000', [['test-invalid-cep', 'CEP inválido']]],
    ['masked, 5 digits', '01310-', [['test-invalid-cep', 'CEP inválido']]],
    ['8 digits', '01310000', undefined],
  ])('an optional CEP holding %s (%p)', (_case, value, expected) => {
    const schema = getValidationScheme(fieldSet({ cep: { name: 'cep', type: 'cep' } }));
    expect(failures(schema, { cep: value }).cep).toEqual(expected);
  });

  test('only required true; reserved keys and undefined keys of the values have none', () => {
    const schema = getValidationScheme(
      fieldSet({
        obrigatorio: { name: 'obrigatorio', type: 'text', required: true },
        opcional: { name: 'opcional', type: 'text' },
        nao: { name: 'nao', type: 'text', required: false },
        // A `required` other than true gives no rule.
        lista: {
          name: 'lista',
          type: 'text',
          required: [{ field: 'nao', value: 'S' }] as unknown as boolean,
        },
        reservado: false,
      }),
    );
    expect(
      failures(schema, {
        obrigatorio: '',
        opcional: '',
        nao: '',
        lista: '',
        reservado: '',
        solto: '',
      }),
    ).toEqual({
      obrigatorio: [['required', 'Campo obrigatório']],
    });
  });

  test('a field hidden by its condition is validated all the same', () => {
    const schema = getValidationScheme(
      fieldSet({
        tipo: { name: 'tipo', type: 'select', options: { A: 'A', B: 'B' } },
        detalhe: {
          name: 'detalhe',
          type: 'text',
          required: true,
          show_when: [{ field: 'tipo', value: 'B' }],
        },
      }),
    );
    expect(failures(schema, { tipo: 'A', detalhe: '' })).toHaveProperty('detalhe');
  });

  test('a one-field section is its own field', () => {
    const section = { name: 'observacoes', label: 'Observações', type: 'textarea', required: true };
    const schema = getValidationScheme(section as SectionDefinition);
    expect(failures(schema, { observacoes: '' })).toEqual({
      observacoes: [['required', 'Campo obrigatório']],
    });
    expect(failures(schema, { observacoes: 'ok' })).toEqual({});
  });

  test('getValidationSection adds to the map it is given', () => {
    const rules = {};
    const result = getValidationSection(rules, {
      a: { name: 'a', type: 'text', required: true },
      b: { name: 'b', type: 'text' },
    });
    expect(result).toBe(rules);
    expect(Object.keys(result)).toEqual(['a']);
  });

  const rows: SectionDefinition = {
    name: 'patrimonio',
    label: 'Patrimônio',
    type: 'fieldset',
    multiple: true,
    subfields: {
      patrimonio_tipo: { name: 'patrimonio_tipo', type: 'select', options: {}, required: true },
      patrimonio_obs: { name: 'patrimonio_obs', type: 'textarea' },
    },
  };

  test('an expanded repeated section has one rule per row-suffixed field', () => {
    const { definition, values } = getSection(rows, [{ patrimonio_tipo: 'IM' }, {}, {}]);
    expect(Object.keys(failures(getValidationScheme(definition), values))).toEqual([
      'patrimonio_tipo_2',
      'patrimonio_tipo_3',
    ]);
  });

  test('after a row is removed no rule remains for it', () => {
    const opened = getSection(rows, [{ patrimonio_tipo: 'IM' }, { patrimonio_tipo: 'MO' }, {}]);
    const { definition, values } = removeSectionRow(2, opened.definition, opened.values);
    expect(failures(getValidationScheme(definition), values)).toEqual({});
  });
});

describe('checkFieldConditions', () => {
  const shownWhen = (type: FieldType, value: FieldDefinition['show_when']) => {
    const fieldMap: FieldMap = {
      ref: { name: 'ref', type, options: {} },
      alvo: { name: 'alvo', type: 'text', show_when: value },
    };
    return (current: FieldValues) =>
      checkFieldConditions(fieldMap.alvo as FieldDefinition, fieldMap, current);
  };

  test.each<[FieldType, string | string[] | boolean, unknown, boolean]>([
    ['boolean', true, true, true],
    ['boolean', true, 'on', true],
    ['boolean', true, false, false],
    ['boolean', 'on', true, true],
    ['boolean', 'notempty', 'on', true],
    ['boolean', 'notempty', '', false],
    ['boolean', 'notempty', undefined, false],
    ['boolean', false, false, true],
    ['boolean', false, true, false],
    ['boolean', 'off', '', true],
    ['boolean', 'empty', '', true],
    ['boolean', 'empty', undefined, true],
    ['boolean', 'empty', null, true],
    ['boolean', 'empty', 'off', true],
    ['boolean', 'empty', true, false],
    ['boolean', 'empty', 'on', false],
    ['boolean', 'sim', 'sim', true],
    ['boolean', 'sim', 'on', false],
    ['select', 'notempty', 'PR', true],
    ['select', 'notempty', '', false],
    ['select', 'notempty', '0', false],
    ['select', 'notempty', undefined, false],
    ['select', 'empty', '', true],
    ['select', 'empty', '0', true],
    ['select', 'empty', undefined, true],
    ['select', 'empty', 'PR', false],
    ['select', 'FR', 'FR', true],
    ['select', 'FR', 'BL', false],
    ['select', '1', 1, false],
    ['radios', ['BL', 'BC'], 'BC', true],
    ['radios', ['BL', 'BC'], '', false],
    ['cidade', 'empty', '', true],
    ['cidade', 'empty', '0', true],
    ['cidade', 'empty', '4106902', false],
    ['cidade', ['4106902'], '4106902', true],
    ['uf', 'PR', 'SP', true],
    ['pais', 'notempty', '', true],
    ['text', 'empty', 'algo', true],
    ['number', '3', '4', true],
  ])('on a %s field, %p with the value %p holds: %p', (type, expected, current, drawn) => {
    const values = current === undefined ? {} : { ref: current };
    expect(shownWhen(type, [{ field: 'ref', value: expected }])(values)).toBe(drawn);
  });

  test.each([
    ['no show_when', undefined, true],
    ['an empty list', [], true],
    ['a condition on a field the map lacks', [{ field: 'outro', value: 'X' }], true],
    [
      'every condition must hold',
      [
        { field: 'ref', value: 'A' },
        { field: 'ref', value: ['B'] },
      ],
      false,
    ],
  ])('%s: drawn %p', (_label, conditions, drawn) => {
    expect(shownWhen('select', conditions)({ ref: 'A' })).toBe(drawn);
  });

  test('a condition on a reserved key holds', () => {
    const fieldMap: FieldMap = {
      reservado: false,
      alvo: { name: 'alvo', type: 'text', show_when: [{ field: 'reservado', value: 'X' }] },
    };
    expect(
      checkFieldConditions(fieldMap.alvo as FieldDefinition, fieldMap, { reservado: 'Y' }),
    ).toBe(true);
  });

  test('in an open repeated section each row reads its own row', () => {
    const activities: SectionDefinition = {
      name: 'atividades',
      label: 'Atividades',
      type: 'fieldset',
      multiple: true,
      subfields: {
        atividade_tipo: { name: 'atividade_tipo', type: 'select', options: {} },
        fruticultura_tipo: {
          name: 'fruticultura_tipo',
          type: 'select',
          options: {},
          show_when: [{ field: 'atividade_tipo', value: 'FR' }],
        },
      },
    };
    const drawn = (rowsHeld: FieldValues[]) => {
      const { definition, values } = getSection(activities, rowsHeld);
      return definition.subfields.map((rowMap, i) =>
        checkFieldConditions(
          rowMap[`fruticultura_tipo_${i + 1}`] as FieldDefinition,
          rowMap,
          values,
        ),
      );
    };
    expect(drawn([{ atividade_tipo: 'BL' }, { atividade_tipo: 'FR' }])).toEqual([false, true]);
    expect(drawn([{ atividade_tipo: 'FR' }, { atividade_tipo: 'BL' }])).toEqual([true, false]);
  });

  test('a switch never set, then normalised to "", shows an "empty" field until switched on', () => {
    const fieldMap: FieldMap = {
      ligado: { name: 'ligado', type: 'boolean' },
      motivo: { name: 'motivo', type: 'text', show_when: [{ field: 'ligado', value: 'empty' }] },
    };
    const values = sanitizeSectionData({ ligado: false }, fieldMap);
    const motivo = fieldMap.motivo as FieldDefinition;
    expect(checkFieldConditions(motivo, fieldMap, values)).toBe(true);
    expect(checkFieldConditions(motivo, fieldMap, { ...values, ligado: true })).toBe(false);
  });
});

describe('lookups', () => {
  const fieldMap: FieldMap = { nome: { name: 'nome', type: 'text' }, reservado: false };

  test.each([
    ['nome', fieldMap.nome],
    ['reservado', false],
    ['ausente', false],
    ['toString', false],
  ])('extractField(%s)', (name, expected) => {
    expect(extractField(name, fieldMap)).toBe(expected);
  });

  test.each([
    ['a held value', { a: 'x' }, 'x'],
    ['0', { a: 0 }, 0],
    ['false', { a: false }, false],
    ['""', { a: '' }, ''],
    ['a missing key', {}, null],
    ['an undefined value', { a: undefined }, null],
    ['an inherited key', Object.create({ a: 'herdado' }), null],
  ])('extractFieldValue of %s', (_label, values, expected) => {
    expect(extractFieldValue('a', values)).toBe(expected);
  });

  const record = {
    id: 1,
    dados_pessoais: { estado_civil: 'CA', filhos: 0 },
    conjuge: false,
    ativo: 'S',
  };

  test.each([
    [
      'a field of a section',
      { section: 'dados_pessoais', field: 'estado_civil', value: 'CA' },
      'CA',
    ],
    ['a held 0', { section: 'dados_pessoais', field: 'filhos', value: 'x' }, 0],
    ['a missing field', { section: 'dados_pessoais', field: 'profissao', value: 'x' }, false],
    ['a section held as false', { section: 'conjuge', field: 'nome', value: 'x' }, false],
    ['a missing section', { section: 'outra', field: 'nome', value: 'x' }, false],
    ['a key of the record itself', { field: 'ativo', value: 'S' }, 'S'],
  ])('extractConditionValue of %s', (_label, condition, expected) => {
    expect(extractConditionValue(record, condition)).toBe(expected);
  });
});
