import { FormProdStructure } from '../definitions/producer';
import {
  addRow,
  deletionTexts,
  mountForm,
  openSection,
  recordAfterSave,
  recordWithFileValue,
  removeRow,
  sectionsForList,
  sectionValueToSave,
  SINGLE_SECTION_ENTRY,
  type OpenFieldSection,
  type OpenRowsSection,
} from './engine';
import { producerForm, propertyForm, visitForm } from './testForms';
import type { FieldDefinition, FormStructure, RecordData } from './types';

const ENDIVIDAMENTO = { id: 'endividamento', title: 'Dívidas e despesas' };

describe('mountForm', () => {
  test('a producer record is normalised and opens on the index unless a section is asked for', () => {
    const record = { id: 7, cpf: '111', contato: { email: 'a@b.org' } } as RecordData;
    const mounted = mountForm(producerForm, record, false);
    expect(mounted.toOpen).toBe(false);
    expect(mounted.sections.map((s) => s.id)).toEqual(Object.keys(producerForm));
    expect(mounted.data).toMatchObject({
      id: 7,
      contato: { email: 'a@b.org', celular: '' },
      endividamento: [{ custo_descricao: '', custo_valor: '' }],
      propriedades: [],
    });
    expect(mounted.data).not.toHaveProperty('cpf');
    const entry = { id: 'contato', title: 'Contato' };
    expect(mountForm(producerForm, record, false, entry).toOpen).toBe(entry);
  });

  test('single-section mode holds the record itself, unnormalised, under geral and opens it', () => {
    const visit = { id: 55, geral: { nome: 'Visita técnica n° 3' } } as RecordData;
    const mounted = mountForm(visitForm, visit, true, false);
    expect(mounted).toEqual({
      data: { id: 55, geral: visit },
      sections: [SINGLE_SECTION_ENTRY],
      toOpen: SINGLE_SECTION_ENTRY,
    });
    expect((mounted.data.geral as RecordData).geral).toEqual({ nome: 'Visita técnica n° 3' });
  });
});

describe('openSection, by kind', () => {
  const record = mountForm(
    producerForm,
    {
      id: 7,
      contato: { email: '', celular: '9999', extra: 'kept' },
      endividamento: [
        { custo_descricao: 'Trator', custo_valor: '10' },
        { custo_descricao: 'Adubo', custo_valor: '' },
      ],
      propriedades: [{ id: 31, geral: { nome: 'Sítio' } }],
    } as RecordData,
    false,
  ).data;

  test('a field set: a copy of its definition, the record’s own values, rules of required fields', async () => {
    const open = openSection(producerForm, record, { id: 'contato', title: 'Contato' });
    expect(open.kind).toBe('fields');
    expect(open.sectionConf).toEqual(producerForm.contato);
    expect(open.sectionConf).not.toBe(producerForm.contato);
    expect(open.sectionData).toBe(record.contato);
    if (!open.validationSchema) throw new Error('rules expected');
    await expect(open.validationSchema.validate(open.sectionData)).rejects.toThrow(
      'Campo obrigatório',
    );
  });

  test('repeated rows: numbered rows, every row’s values in one flat object, a rule per row', async () => {
    const open = openSection(producerForm, record, ENDIVIDAMENTO);
    if (open.kind !== 'rows') throw new Error('rows expected');
    expect(open.sectionConf.subfields.map((row) => Object.keys(row))).toEqual([
      ['custo_descricao_1', 'custo_valor_1'],
      ['custo_descricao_2', 'custo_valor_2'],
    ]);
    expect(open.sectionData).toEqual({
      custo_descricao_1: 'Trator',
      custo_valor_1: '10',
      custo_descricao_2: 'Adubo',
      custo_valor_2: '',
    });
    const errors = await open.validationSchema
      .validate({ ...open.sectionData, custo_descricao_2: '' }, { abortEarly: false })
      .catch((e: { inner: { path: string }[] }) => e.inner.map((i) => i.path));
    expect(errors).toEqual(['custo_descricao_2']);
  });

  test('a section that is one field: its bare value under its own name', async () => {
    const property = mountForm(propertyForm, { id: 31, observacoes: 'Solo arenoso' }, false).data;
    const open = openSection(propertyForm, property, { id: 'observacoes', title: 'Observações' });
    expect(open.kind).toBe('field');
    expect(open.sectionData).toEqual({ observacoes: 'Solo arenoso' });
  });

  test('child records: the record’s very list and no rules', () => {
    const open = openSection(producerForm, record, { id: 'propriedades', title: 'Propriedades' });
    expect(open).toMatchObject({ kind: 'children', validationSchema: false });
    expect(open.sectionData).toBe(record.propriedades);
  });

  test('editing the opened copy leaves the definition alone', () => {
    const open = openSection(producerForm, record, ENDIVIDAMENTO);
    open.sectionConf.labelSingle = 'changed';
    expect(producerForm.endividamento.labelSingle).toBe('Custo');
  });
});

