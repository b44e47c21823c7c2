import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Linking } from 'react-native';

import type { ApiCall } from '../../backend/src/http/context';
import { samplePhoto } from '../../backend/src/seed/sampleFiles';
import { startTestBackend, type TestBackend } from '../../backend/src/testing/testBackend';
import type { FileFieldValue } from '../form/types';
import { API } from '../services/api';
import type { RecordId } from '../services/api/types';
import { maxUploadBase64Bytes } from '../services/config';
import { DB } from '../services/db';
import Loader from '../ui/Loader';
import FieldDocument from './FieldDocument';
import { readBase64 } from './readBase64';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('./readBase64', () => ({ readBase64: jest.fn() }));

const documents = jest.mocked(DocumentPicker.getDocumentAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const currentPermission = jest.mocked(ImagePicker.getCameraPermissionsAsync);
const askPermission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const reader = jest.mocked(readBase64);

const LABEL = 'Foto da frente do documento';
const FIELD = 'doc_imagem_frente';
const SECTION = 'documento_pessoal';
const RG = { ids: 17, name: 'rg.jpg', url: 'https://arquivos.exemplo.org/arquivos/k/rg.jpg' };
const PHOTO = samplePhoto([56, 157, 133]).toString('base64');

let backend: TestBackend;
let calls: ApiCall[] = [];
let producerId: number;
let open: jest.SpyInstance;
/** A record of the other agent: the backend refuses every change to it. */
let backendRefuses: number;

beforeAll(async () => {
  backend = await startTestBackend({ onCall: (call) => calls.push(call) });
  (globalThis as unknown as { __restoreNodeNetwork(): void }).__restoreNodeNetwork();
  API.baseurl = backend.apiUrl;
  await DB.checkFilesTable();
  const { cpf, password } = backend.agents[0];
  await API.Auth.Login({ login: cpf, password });
  producerId = backend.agents[0].producerIds[2];
  backendRefuses = backend.agents[1].producerIds[0];
});
afterAll(() => backend.close());

beforeEach(() => {
  jest.clearAllMocks();
  calls = [];
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  reader.mockResolvedValue(PHOTO);
});
afterEach(() => {
  jest.restoreAllMocks();
  for (const mock of [documents, library, camera, currentPermission, askPermission, reader]) {
    mock.mockReset();
  }
});

const picked = (uri: string, name: string | null) => ({
  canceled: false as const,
  assets: [{ uri, width: 400, height: 300, fileName: name }],
});
const documentGives = (asset: { uri: string; name: string; size?: number }) =>
  documents.mockResolvedValueOnce({
    canceled: false,
    assets: [asset],
  } as DocumentPicker.DocumentPickerResult);
const libraryGives = (
  uri = 'file:///cache/ImagePicker/1a2b.jpeg',
  name: string | null = 'rg.png',
) => library.mockResolvedValueOnce(picked(uri, name));

const cameraGives = () =>
  camera.mockResolvedValueOnce(picked('file:///cache/Camera/foto.jpg', null));

interface Drawn {
  onChange: jest.Mock;
  loaderCalls: string[];
}

function renderField(
  value: FileFieldValue | '',
  options: { disabled?: boolean; dataID?: RecordId } = {},
): Drawn {
  const onChange = jest.fn();
  const loaderCalls: string[] = [];
  function Screen() {
    const [busy, setBusy] = useState(false);
    return (
      <>
        <FieldDocument
          name={FIELD}
          label={LABEL}
          section={SECTION}
          formkey="post"
          dataID={options.dataID ?? producerId}
          value={value}
          onChange={onChange}
          disabled={options.disabled}
          openLoader={() => {
            loaderCalls.push('open');
            setBusy(true);
          }}
          closeLoader={() => {
            loaderCalls.push('close');
            setBusy(false);
          }}
        />
        <Loader opened={busy} />
      </>
    );
  }
  render(<Screen />);
  return { onChange, loaderCalls };
}

const SOURCES = ['Arquivo', 'Imagem', 'Tirar foto'];
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string)
    .sort();
