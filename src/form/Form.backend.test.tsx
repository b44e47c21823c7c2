import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startTestBackend, type TestBackend } from '../../backend/src/testing/testBackend';
import { API } from '../services/api';
import { signInToBackend, loadProducerRecord } from '../services/api/testing';
import Form from './Form';
import { loadGlyphFonts } from './testGlyphs';
import { producerForm } from './testForms';
import type { RecordData } from './types';

beforeAll(loadGlyphFonts);

let backend: TestBackend;
let producerId: number;

beforeAll(async () => {
  backend = await startTestBackend();
  await signInToBackend(API, backend);
  // The second producer: the first one's first property is locked.
  producerId = backend.agents[0].producerIds[1];
});
afterAll(() => backend.close());

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const loadProducer = () => loadProducerRecord(API, producerId);

/** Lets the backend's answer and the drawing that follows it land. */
async function settle() {
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

async function renderProducer() {
  const record = (await loadProducer()) as unknown as RecordData;
  render(
    <Form
      structure={producerForm}
      data={record}
      formkey="post"
      navigation={{ dispatch: jest.fn() }}
      route={{ key: 'FormProdutor-1' }}
    />,
  );
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

test('a field set edited on screen is saved on the backend and the index shows again', async () => {
  await renderProducer();
  fireEvent.press(screen.getByText('Contato'));
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'novo@exemplo.org');
  fireEvent.changeText(screen.getByLabelText('Celular'), '31988887777');
  fireEvent.press(screen.getByText('Salvar'));
  await settle();

  expect(screen.getByText('Dados pessoais')).toBeTruthy();
  const saved = await loadProducer();
  expect(saved.contato).toMatchObject({ email: 'novo@exemplo.org', celular: '31988887777' });
});

test('a refused save (an unknown record) keeps the section open with what was typed', async () => {
  const record = { ...((await loadProducer()) as unknown as RecordData), id: 999999 };
  render(
    <Form
      structure={producerForm}
      data={record}
      formkey="post"
      navigation={{ dispatch: jest.fn() }}
      route={{ key: 'FormProdutor-1' }}
    />,
  );
  fireEvent.press(screen.getByText('Contato'));
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'perdido@exemplo.org');
  fireEvent.press(screen.getByText('Salvar'));
  await settle();

  expect(console.info).toHaveBeenCalledWith('saveData error : response');
  expect(screen.getByDisplayValue('perdido@exemplo.org')).toBeTruthy();
  expect(screen.queryByLabelText('Carregando')).toBeNull();
});

test('rows: one added, filled and saved, then the first deleted, on the backend', async () => {
  await renderProducer();
  const before = ((await loadProducer()).endividamento ?? []) as object[];
  fireEvent.press(screen.getByText('Dívidas e despesas'));
  fireEvent.press(screen.getByLabelText('Adicionar'));
  const descriptions = () => screen.getAllByLabelText('Descrição');
  const added = descriptions().length - 1;
  descriptions().forEach((field, i) => fireEvent.changeText(field, `Custo ${i + 1}`));
  fireEvent.press(screen.getByText('Salvar'));
  await settle();

  const saved = (await loadProducer()).endividamento as { custo_descricao: string }[];
  expect(saved).toHaveLength(Math.max(before.length, 1) + 1);
  expect(saved[added].custo_descricao).toBe(`Custo ${added + 1}`);

  fireEvent.press(screen.getByText('Dívidas e despesas'));
  fireEvent.press(screen.getAllByLabelText('Apagar')[0]);
  fireEvent.press(screen.getByText('Apagar Custo'));
  await settle();
  const left = (await loadProducer()).endividamento as { custo_descricao: string }[];
  expect(left.map((row) => row.custo_descricao)).toEqual(
    saved.slice(1).map((row) => row.custo_descricao),
  );
  expect(screen.getAllByLabelText('Descrição').map((f) => f.props.value)).toEqual(
    left.map((row) => row.custo_descricao),
  );
});
