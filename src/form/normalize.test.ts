import { sanitizeFormData, sanitizeSectionData } from './normalize';
import type { FieldMap, FieldValues, FormStructure } from './types';

const EMPTY_FILE = { ids: false, name: false, url: false };

const propertyForm: FormStructure = {
  geral: {
    name: 'geral',
    label: 'Dados gerais',
    type: 'fieldset',
    subfields: {
      nome: { name: 'nome', type: 'title' },
      area: { name: 'area', type: 'number' },
    },
  },
  endereco: {
    name: 'endereco',
    label: 'Endereço',
    type: 'fieldset',
    subfields: { municipio: { name: 'municipio', type: 'cidade' } },
  },
  atividades: {
    name: 'atividades',
    label: 'Atividades',
    type: 'fieldset',
    multiple: true,
    subfields: { atividade_tipo: { name: 'atividade_tipo', type: 'select', options: {} } },
  },
  observacoes: { name: 'observacoes', label: 'Observações', type: 'textarea' },
};

const structure: FormStructure = {
  dados_pessoais: {
    name: 'dados_pessoais',
    label: 'Dados pessoais',
    type: 'fieldset',
    subfields: {
      nome: { name: 'nome', type: 'text' },
      rg_arquivo: { name: 'rg_arquivo', type: 'filewp' },
      aposentado: { name: 'aposentado', type: 'boolean' },
      reservado: false,
    },
  },
  patrimonio: {
    name: 'patrimonio',
    label: 'Patrimônio',
    type: 'fieldset',
    multiple: true,
    subfields: {
      patrimonio_tipo: { name: 'patrimonio_tipo', type: 'select', options: {} },
      patrimonio_valor: { name: 'patrimonio_valor', type: 'money' },
    },
  },
  propriedades: {
    name: 'propriedades',
    label: 'Propriedades',
    type: 'posts_inside',
    labelSingle: 'Propriedade',
    post_type: 'acre',
    sections: propertyForm,
  },
  relato_geral: { name: 'relato_geral', label: 'Relato', type: 'textarea' },
};

const normalEmpty = {
  dados_pessoais: { nome: '', rg_arquivo: '', aposentado: '', reservado: '' },
  patrimonio: [{ patrimonio_tipo: '', patrimonio_valor: '' }],
  propriedades: [],
  relato_geral: '',
};

describe('sanitizeFormData', () => {
  test.each([
    ['absent', undefined],
    ['false', false],
    ['null', null],
    ['a text', 'registro'],
    ['a list', [{ id: 3 }]],
  ])('a record held as %s gives id false and every section at its default', (_label, record) => {
    const result = sanitizeFormData(structure, record);
    expect(result).toStrictEqual({ id: false, ...normalEmpty });
    expect(Object.keys(result)).toEqual(['id', ...Object.keys(structure)]);
  });

  test('a record with sections missing or false gets the defaults and loses keys that are no section', () => {
    const record = { cpf: '111.444.777-35', updated: '2024-01-01', id: 7, patrimonio: false };
    expect(sanitizeFormData(structure, record)).toStrictEqual({ id: 7, ...normalEmpty });
  });

  test('fills the record own field-set and row objects in place; the top-level object is new', () => {
    const personal: FieldValues = { nome: 'Ana' };
    const firstRow: FieldValues = { patrimonio_tipo: 'IM' };
    const rows = [firstRow];
    const record = { id: 1, dados_pessoais: personal, patrimonio: rows };
    const result = sanitizeFormData(structure, record);
    expect(result).not.toBe(record);
    expect(result.dados_pessoais).toBe(personal);
    expect(result.patrimonio).toBe(rows);
    expect((result.patrimonio as FieldValues[])[0]).toBe(firstRow);
    expect(personal).toStrictEqual({ nome: 'Ana', rg_arquivo: '', aposentado: '', reservado: '' });
    expect(rows).toStrictEqual([{ patrimonio_tipo: 'IM', patrimonio_valor: '' }]);
  });

  test('a repeated section held as an empty list gains no row', () => {
    expect(sanitizeFormData(structure, { id: 1, patrimonio: [] }).patrimonio).toEqual([]);
  });

  test('a field set keeps a key its definition lacks and gains "" for the fields it lacks', () => {
    const result = sanitizeFormData(structure, { id: 1, dados_pessoais: { apelido: 'Zé' } });
    expect(result.dados_pessoais).toStrictEqual({
      apelido: 'Zé',
      nome: '',
      rg_arquivo: '',
      aposentado: '',
      reservado: '',
    });
  });

  test('a child record keeps its keys: missing sections are not added, held ones are filled', () => {
    const child: FieldValues = {
      id: 40,
      geral: { nome: 'Sítio' },
      atividades: [{}],
      observacoes: false,
      locked: true,
    };
    const result = sanitizeFormData(structure, { id: 1, propriedades: [child] });
    expect((result.propriedades as FieldValues[])[0]).toBe(child);
    expect(child).toStrictEqual({
      id: 40,
      geral: { nome: 'Sítio', area: '' },
      atividades: [{ atividade_tipo: '' }],
      observacoes: false,
      locked: true,
    });
  });

  test.each([
    ['a text', 'x'],
    ['a number', 0],
    ['null', null],
    ['an object', { 0: { id: 1 } }],
  ])('a child-record section held as %s becomes an empty list', (_label, held) => {
    expect(sanitizeFormData(structure, { id: 1, propriedades: held }).propriedades).toEqual([]);
  });

  test('a one-field section keeps whatever it holds', () => {
    expect(sanitizeFormData(structure, { id: 1, relato_geral: 'Tudo certo' }).relato_geral).toBe(
      'Tudo certo',
    );
  });
});