const tap = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const overlayShown = () => screen.queryByLabelText('Carregando') !== null;
const uploads = () => calls.filter((call) => call.path === '/api/salvar-documento/');

describe('drawing', () => {
  test('a record holding a file shows its name with the removal and view buttons; the view opens its address', async () => {
    renderField(RG);
    expect(await screen.findByText('rg.jpg')).toBeTruthy();
    expect(screen.getByText(LABEL)).toBeTruthy();
    expect(buttons()).toEqual(['Remover arquivo', 'Ver arquivo']);
    await tap('Ver arquivo');
    expect(open.mock.calls).toEqual([[RG.url]]);
  });

  test.each([
    ['ids ""', { ids: '', name: 'rg.jpg', url: RG.url } as FileFieldValue],
    ['the empty value', { ids: false, name: false, url: false } as FileFieldValue],
    ['the removed value', { fileName: false, url: false, ids: false, db_id: false }],
    ['""', ''],
  ])('%s shows the three source buttons and no file', async (_case, value) => {
    renderField(value as FileFieldValue | '');
    expect(await screen.findByText('Tirar foto')).toBeTruthy();
    expect(buttons()).toEqual([...SOURCES].sort());
    expect(screen.queryByText('rg.jpg')).toBeNull();
  });

  test('a file held only as a local copy shows its name and removal, without the view', async () => {
    renderField({ ids: false, db_id: 4, name: 'rg.jpg', url: false });
    expect(await screen.findByText('rg.jpg')).toBeTruthy();
    expect(buttons()).toEqual(['Remover arquivo']);
  });

  test.each([
    ['with a file: the name and the view only', RG, ['Ver arquivo'], 'rg.jpg'],
    ['without a file: the label alone', { ids: false, name: false, url: false }, [], null],
  ])('disabled %s', async (_case, value, shown, name) => {
    renderField(value as FileFieldValue, { disabled: true });
    expect(await screen.findByText(LABEL)).toBeTruthy();
    expect(buttons()).toEqual(shown);
    if (name) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByText('Arquivo')).toBeNull();
  });

  test.each([
    'javascript:alert(document.cookie)',
    'file:///data/user/0/app/databases/SQLite/SisTERVAN',
    'http://arquivos.exemplo.org/rg.jpg',
  ])('the view never opens %s', async (url) => {
    renderField({ ...RG, url });
    await tap('Ver arquivo');
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('rg.jpg')).toBeTruthy();
  });
});