describe('sectionsForList: the spouse section on the saved personal data', () => {
  const spouseListed = (dados_pessoais: unknown) => {
    const entries = mountForm(FormProdStructure, { id: 1 }, false).sections;
    const marks = sectionsForList(entries, { id: 1, dados_pessoais } as RecordData);
    return marks.find((entry) => entry.id === 'dados_conjuge')?.hide === false;
  };

  test.each([
    ['married, universal community', true, { estado_civil: 'CA', casamento_regime: 'CU' }],
    ['married, partial community', true, { estado_civil: 'CA', casamento_regime: 'CP' }],
    ['married, separate property', false, { estado_civil: 'CA', casamento_regime: 'ST' }],
    [
      'divorced, a stale regime still stored',
      false,
      { estado_civil: 'DI', casamento_regime: 'CP' },
    ],
    ['no regime stored', false, { estado_civil: 'CA' }],
    ['no personal data at all', false, undefined],
  ])('%s: listed %s', (_case, listed, values) => {
    expect(spouseListed(values)).toBe(listed);
  });

  test('sections without conditions are listed; equality is strict', () => {
    const entries = [
      { id: 'a', title: 'A', show_when: false as const },
      { id: 'b', title: 'B', show_when: [{ section: 's', field: 'n', value: '1' }] },
    ];
    expect(sectionsForList(entries, { id: 1, s: { n: 1 } }).map((e) => e.hide)).toEqual([
      false,
      true,
    ]);
    expect(sectionsForList(entries, { id: 1, s: { n: '1' } }).map((e) => e.hide)).toEqual([
      false,
      false,
    ]);
  });

  test('a saved section changes the marks at once', () => {
    const { data, sections } = mountForm(producerForm, { id: 7 }, false);
    const listed = (record: RecordData) =>
      sectionsForList(sections, record)
        .filter((entry) => !entry.hide)
        .map((entry) => entry.id);
    expect(listed(data)).not.toContain('dados_conjuge');
    const saved = recordAfterSave(data, 'dados_pessoais', {
      nome: 'Ana',
      estado_civil: 'CA',
      casamento_regime: 'CU',
    });
    expect(listed(saved)).toContain('dados_conjuge');
    expect(data.dados_pessoais).toEqual({ nome: '', estado_civil: '', casamento_regime: '' });
  });
});

describe('sectionValueToSave', () => {
  const open = (structure: typeof producerForm, id: string, record: RecordData) =>
    openSection(structure, record, { id, title: id }) as OpenFieldSection;
  const producer = mountForm(producerForm, { id: 7 }, false).data;

  test('a field set sends every key it holds: hidden by a condition or without a definition', () => {
    const values = { nome: 'Ana', estado_civil: 'SO', casamento_regime: 'CU', legado: 'x' };
    expect(
      sectionValueToSave(open(producerForm, 'dados_pessoais', producer), values, false),
    ).toEqual(values);
  });

  test('repeated rows are sent as row objects under their template names, in row order', () => {
    const rows = open(producerForm, 'endividamento', {
      ...producer,
      endividamento: [{}, {}, {}],
    });
    const values = {
      custo_descricao_1: 'A',
      custo_valor_1: '1',
      custo_descricao_2: 'B',
      custo_valor_2: '2',
      custo_descricao_3: 'C',
      custo_valor_3: '3',
    };
    expect(sectionValueToSave(rows, values, false)).toEqual([
      { custo_descricao: 'A', custo_valor: '1' },
      { custo_descricao: 'B', custo_valor: '2' },
      { custo_descricao: 'C', custo_valor: '3' },
    ]);
  });

  test('a section that is one field is sent bare', () => {
    const property = mountForm(propertyForm, { id: 31 }, false).data;
    const one = open(propertyForm, 'observacoes', property);
    expect(sectionValueToSave(one, { observacoes: 'Solo arenoso' }, false)).toBe('Solo arenoso');
  });

  test('single-section mode flattens a geral held by a new child; the typed keys win', () => {
    const visit = { id: 55, geral: { nome: 'Visita técnica n° 3', data: '', relato: 'old' } };
    const single = open(visitForm, 'geral', mountForm(visitForm, visit, true).data);
    const typed = { ...visit, data: '2024-05-02', relato: 'new' };
    const sent = sectionValueToSave(single, typed, true);
    expect(sent).toEqual({
      id: 55,
      data: '2024-05-02',
      relato: 'new',
      nome: 'Visita técnica n° 3',
    });
    expect(sent).not.toHaveProperty('geral');
    // Outside single-section mode a geral key is a value like any other.
    expect(sectionValueToSave(single, typed, false)).toHaveProperty('geral');
  });

  test('a visit loaded flat is sent with its own keys as edited', () => {
    const visit = { id: 56, nome: 'Primeira visita', data: '2024-04-30', relato: '' };
    const single = open(visitForm, 'geral', mountForm(visitForm, visit, true).data);
    expect(sectionValueToSave(single, { ...visit, relato: 'Tudo certo' }, true)).toEqual({
      ...visit,
      relato: 'Tudo certo',
    });
  });
});

