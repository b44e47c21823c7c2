import {
  applyDeletedID,
  applySavedChild,
  childForm,
  childTitle,
  generatedChildName,
  isNewFormDisabled,
  savedChildOf,
  subformParams,
  withCreatedChild,
  withoutChild,
  type ChildListState,
} from './children';
import { mountForm, openSection } from './engine';
import { producerForm, propriedades, visitas } from './testForms';
import type { RecordData } from './types';

const producer = (): RecordData =>
  mountForm(
    producerForm,
    {
      id: 7,
      dados_pessoais: { nome: 'Ana Lima de Souza' },
      propriedades: [
        { id: 31, geral: { nome: 'Sítio Boa Vista' } },
        { id: 32, geral: { nome: 'Fazenda Ipê' }, locked: true },
      ],
      visitas: [
        { id: 55, nome: 'Primeira visita', data: '2024-04-30', relato: '' },
        { id: 56, nome: 'Segunda visita', data: '', relato: '' },
      ],
    } as RecordData,
    false,
  ).data;

const listOpen = (data: RecordData, id: string): ChildListState => ({
  data,
  open: openSection(producerForm, data, { id, title: id }),
});
const ids = (list: unknown) => (list as RecordData[]).map((child) => child.id);

test.each([
  ['a visit sent flat', { id: 55, nome: 'Primeira visita' }, 'Primeira visita'],
  ['a property', { id: 31, geral: { nome: 'Sítio Boa Vista' } }, 'Sítio Boa Vista'],
  [
    'a visit created here',
    { id: 57, geral: { nome: 'Visita técnica n° 3' } },
    'Visita técnica n° 3',
  ],
  ['an empty flat name', { id: 58, nome: '', geral: { nome: 'Sítio' } }, 'Sítio'],
  ['no name at all', { id: 59 }, ''],
])('the card title of %s', (_case, child, title) => {
  expect(childTitle(child as RecordData)).toBe(title);
});

test('a fixed-title child is named after the cards in the list', () => {
  expect(generatedChildName(visitas, [{}, {}])).toBe('Visita técnica n° 3');
  expect(generatedChildName(visitas, [])).toBe('Visita técnica n° 1');
});

test.each([
  ['', true],
  ['Sítio', true],
  ['Sítios', false],
  ['Fazenda Boa Esperança', false],
])('a name of %p leaves the create button disabled: %s', (name, disabled) => {
  expect(isNewFormDisabled(name)).toBe(disabled);
});

test('a created child joins the list in normal form, the other lists and sections untouched', () => {
  const record = producer();
  const created = withCreatedChild(producerForm, record, 'propriedades', 90, 'Chácara Nova');
  expect(ids(created.propriedades)).toEqual([31, 32, 90]);
  expect((created.propriedades as RecordData[])[2]).toEqual({
    id: 90,
    geral: { nome: 'Chácara Nova', area_total: '' },
    endereco: { logradouro: '' },
    atividades: [{ atividade_tipo: '', fruticultura_tipo: '', atividade_area: '' }],
    observacoes: '',
  });
  expect(created.dados_pessoais).toBe(record.dados_pessoais);
  expect(ids(record.propriedades)).toEqual([31, 32]);
});

test('a child deleted from its card leaves the record’s list and the open list', () => {
  const state = listOpen(producer(), 'visitas');
  const next = withoutChild(state, 'visitas', 55);
  expect(ids(next.data.visitas)).toEqual([56]);
  expect(next.open && ids(next.open.sectionData)).toEqual([56]);
});

describe('applyDeletedID', () => {
  test('removes the child from the open list, and gives the same state once it is gone', () => {
    const state = listOpen(producer(), 'propriedades');
    const once = applyDeletedID(state, 31);
    expect(ids(once.data.propriedades)).toEqual([32]);
    expect(applyDeletedID(once, 31)).toBe(once);
  });

  test.each([
    ['no id', undefined, 'propriedades'],
    ['an id already handled', false as const, 'propriedades'],
    ['another section open', 31, 'contato'],
  ])('does nothing with %s', (_case, deletedID, open) => {
    const state = listOpen(producer(), open);
    expect(applyDeletedID(state, deletedID)).toBe(state);
  });

  test('strictly: the text "31" is not the child 31', () => {
    const state = listOpen(producer(), 'propriedades');
    expect(applyDeletedID(state, '31')).toBe(state);
  });
});

test('a saved child replaces its stale copy in the record and the open list', () => {
  const state = listOpen(producer(), 'visitas');
  const child = { id: 56, nome: 'Segunda visita', data: '2024-05-02', relato: 'Feito' };
  const next = applySavedChild(state, { section: 'visitas', child });
  expect(next.data.visitas).toEqual([(state.data.visitas as RecordData[])[0], child]);
  expect(next.open && next.open.sectionData).toBe(next.data.visitas);
  // A child deleted meanwhile does not come back.
  const gone = withoutChild(state, 'visitas', 56);
  expect(applySavedChild(gone, { section: 'visitas', child })).toBe(gone);
});

test('the parameters of the child-record screen', () => {
  const record = producer();
  expect(subformParams(producerForm, record, 'propriedades', 31)).toEqual({
    parent_id: 7,
    items: record.propriedades,
    id_item: 31,
    screenTitle: 'Ana Lima de Souza',
    structure: propriedades,
  });
  expect(subformParams(producerForm, record, 'visitas', 55, true)).toMatchObject({
    openFirstSection: true,
  });
});

describe('childForm', () => {
  const record = producer();
  const params = (section: 'propriedades' | 'visitas', id: number, openFirstSection?: true) => ({
    ...subformParams(producerForm, record, section, id),
    ...(openFirstSection ? { openFirstSection } : {}),
  });

  test.each([
    ['a visit: its one section at once', params('visitas', 55), true, 'geral'],
    ['a property from its card: the index', params('propriedades', 31), false, false],
    ['a property just created: "Dados gerais"', params('propriedades', 31, true), false, 'geral'],
  ])('%s', (_case, p, single, first) => {
    const form = childForm(p);
    expect(form.singleFieldsScreen).toBe(single);
    expect(form.initialSection && form.initialSection.id).toBe(first);
    expect(form.data).toBe((p.items as RecordData[]).find((c) => c.id === p.id_item));
    expect(form.sectionConf).toEqual(p.structure);
    expect(form.sectionConf).not.toBe(p.structure);
  });

  test('the child is found by strict equality of ids', () => {
    expect(childForm({ ...params('visitas', 55), id_item: '55' }).data).toBeUndefined();
  });
});

test.each([
  [
    'a visit keeps its values flat',
    { id: 57, geral: { nome: 'Visita técnica n° 3' } },
    { id: 57, geral: { id: 57, nome: 'Visita técnica n° 3', data: '2024-05-02', relato: '' } },
    true,
    { id: 57, nome: 'Visita técnica n° 3', data: '2024-05-02', relato: '' },
  ],
  [
    'a property is its record, keeping keys of its own',
    { id: 31, geral: { nome: 'Sítio' }, locked: false },
    { id: 31, geral: { nome: 'Sítio Novo' }, observacoes: '' },
    false,
    { id: 31, geral: { nome: 'Sítio Novo' }, observacoes: '', locked: false },
  ],
])('the child handed back: %s', (_case, previous, record, single, handed) => {
  expect(savedChildOf(previous as RecordData, record as RecordData, single)).toEqual(handed);
});