describe('attaching', () => {
  test('a library image is sent at once under the overlay; the field then shows and views the reply', async () => {
    let finishRead!: (text: string) => void;
    reader.mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    libraryGives();
    const { onChange, loaderCalls } = renderField('');
    fireEvent.press(screen.getByLabelText('Imagem'));
    await waitFor(() => expect(overlayShown()).toBe(true));
    expect(reader).toHaveBeenCalledWith('file:///cache/ImagePicker/1a2b.jpeg');
    await act(async () => finishRead(PHOTO));
    await waitFor(() => expect(overlayShown()).toBe(false));

    const [upload] = uploads();
    expect(upload.fields).toEqual([
      ['formkey', 'post'],
      ['dataID', String(producerId)],
      ['section', SECTION],
      ['field', FIELD],
      ['base64', PHOTO],
      ['name', 'rg.png'],
    ]);
    const reported = onChange.mock.calls[0][1] as FileFieldValue;
    expect(onChange.mock.calls).toEqual([
      [FIELD, { ids: expect.any(Number), db_id: false, name: 'rg.png', url: expect.any(String) }],
    ]);
    const record = (await API.Farmers.getOne(producerId)) as Record<string, any>;
    expect(record[SECTION][FIELD]).toEqual({
      ids: reported.ids,
      name: 'rg.png',
      url: reported.url,
    });

    expect(screen.getByText('rg.png')).toBeTruthy();
    expect(buttons()).toEqual(['Remover arquivo', 'Ver arquivo']);
    expect(overlayShown()).toBe(false);
    expect(loaderCalls).toEqual(['open', 'close']);
    await tap('Ver arquivo');
    expect(open.mock.calls).toEqual([[reported.url]]);
  });

  test('a picked document without a name sends the last segment of its address and shows the name the backend gives', async () => {
    documentGives({ uri: 'file:///cache/DocumentPicker/6f1c-44.pdf', name: '' });
    const { onChange } = renderField('');
    await tap('Arquivo');
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    expect(uploads()[0].fields).toContainEqual(['name', '6f1c-44.pdf']);
    expect(await screen.findByText('6f1c-44.pdf')).toBeTruthy();
  });

  test('after a removal and a new upload the view opens the new address', async () => {
    libraryGives('file:///cache/ImagePicker/a.jpeg', 'primeira.png');
    libraryGives('file:///cache/ImagePicker/b.jpeg', 'segunda.png');
    const { onChange } = renderField('');
    await tap('Imagem');
    await screen.findByText('primeira.png');
    await tap('Remover arquivo');
    expect(await screen.findByText('Imagem')).toBeTruthy();
    await tap('Imagem');
    await screen.findByText('segunda.png');
    await tap('Ver arquivo');

    const [first, removed, second] = onChange.mock.calls.map(([, value]) => value);
    expect(removed).toEqual({ fileName: false, url: false, ids: false, db_id: false });
    expect(second.url).not.toBe(first.url);
    expect(open.mock.calls).toEqual([[second.url]]);
    const record = (await API.Farmers.getOne(producerId)) as Record<string, any>;
    expect(record[SECTION][FIELD]).toMatchObject({ ids: second.ids, name: 'segunda.png' });
  });

  test('a reply without a file id keeps its local id; the name shows, the view does not', async () => {
    jest.spyOn(API.File, 'Upload').mockResolvedValueOnce({
      status: 'success',
      local_id: 31,
      name: 'rg.png',
      url: 'https://arquivos.exemplo.org/rg.png',
    });
    libraryGives();
    const { onChange } = renderField('');
    await tap('Imagem');
    expect(await screen.findByText('rg.png')).toBeTruthy();
    expect(onChange.mock.calls).toEqual([
      [
        FIELD,
        { local_id: 31, db_id: false, name: 'rg.png', url: 'https://arquivos.exemplo.org/rg.png' },
      ],
    ]);
    expect(buttons()).toEqual(['Remover arquivo']);
  });

  test('the camera opens once the permission is given', async () => {
    currentPermission.mockResolvedValue({ granted: false, canAskAgain: true } as never);
    askPermission.mockResolvedValue({ granted: true, canAskAgain: true } as never);
    cameraGives();
    const { onChange } = renderField('');
    await tap('Tirar foto');
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    expect(uploads()[0].fields).toContainEqual(['name', 'foto.jpg']);
    expect(await screen.findByText('foto.jpg')).toBeTruthy();
  });
});

