import type { UploadReply } from '../services/api/types';
import { base64Length, holdsFile, uploadedValue, uploadName } from './documentValue';

test.each([
  ['an attached file', { ids: 17, name: 'rg.jpg', url: 'https://a/rg.jpg' }, true],
  ['a file id 0', { ids: 0 }, true],
  ['a file id as text', { ids: '17' }, true],
  ['a local copy only', { ids: false, db_id: 3 }, true],
  ['the empty value', { ids: false, name: false, url: false }, false],
  ['ids ""', { ids: '', name: 'rg.jpg', url: 'https://a/rg.jpg' }, false],
  ['ids null', { ids: null, name: 'rg.jpg' }, false],
  ['the removed value', { fileName: false, url: false, ids: false, db_id: false }, false],
  ['an upload kept only locally', { local_id: 9, db_id: false, name: 'rg.jpg' }, false],
  ['""', '', false],
  ['null', null, false],
])('%s holds a file: %p', (_case, value, holds) => {
  expect(holdsFile(value)).toBe(holds);
});

const reply = (extra: Partial<UploadReply>): UploadReply => ({
  status: 'success',
  name: 'rg.jpg',
  url: 'https://a/rg.jpg',
  ...extra,
});

test.each([
  [
    'a file id',
    { file_id: 17 },
    { ids: 17, db_id: false, name: 'rg.jpg', url: 'https://a/rg.jpg' },
  ],
  [
    'no file id',
    { local_id: 9 },
    { local_id: 9, db_id: false, name: 'rg.jpg', url: 'https://a/rg.jpg' },
  ],
  [
    'file id 0',
    { file_id: 0, local_id: 9 },
    { local_id: 9, db_id: false, name: 'rg.jpg', url: 'https://a/rg.jpg' },
  ],
  [
    'file id ""',
    { file_id: '', local_id: 9 },
    { local_id: 9, db_id: false, name: 'rg.jpg', url: 'https://a/rg.jpg' },
  ],
])('an upload reply with %s gives the value %p', (_case, extra, value) => {
  expect(uploadedValue(reply(extra))).toEqual(value);
});

test.each([
  [{ uri: 'file:///cache/ImagePicker/1a2b.jpeg', name: 'frente.jpg' }, 'frente.jpg'],
  [{ uri: 'file:///cache/ImagePicker/1a2b.jpeg', name: '' }, '1a2b.jpeg'],
  [{ uri: 'file:///cache/ImagePicker/1a2b.jpeg', name: null }, '1a2b.jpeg'],
  [{ uri: 'file:///cache/ImagePicker/1a2b.jpeg' }, '1a2b.jpeg'],
  [{ uri: 'blob:http://127.0.0.1:4010/6f1c-44' }, '6f1c-44'],
])('the name sent for %p is %p', (file, name) => {
  expect(uploadName(file)).toBe(name);
});

test.each([
  [0, 0],
  [1, 4],
  [3, 4],
  [4, 8],
  [7_864_320, 10_485_760],
  [7_864_321, 10_485_764],
])('%p bytes take %p Base64 characters', (bytes, chars) => {
  expect(base64Length(bytes)).toBe(chars);
  expect(Buffer.alloc(bytes).toString('base64')).toHaveLength(chars);
});
