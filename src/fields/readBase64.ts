import { File } from 'expo-file-system';

/** The content of a picked file, as Base64 text; fails when the file cannot be read. */
export function readBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
