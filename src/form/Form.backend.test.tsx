import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { startTestBackend, type TestBackend } from '../../backend/src/testing/testBackend';
import { until } from '../../jest/waits';
import { readBase64 } from '../fields/readBase64';
import { API } from '../services/api';
import { signInToBackend, loadProducerRecord } from '../services/api/testing';
import Form from './Form';
import { loadGlyphFonts } from './testGlyphs';
import { producerForm } from './testForms';
import type { RecordData } from './types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('../fields/readBase64', () => ({ readBase64: jest.fn() }));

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

/** A call whose answer the test gives when it chooses. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const indexShown = () => screen.queryByText('Dados pessoais') !== null;
const overlayGone = () => screen.queryByLabelText('Carregando') === null;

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
  await until(indexShown);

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
  await until(
    () =>
      jest.mocked(console.info).mock.calls.some(([line]) => line === 'saveData error : response') &&
      overlayGone(),
  );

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
  await until(indexShown);

  const saved = (await loadProducer()).endividamento as { custo_descricao: string }[];
  expect(saved).toHaveLength(Math.max(before.length, 1) + 1);
  expect(saved[added].custo_descricao).toBe(`Custo ${added + 1}`);

  fireEvent.press(screen.getByText('Dívidas e despesas'));
  fireEvent.press(screen.getAllByLabelText('Apagar')[0]);
  fireEvent.press(screen.getByText('Apagar Custo'));
  await until(() => descriptions().length === saved.length - 1 && overlayGone());
  const left = (await loadProducer()).endividamento as { custo_descricao: string }[];
  expect(left.map((row) => row.custo_descricao)).toEqual(
    saved.slice(1).map((row) => row.custo_descricao),
  );
  expect(screen.getAllByLabelText('Descrição').map((f) => f.props.value)).toEqual(
    left.map((row) => row.custo_descricao),
  );
});

test('a document field in an open section uploads for the record of its engine, under its overlay', async () => {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/rg.jpg', name: 'rg.jpg', size: 4, lastModified: 0 }],
  } as DocumentPicker.DocumentPickerResult);
  const read = deferred<string>();
  jest.mocked(readBase64).mockReturnValueOnce(read.promise);
  const upload = jest.spyOn(API.File, 'Upload');
  // The seeded image is left out, so that the field offers its sources.
  const record = { id: producerId, documento_pessoal: {} };
  const documento_pessoal = {
    name: 'documento_pessoal',
    label: 'Documento pessoal',
    type: 'fieldset' as const,
    subfields: {
      doc_imagem_frente: { name: 'doc_imagem_frente', label: 'Frente', type: 'filewp' as const },
    },
  };
  render(
    <Form
      structure={{ documento_pessoal }}
      data={record}
      formkey="post"
      initialSection={{ id: 'documento_pessoal', title: 'Documento pessoal' }}
      navigation={{ dispatch: jest.fn() }}
      route={{ key: 'FormProdutor-1' }}
    />,
  );
  fireEvent.press(await screen.findByLabelText('Arquivo'));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(screen.getByLabelText('Carregando')).toBeTruthy();

  await act(async () => read.resolve(Buffer.from('imagem').toString('base64')));
  await until(() => screen.queryByText('rg.jpg') !== null && overlayGone());
  expect(upload).toHaveBeenCalledWith(
    expect.objectContaining({
      formkey: 'post',
      dataID: producerId,
      section: 'documento_pessoal',
      field: 'doc_imagem_frente',
    }),
  );
  expect(screen.getByText('rg.jpg')).toBeTruthy();
  expect(screen.queryByLabelText('Carregando')).toBeNull();
});