test.each([
  [{ pronoun: 'esta' as const, labelSingle: 'Atividade' }, 'esta Atividade?', 'Apagar Atividade'],
  [{ labelSingle: 'Custo' }, 'este Custo?', 'Apagar Custo'],
  [{}, 'este Item?', 'Apagar Item'],
])('deletion texts of %o', (section, question, label) => {
  expect(deletionTexts(section)).toEqual({
    text: `Tem certeza que deseja apagar ${question}`,
    label,
  });
});

describe('rows: adding and deleting', () => {
  const ATIVIDADES = { id: 'atividades', title: 'Atividades' };
  const rowsOf = (open: OpenRowsSection) =>
    open.sectionConf.subfields.map((row) => Object.keys(row));
  const property = (atividades: object[]) =>
    mountForm(propertyForm, { id: 31, atividades } as RecordData, false).data;
  const openRows = (record: RecordData) =>
    openSection(propertyForm, record, ATIVIDADES) as OpenRowsSection;
  const ruleNames = (open: OpenRowsSection) => Object.keys(open.validationSchema.fields);

  const two = property([
    { atividade_tipo: 'FR', fruticultura_tipo: 'Banana', atividade_area: '2' },
    { atividade_tipo: 'BL', fruticultura_tipo: '', atividade_area: '5' },
  ]);

  test('a row added to two is row 3: empty, its conditions and rules in row 3, edits kept', () => {
    const open = openRows(two);
    const typed = { ...open.sectionData, atividade_area_1: '2,5' };
    const added = addRow(propertyForm, open, typed);
    expect(rowsOf(added)[2]).toEqual([
      'atividade_tipo_3',
      'fruticultura_tipo_3',
      'atividade_area_3',
    ]);
    expect(added.sectionConf.subfields[2].fruticultura_tipo_3).toMatchObject({
      show_when: [{ field: 'atividade_tipo_3', value: 'FR' }],
    });
    expect(added.sectionData).toEqual({
      ...typed,
      atividade_tipo_3: '',
      fruticultura_tipo_3: '',
      atividade_area_3: '',
    });
    expect(ruleNames(added)).toEqual(['atividade_area_1', 'atividade_area_2', 'atividade_area_3']);
  });

  test('deleting row 2 of 3 moves row 3 up with its current values and drops its rules', () => {
    const three = property([
      { atividade_tipo: 'FR', fruticultura_tipo: 'Banana', atividade_area: '1' },
      { atividade_tipo: 'BL', fruticultura_tipo: '', atividade_area: '2' },
      { atividade_tipo: 'FR', fruticultura_tipo: 'Uva', atividade_area: '3' },
    ]);
    const open = openRows(three);
    const typed = { ...open.sectionData, fruticultura_tipo_3: 'Uva itália' };
    const { data, open: next } = removeRow(three, open, 1, typed);
    expect(rowsOf(next)).toEqual([
      ['atividade_tipo_1', 'fruticultura_tipo_1', 'atividade_area_1'],
      ['atividade_tipo_2', 'fruticultura_tipo_2', 'atividade_area_2'],
    ]);
    expect(next.sectionData).toEqual({
      atividade_tipo_1: 'FR',
      fruticultura_tipo_1: 'Banana',
      atividade_area_1: '1',
      atividade_tipo_2: 'FR',
      fruticultura_tipo_2: 'Uva itália',
      atividade_area_2: '3',
    });
    expect(ruleNames(next)).toEqual(['atividade_area_1', 'atividade_area_2']);
    expect((data.atividades as { atividade_area: string }[]).map((r) => r.atividade_area)).toEqual([
      '1',
      '3',
    ]);
    expect((three.atividades as unknown[]).length).toBe(3);
  });

  test('deleting a row added on screen leaves the saved rows alone', () => {
    const open = addRow(propertyForm, openRows(two), openRows(two).sectionData);
    const { data, open: next } = removeRow(two, open, 2, open.sectionData);
    expect(data).toBe(two);
    expect(rowsOf(next)).toHaveLength(2);
  });

  test('deleting the only row leaves none; adding then gives row 1 from the template', () => {
    const one = property([{ atividade_tipo: 'BL', fruticultura_tipo: '', atividade_area: '4' }]);
    const { data, open: none } = removeRow(one, openRows(one), 0, openRows(one).sectionData);
    expect(data.atividades).toEqual([]);
    expect(none.sectionConf.subfields).toEqual([]);
    expect(sectionValueToSave(none, none.sectionData, false)).toEqual([]);
    const first = addRow(propertyForm, none, none.sectionData);
    expect(rowsOf(first)).toEqual([
      ['atividade_tipo_1', 'fruticultura_tipo_1', 'atividade_area_1'],
    ]);
    expect(first.sectionData).toEqual({
      atividade_tipo_1: '',
      fruticultura_tipo_1: '',
      atividade_area_1: '',
    });
    expect(ruleNames(first)).toEqual(['atividade_area_1']);
  });
});

