import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { checkCameraPermissions, pickDocument, pickImage, takePhoto } from './documentSources';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const documents = jest.mocked(DocumentPicker.getDocumentAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const currentPermission = jest.mocked(ImagePicker.getCameraPermissionsAsync);
const askPermission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);

const image = (fileName: string | null, fileSize?: number) =>
  ({
    uri: 'file:///cache/ImagePicker/1a2b.jpeg',
    width: 400,
    height: 300,
    fileName,
    fileSize,
  }) as ImagePicker.ImagePickerAsset;

afterEach(() => jest.resetAllMocks());

test('a document: one file of any type, its address, name and size', async () => {
  documents.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///cache/DocumentPicker/ir.pdf', name: 'IR 2024.pdf', size: 2048 },
      { uri: 'file:///cache/DocumentPicker/outro.pdf', name: 'outro.pdf' },
    ],
  } as DocumentPicker.DocumentPickerResult);
  await expect(pickDocument()).resolves.toEqual({
    uri: 'file:///cache/DocumentPicker/ir.pdf',
    name: 'IR 2024.pdf',
    size: 2048,
  });
  expect(documents).toHaveBeenCalledWith(expect.objectContaining({ type: '*/*', multiple: false }));
});

// At the pickers' default quality a 12 MP photo passes the upload limit.
test('a library image is edited with a 4:3 crop and compressed', async () => {
  library.mockResolvedValue({ canceled: false, assets: [image('frente.jpg', 5000)] });
  await expect(pickImage()).resolves.toEqual({
    uri: 'file:///cache/ImagePicker/1a2b.jpeg',
    name: 'frente.jpg',
    size: 5000,
  });
  expect(library).toHaveBeenCalledWith(
    expect.objectContaining({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 0.8,
    }),
  );
});

test('a camera photo for which the platform gives no name', async () => {
  camera.mockResolvedValue({ canceled: false, assets: [image(null)] });
  await expect(takePhoto()).resolves.toMatchObject({
    uri: 'file:///cache/ImagePicker/1a2b.jpeg',
    name: null,
  });
  expect(camera).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
});

test.each([
  ['document', () => documents.mockResolvedValue({ canceled: true, assets: null }), pickDocument],
  ['library', () => library.mockResolvedValue({ canceled: true, assets: null }), pickImage],
  ['camera', () => camera.mockResolvedValue({ canceled: true, assets: null }), takePhoto],
  [
    'library without assets',
    () => library.mockResolvedValue({ canceled: false, assets: [] } as never),
    pickImage,
  ],
])('a cancelled %s pick gives false', async (_case, arrange, source) => {
  arrange();
  await expect(source()).resolves.toBe(false);
});

const permission = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;

test.each([
  ['already given', permission(true, true), undefined, true, false],
  ['not yet asked, then given', permission(false, true), permission(true, true), true, true],
  [
    'refused once, asked again, refused',
    permission(false, true),
    permission(false, false),
    false,
    true,
  ],
  ['refused for good', permission(false, false), undefined, false, false],
])('camera permission %s', async (_case, current, answer, allowed, asked) => {
  currentPermission.mockResolvedValue(current);
  if (answer) askPermission.mockResolvedValue(answer);
  await expect(checkCameraPermissions()).resolves.toBe(allowed);
  expect(askPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
});