describe('failures leave the field as it was, with the overlay closed', () => {
  const TOO_LARGE = { uri: 'file:///cache/DocumentPicker/v.mp4', name: 'v.mp4', size: 8 << 20 };
  const TOO_LARGE_MESSAGE = 'Arquivo muito grande. O limite é de 7,5 MB.';
  const messageShown = () => screen.queryByRole('alert') !== null;

  test.each<{
    failure: string;
    source: string;
    arrange: () => void;
    othersRecord?: true;
    tooLarge?: true;
  }>([
    {
      failure: 'a cancelled pick',
      source: 'Arquivo',
      arrange: () => documents.mockResolvedValueOnce({ canceled: true, assets: null }),
    },
    {
      failure: 'a picker that fails',
      source: 'Imagem',
      arrange: () => library.mockRejectedValueOnce(new Error('Unsupported file type')),
    },
    {
      failure: 'a camera permission refused for good',
      source: 'Tirar foto',
      arrange: () => {
        currentPermission.mockResolvedValue({ granted: false, canAskAgain: false } as never);
        cameraGives();
      },
    },
    {
      failure: 'a camera permission refused when asked',
      source: 'Tirar foto',
      arrange: () => {
        currentPermission.mockResolvedValue({ granted: false, canAskAgain: true } as never);
        askPermission.mockResolvedValue({ granted: false, canAskAgain: true } as never);
        cameraGives();
      },
    },
    {
      failure: 'an unreadable file',
      source: 'Imagem',
      arrange: () => {
        libraryGives();
        reader.mockRejectedValueOnce(new Error('File is not readable'));
      },
    },
    {
      failure: 'a file over the size limit',
      source: 'Imagem',
      arrange: () => {
        libraryGives();
        reader.mockResolvedValueOnce('A'.repeat(maxUploadBase64Bytes + 4));
      },
      tooLarge: true,
    },
    {
      failure: 'a file the platform says is over the size limit',
      source: 'Arquivo',
      arrange: () => documentGives(TOO_LARGE),
      tooLarge: true,
    },
    {
      failure: 'an upload the backend refuses',
      source: 'Imagem',
      arrange: () => libraryGives(),
      othersRecord: true,
    },
    {
      failure: 'a failed request',
      source: 'Imagem',
      arrange: () => {
        libraryGives();
        jest.spyOn(API.File, 'Upload').mockRejectedValueOnce(new Error('Network request failed'));
      },
    },
  ])('$failure', async ({ source, arrange, othersRecord, tooLarge }) => {
    arrange();
    const { onChange, loaderCalls } = renderField('', {
      dataID: othersRecord ? backendRefuses : producerId,
    });
    await tap(source);
    expect(onChange).not.toHaveBeenCalled();
    expect(buttons()).toEqual([...SOURCES].sort());
    expect(overlayShown()).toBe(false);
    expect(loaderCalls.join()).toMatch(/^(open,close)?$/);
    // Only a file too large is the field's own refusal, and the field says so.
    expect(messageShown()).toBe(tooLarge === true);
  });

  test('nothing over the size limit reaches the backend, and a file whose size the platform gives is not even read', async () => {
    libraryGives();
    reader.mockResolvedValueOnce('A'.repeat(maxUploadBase64Bytes + 4));
    documentGives(TOO_LARGE);
    renderField('');
    await tap('Imagem');
    await tap('Arquivo');
    expect(reader).toHaveBeenCalledTimes(1);
    expect(uploads()).toEqual([]);
  });

  test('a file too large is refused under the box until the next attempt, which may then be sent', async () => {
    documentGives(TOO_LARGE);
    const { onChange } = renderField('');
    await tap('Arquivo');
    expect(screen.getByRole('alert').props.children).toBe(TOO_LARGE_MESSAGE);
    expect(onChange).not.toHaveBeenCalled();

    // A cancelled pick is an attempt too: the message goes with it.
    documents.mockResolvedValueOnce({ canceled: true, assets: null });
    await tap('Arquivo');
    expect(messageShown()).toBe(false);

    documentGives(TOO_LARGE);
    await tap('Arquivo');
    libraryGives();
    await tap('Imagem');
    await waitFor(() => expect(screen.getByText('rg.png')).toBeTruthy());
    expect(messageShown()).toBe(false);
    expect(uploads()).toHaveLength(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('a removal the backend refuses keeps the file', async () => {
    const { onChange, loaderCalls } = renderField(RG, { dataID: backendRefuses });
    await tap('Remover arquivo');
    expect(calls.map((call) => call.path)).toEqual(['/api/remover-documento/']);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('rg.jpg')).toBeTruthy();
    expect(buttons()).toEqual(['Remover arquivo', 'Ver arquivo']);
    expect(overlayShown()).toBe(false);
    expect(loaderCalls).toEqual(['open', 'close']);
  });
});
