import { CommonActions } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startTestBackend, type TestBackend } from '../../backend/src/testing/testBackend';
import { until } from '../../jest/waits';
import { SessionContext } from '../shell/session';
import { API } from '../services/api';
import { loadProducerRecord, signInToBackend } from '../services/api/testing';
import type { RecordId } from '../services/api/types';
import { producerForm } from './testForms';
import type { RecordData } from './types';
import { useFormEngine, type FormProps } from './useFormEngine';

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Child = { id: RecordId; nome?: string; geral?: { nome?: string } };
const CONTATO = { id: 'contato', title: 'Contato' };
const ENDIVIDAMENTO = { id: 'endividamento', title: 'Dívidas e despesas' };
const PROPRIEDADES = { id: 'propriedades', title: 'Propriedades' };
const VISITAS = { id: 'visitas', title: 'Visitas técnicas' };

/** The engine over a record, without drawing it; the session's sign-out is watched. */
function mountEngine(data: RecordData, props: Partial<FormProps> = {}) {
  const signOut = jest.fn(async () => undefined);
  const navigation = { dispatch: jest.fn() };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SessionContext.Provider value={{ signOut }}>{children}</SessionContext.Provider>
  );
  const initialProps: FormProps = {
    structure: producerForm,
    data,
    formkey: 'post',
    navigation,
    route: { key: 'FormProdutor-1' },
    ...props,
  };
  const hook = renderHook((p: FormProps) => useFormEngine(p), { initialProps, wrapper });
  return { ...hook, initialProps, signOut, navigation };
}

const childrenOf = (record: object, key: string) =>
  ((record as Record<string, unknown>)[key] ?? []) as Child[];

describe('over the stand-in backend', () => {
  let backend: TestBackend;
  let producerId: number;
  beforeAll(async () => {
    backend = await startTestBackend();
    await signInToBackend(API, backend);
    // The second producer: the first one's first property is locked.
    producerId = backend.agents[0].producerIds[1];
  });
  afterAll(() => backend.close());

  const loadProducer = () => loadProducerRecord(API, producerId);
  const mountProducer = async (props: Partial<FormProps> = {}) =>
    mountEngine((await loadProducer()) as unknown as RecordData, props);

  test('a save runs under the overlay, reaches the backend, then shows the index on the new record', async () => {
    const onSaved = jest.fn();
    const { result } = await mountProducer({ onSaved });
    act(() => result.current.setSection(CONTATO));
    expect(result.current.state.open).toMatchObject({ kind: 'fields', section: CONTATO });

    const values = { email: 'gancho@exemplo.org', celular: '31977776666' };
    act(() => void result.current.saveData(values));
    expect(result.current.loading).toBe(true);
    await until(() => !result.current.loading);

    expect(result.current.state.open).toBe(false);
    expect(result.current.state.data.contato).toEqual(values);
    expect(onSaved).toHaveBeenCalledWith(result.current.state.data);
    expect((await loadProducer()).contato).toMatchObject(values);
  });

  test('a refused save (an unknown record) logs the result and keeps the section open', async () => {
    const record = { ...((await loadProducer()) as unknown as RecordData), id: 999999 };
    const { result } = mountEngine(record);
    act(() => result.current.setSection(CONTATO));
    await act(() => result.current.saveData({ email: 'perdido@exemplo.org' }));
    expect(info).toHaveBeenCalledWith('saveData error : response');
    expect(result.current.state.open).toMatchObject({ section: CONTATO });
    expect(result.current.loading).toBe(false);
  });

  test('a row added, then the first row deleted after the dialog asked, on the backend', async () => {
    const before = (await loadProducer()).endividamento as object[];
    expect(before.length).toBeGreaterThan(0);
    const { result } = await mountProducer({ initialSection: ENDIVIDAMENTO });
    const rows = () => {
      const { open } = result.current.state;
      return open && open.kind === 'rows' ? open.sectionConf.subfields.length : -1;
    };
    act(() => result.current.createRow());
    expect(rows()).toBe(before.length + 1);

    act(() => result.current.askDeleteRow(0));
    const { dialog } = result.current;
    expect(dialog).toMatchObject({
      visible: true,
      text: 'Tem certeza que deseja apagar este Custo?',
    });
    expect(dialog.options.map((option) => option.label)).toEqual(['Apagar Custo']);
    act(() => dialog.options[0].action());
    expect(result.current.dialog.visible).toBe(false);
    expect(result.current.loading).toBe(true);
    await until(() => !result.current.loading);

    expect(rows()).toBe(before.length);
    expect(result.current.state.rowsGeneration).toBe(1);
    expect(result.current.state.data.endividamento).toMatchObject(before.slice(1));
    expect((await loadProducer()).endividamento).toEqual(before.slice(1));
  });

  test('a visit is created at once with its generated name and opened on the child screen', async () => {
    const { result, navigation } = await mountProducer({ initialSection: VISITAS });
    const count = childrenOf(result.current.state.data, 'visitas').length;
    const name = `Visita técnica n° ${count + 1}`;
    act(() => result.current.openNewForm());
    expect(result.current.newForm.newFormOpened).toBe(false);
    await until(() => navigation.dispatch.mock.calls.length === 1);

    const listed = childrenOf(result.current.state.data, 'visitas');
    expect(listed).toHaveLength(count + 1);
    const created = listed[count];
    expect(created.geral?.nome).toBe(name);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      CommonActions.navigate('FormSection', {
        parent_id: producerId,
        items: listed,
        id_item: created.id,
        screenTitle: expect.any(String),
        structure: producerForm.visitas,
        openFirstSection: true,
      }),
    );
    expect(childrenOf(await loadProducer(), 'visitas').map((v) => v.id)).toContain(created.id);
  });

  test('a property: the name entry enables from 6 characters and creates the child it names', async () => {
    const { result } = await mountProducer({ initialSection: PROPRIEDADES });
    act(() => result.current.openNewForm());
    expect(result.current.newForm).toEqual({
      newFormOpened: true,
      newFormName: '',
      newFormDisabled: true,
    });
    act(() => result.current.newFormBindChange('Sítio'));
    expect(result.current.newForm.newFormDisabled).toBe(true);
    act(() => result.current.newFormBindChange('Sítio Gancho'));
    expect(result.current.newForm.newFormDisabled).toBe(false);

    act(() => void result.current.createPost());
    await until(() => !result.current.newForm.newFormOpened);
    const names = childrenOf(await loadProducer(), 'propriedades').map((p) => p.geral?.nome);
    expect(names).toContain('Sítio Gancho');
    expect(result.current.state.open).toMatchObject({ kind: 'children', section: PROPRIEDADES });
  });

  test('a child deleted from its card after the dialog asked leaves the list and the backend', async () => {
    const { result } = await mountProducer({ initialSection: PROPRIEDADES });
    const [first, ...rest] = childrenOf(result.current.state.data, 'propriedades');
    act(() => result.current.askDeleteData(first.id, 0, 'propriedades'));
    expect(result.current.dialog.text).toBe('Tem certeza que deseja apagar esta Propriedade?');
    act(() => result.current.dialog.options[0].action());
    await until(() => childrenOf(result.current.state.data, 'propriedades').length === rest.length);

    const { open } = result.current.state;
    expect(open && open.sectionData).toEqual(result.current.state.data.propriedades);
    const left = childrenOf(await loadProducer(), 'propriedades').map((p) => p.id);
    expect(left).toEqual(rest.map((p) => p.id));
  });
});