describe('records of the wrong shape', () => {
  const filledPersonal = { nome: '', rg_arquivo: '', aposentado: '', reservado: '' };
  const filledRow = { patrimonio_tipo: '', patrimonio_valor: '' };

  test.each([
    ['null', null],
    ['a text', 'dados'],
    ['a list', ['Ana']],
    ['true', true],
  ])('a field set held as %s becomes a filled object', (_label, held) => {
    expect(sanitizeFormData(structure, { id: 1, dados_pessoais: held }).dados_pessoais).toEqual(
      filledPersonal,
    );
  });

  test.each([
    ['a text', 'linhas'],
    ['null', null],
    ['an object', { patrimonio_tipo: 'IM' }],
  ])('a repeated section held as %s becomes its default row', (_label, held) => {
    expect(sanitizeFormData(structure, { id: 1, patrimonio: held }).patrimonio).toEqual([
      filledRow,
    ]);
  });

  test('rows held as null or as a non-object become filled objects in the same list', () => {
    const rows: unknown[] = [null, 'IM', { patrimonio_tipo: 'MO' }];
    sanitizeFormData(structure, { id: 1, patrimonio: rows });
    expect(rows).toEqual([filledRow, filledRow, { patrimonio_tipo: 'MO', patrimonio_valor: '' }]);
  });

  test('a child that is no object is left alone; a child field set held as null is filled', () => {
    const child = { id: 5, geral: null };
    const children: unknown[] = [null, 7, child];
    sanitizeFormData(structure, { id: 1, propriedades: children });
    expect(children).toEqual([null, 7, { id: 5, geral: { nome: '', area: '' } }]);
  });
});

describe('sanitizeSectionData', () => {
  const fields: FieldMap = {
    texto: { name: 'texto', type: 'text' },
    arquivo: { name: 'arquivo', type: 'filewp' },
    ligado: { name: 'ligado', type: 'boolean' },
    reservado: false,
  };

  test.each([
    ['missing', undefined, ''],
    ['false', false, ''],
    ['null', null, ''],
    ['""', '', ''],
    ['0', 0, 0],
    ['true', true, true],
    ['a text', 'abc', 'abc'],
    ['a list', ['a'], ['a']],
    ['an object', { a: 1 }, { a: 1 }],
  ])('a text field held as %s becomes %p', (_label, held, expected) => {
    const values: FieldValues = held === undefined ? {} : { texto: held };
    expect(sanitizeSectionData(values, fields).texto).toEqual(expected);
  });

  test.each([
    ['missing', undefined, ''],
    ['false', false, ''],
    ['null', null, ''],
    ['""', '', EMPTY_FILE],
    ['a file value', { ids: 9, name: 'rg.pdf', url: 'u' }, { ids: 9, name: 'rg.pdf', url: 'u' }],
  ])('a file field held as %s becomes %p after one pass', (_label, held, expected) => {
    const values: FieldValues = held === undefined ? {} : { arquivo: held };
    expect(sanitizeSectionData(values, fields).arquivo).toStrictEqual(expected);
  });

  test('a missing file value becomes the empty file value in the second pass', () => {
    const values: FieldValues = {};
    expect(sanitizeSectionData(values, fields).arquivo).toBe('');
    expect(sanitizeSectionData(values, fields).arquivo).toStrictEqual(EMPTY_FILE);
  });

  test('each file field gets its own empty file value', () => {
    const twoFiles: FieldMap = {
      a: { name: 'a', type: 'filewp' },
      b: { name: 'b', type: 'filewp' },
    };
    const values = sanitizeSectionData({ a: '', b: '' }, twoFiles);
    expect(values.a).not.toBe(values.b);
  });

  test('a switch held as false reads "", a reserved key gains "", and the same object comes back', () => {
    const values: FieldValues = { ligado: false, extra: null };
    expect(sanitizeSectionData(values, fields)).toBe(values);
    expect(values).toStrictEqual({
      ligado: '',
      extra: null,
      texto: '',
      arquivo: '',
      reservado: '',
    });
  });
});
