import type { FileFieldValue } from '../../../src/contract';
import { addressSegment } from '../domain/files';
import type { FileRow } from '../store/files';

export const FILE_ROUTE = '/arquivos';

/** What a browser shows for the address of a file that was removed or replaced. */
export const MISSING_FILE_PAGE = `<!doctype html>
<html lang="pt-BR">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Arquivo não encontrado</title>
<h1>Arquivo não encontrado</h1>
<p>Este arquivo foi removido ou substituído. Abra a ficha no aplicativo para ver o arquivo atual.</p>
`;

/** The value of a file field that holds no file. */
export function emptyFileValue(): FileFieldValue {
  return { ids: false, name: false, url: false };
}

export function fileUrl(base: string, file: Pick<FileRow, 'access_key' | 'name'>): string {
  return `${base}${FILE_ROUTE}/${file.access_key}/${addressSegment(file.name)}`;
}

export function fileValue(base: string, file: FileRow): FileFieldValue {
  return { ids: file.id, name: file.name, url: fileUrl(base, file) };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A section value with its file fields as the file store holds them: files are written by
 * uploads and removals only, so a section save never changes them.
 */
export function withFiles(
  value: unknown,
  fileFields: readonly string[] | undefined,
  files: Map<string, FileRow>,
  base: string,
): unknown {
  const held = (fileFields ?? []).filter((field) => files.has(field));
  if (held.length === 0) return value;
  const result: Record<string, unknown> = isPlainObject(value) ? { ...value } : {};
  for (const field of held) result[field] = fileValue(base, files.get(field)!);
  return result;
}
