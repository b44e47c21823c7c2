import type { SelectOption } from '../form/types';
import { isLabelRaised, markOptions } from './selectMarks';

const rows = (...ids: string[]): SelectOption[] => ids.map((id) => ({ id, name: `n${id}` }));

test.each<[string, unknown, SelectOption[], string | undefined, boolean]>([
  ['a listed value', 'CA', rows('CA', 'SO'), 'CA', true],
  ['a value no row lists', 'XX', rows('CA', 'SO'), undefined, false],
  ['no value', '', rows('CA', 'SO'), undefined, false],
  ['"0", a choice like any other text', '0', rows('0', '1'), '0', true],
  ['the number 2 against the row "2"', 2, rows('1', '2'), undefined, false],
  ['an empty list', 'CA', [], undefined, false],
])('%s: marks %p and raises the label: %p', (_case, value, options, marked, raised) => {
  const found = markOptions(options, value);
  expect(found?.id).toBe(marked);
  expect(options.filter((o) => o.checked === true).map((o) => o.id)).toEqual(
    marked === undefined ? [] : [marked],
  );
  expect(isLabelRaised(value, found)).toBe(raised);
});

test('a row listed for the empty value is marked, yet the label stays at rest', () => {
  const options = rows('', 'A');
  const found = markOptions(options, '');
  expect(found?.id).toBe('');
  expect(isLabelRaised('', found)).toBe(false);
});

test('writes on the very rows given and removes stale marks rather than setting them false', () => {
  const options: SelectOption[] = [
    { id: 'SP', name: 'São Paulo', checked: true },
    { id: 'MG', name: 'Minas Gerais' },
    { id: 'RJ', name: 'Rio de Janeiro', checked: false as unknown as true },
  ];
  markOptions(options, 'MG');
  expect(options).toEqual([
    { id: 'SP', name: 'São Paulo' },
    { id: 'MG', name: 'Minas Gerais', checked: true },
    { id: 'RJ', name: 'Rio de Janeiro' },
  ]);
  expect('checked' in options[0]).toBe(false);
  expect('checked' in options[2]).toBe(false);
});
