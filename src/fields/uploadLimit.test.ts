import { maxUploadBase64Bytes } from '../services/config';
import { base64Length } from './documentValue';
import { largestFileBytes, megabytesText, overUploadLimit, tooLargeMessage } from './uploadLimit';

const MB = 1024 * 1024;

test('the largest file sendable is the largest whose Base64 text fits the limit', () => {
  for (const limit of [maxUploadBase64Bytes, 4 * MB + 2, 1000, 7]) {
    const largest = largestFileBytes(limit);
    expect(overUploadLimit(base64Length(largest), limit)).toBe(false);
    expect(overUploadLimit(base64Length(largest + 1), limit)).toBe(true);
  }
});

test.each([
  [7.5 * MB, '7,5'],
  [10 * MB, '10'],
  [10 * MB - 1, '9,9'],
  [0.75 * MB, '0,7'],
  [3 * MB + 1, '3'],
])('%d bytes read as %s MB', (bytes, text) => {
  expect(megabytesText(bytes)).toBe(text);
});

test("the message gives the app's limit in MB of the file, not of its Base64", () => {
  expect(tooLargeMessage()).toBe('Arquivo muito grande. O limite é de 7,5 MB.');
  expect(tooLargeMessage(20 * MB)).toBe('Arquivo muito grande. O limite é de 15 MB.');
});