describe('recordWithFileValue: the record follows an upload or a removal, and nothing else', () => {
  const OLD = { ids: 4, name: 'antigo.jpg', url: 'https://arquivos.exemplo.org/k/antigo.jpg' };
  const NEW = {
    ids: 9,
    db_id: false as const,
    name: 'rg.jpg',
    url: 'https://a.exemplo.org/rg.jpg',
  };
  const REMOVED = {
    fileName: false as const,
    url: false as const,
    ids: false as const,
    db_id: false as const,
  };
  const text = (name: string): FieldDefinition => ({ name, label: name, type: 'text' });
  const file = (name: string): FieldDefinition => ({ name, label: name, type: 'filewp' });
  const structure: FormStructure = {
    documento: {
      name: 'documento',
      label: 'Documento',
      type: 'fieldset',
      subfields: { nome: text('nome'), frente: file('frente') },
    },
    anexos: {
      name: 'anexos',
      label: 'Anexos',
      type: 'fieldset',
      multiple: true,
      subfields: { descricao: text('descricao'), arquivo: file('arquivo') },
    },
    termo: { name: 'termo', label: 'Termo', type: 'filewp' },
  };
  const record: RecordData = {
    id: 7,
    documento: { nome: 'Ana', frente: OLD },
    anexos: [
      { descricao: 'a', arquivo: '' },
      { descricao: 'b', arquivo: OLD },
    ],
    termo: OLD,
  };
  const opened = (id: string, held = record) =>
    openSection(structure, held, { id, title: id }) as OpenFieldSection;

  test.each([
    [
      'an upload in a field set',
      'documento',
      'frente',
      NEW,
      { documento: { nome: 'Ana', frente: NEW } },
    ],
    [
      'a removal in a field set',
      'documento',
      'frente',
      REMOVED,
      { documento: { nome: 'Ana', frente: REMOVED } },
    ],
    ['a section that is one file field', 'termo', 'termo', NEW, { termo: NEW }],
    [
      'a saved row',
      'anexos',
      'arquivo_2',
      REMOVED,
      {
        anexos: [
          { descricao: 'a', arquivo: '' },
          { descricao: 'b', arquivo: REMOVED },
        ],
      },
    ],
  ])('%s', (_case, section, field, value, changed) => {
    const before = structuredClone(record);
    expect(recordWithFileValue(record, opened(section), field, value)).toEqual({
      ...record,
      ...changed,
    });
    expect(record).toEqual(before);
  });

  test('a field set the backend never saved starts holding the file', () => {
    const unsaved = { ...record, documento: false };
    expect(
      recordWithFileValue(unsaved, opened('documento', unsaved), 'frente', NEW).documento,
    ).toEqual({
      frente: NEW,
    });
  });

  test('a row added on screen and never saved leaves the record as it is', () => {
    const rows = opened('anexos') as OpenRowsSection;
    const added = addRow(structure, rows, rows.sectionData);
    expect(recordWithFileValue(record, added, 'arquivo_3', NEW)).toBe(record);
  });

  test('single-section mode: the file joins the child record held under geral', () => {
    const child: FormStructure = {
      geral: {
        name: 'geral',
        label: 'Dados gerais',
        type: 'fieldset',
        subfields: { relato: text('relato'), foto: file('foto') },
      },
    };
    const { data } = mountForm(child, { id: 56, nome: 'Primeira visita', relato: 'visto' }, true);
    const open = openSection(child, data, SINGLE_SECTION_ENTRY) as OpenFieldSection;
    expect(recordWithFileValue(data, open, 'foto', NEW)).toEqual({
      id: 56,
      geral: { id: 56, nome: 'Primeira visita', relato: 'visto', foto: NEW },
    });
  });
});