describe('once the sign-in can no longer be renewed', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ tokenTtlSeconds: 60, refreshWindowSeconds: 60 });
  });
  afterAll(() => backend.close());

  test.each([
    ['creating a visit', 'Erro ao criar post para subform'],
    ['deleting a property', 'deleteData : response'],
  ])('%s logs the result and signs the agent out', async (way, line) => {
    await signInToBackend(API, backend);
    const record = (await loadProducerRecord(API, backend.agents[0].producerIds[1])) as object;
    backend.clock.advance(121);
    const deleting = way === 'deleting a property';
    const { result, signOut } = mountEngine(record as RecordData, {
      initialSection: deleting ? PROPRIEDADES : VISITAS,
    });
    const before = result.current.state.data;
    if (deleting) {
      const [first] = childrenOf(before, 'propriedades');
      act(() => result.current.askDeleteData(first.id, 0, 'propriedades'));
      act(() => result.current.dialog.options[0].action());
    } else {
      act(() => result.current.openNewForm());
    }
    await until(() => signOut.mock.calls.length === 1);
    expect(info).toHaveBeenCalledWith(line);
    expect(info).toHaveBeenLastCalledWith('invalid_token');
    expect(result.current.state.data).toBe(before);
    expect(result.current.loading).toBe(false);
  });
});

test('hand-backs of the child screen: a deletion drops the child, a save replaces it', async () => {
  const record = {
    id: 7,
    propriedades: [
      { id: 31, geral: { nome: 'Sítio Velho' } },
      { id: 32, geral: { nome: 'Sítio Novo' } },
    ],
  };
  const { result, rerender, initialProps, navigation } = mountEngine(record, {
    initialSection: PROPRIEDADES,
  });
  const [first, second] = childrenOf(result.current.state.data, 'propriedades');
  const route = (params: object) => ({
    ...initialProps,
    route: { key: 'FormProdutor-1', params },
  });

  rerender(route({ deletedID: first.id }));
  const ids = () => childrenOf(result.current.state.data, 'propriedades').map((p) => p.id);
  expect(ids()).not.toContain(first.id);

  const renamed = { ...second, geral: { ...second.geral, nome: 'Sítio Renomeado' } };
  rerender(route({ deletedID: first.id, savedChild: { section: 'propriedades', child: renamed } }));
  const listed = childrenOf(result.current.state.data, 'propriedades');
  expect(listed.find((p) => p.id === second.id)?.geral?.nome).toBe('Sítio Renomeado');

  // Opening a section clears the hand-back on the engine's own route.
  act(() => result.current.setSection(CONTATO));
  expect(navigation.dispatch).toHaveBeenCalledWith({
    ...CommonActions.setParams({ deletedID: false }),
    source: 'FormProdutor-1',
  });
});
