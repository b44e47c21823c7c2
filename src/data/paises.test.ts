import { ListaPaises } from './paises';

/** Rows placed among the names of their plain letter: [id, name, id before, id after]. */
const PLACED_BY_PLAIN_LETTER = [
  ['3', 'África do Sul', 'Afeganistão', 'Albânia'],
  ['18', 'Áustria', 'Austrália', 'Azerbaijão'],
  ['115', 'Índia', 'Inglaterra', 'Iraque'],
];

/** Pairs that stand in the reverse of code-point order. */
const REVERSED_PAIRS = [
  ['117', 'Irlanda do Norte', '118', 'Irlanda'],
  ['202', 'Samoa Americana', '203', 'Samoa'],
];

const byId = (id: string) => ListaPaises[Number(id) - 1];

test('250 rows whose id is their position, each holding exactly an id and a name', () => {
  expect(ListaPaises).toHaveLength(250);
  ListaPaises.forEach((row, i) => {
    expect(Object.keys(row)).toEqual(['id', 'name']);
    expect(row.id).toBe(String(i + 1));
  });
});

test('names are unique and "Brasil" comes first, alone', () => {
  const names = ListaPaises.map((row) => row.name);
  expect(new Set(names).size).toBe(names.length);
  expect(ListaPaises[0]).toEqual({ id: '1', name: 'Brasil' });
});

test.each([
  ['2', 'Afeganistão'],
  ['9', 'Antilhas Holandesas'],
  ['10', 'Antárctida'],
  ['12', 'Argentina'],
  ['13', 'Argélia'],
  ['15', 'Aruba'],
  ['16', 'Arábia Saudita'],
  ['63', 'Escócia'],
  ['89', 'Guiné Equatorial'],
  ['90', 'Guiné-Bissau'],
  ['94', 'Hong Kong'],
  ['112', 'Ilhas Åland'],
  ['114', 'Inglaterra'],
  ['139', 'Macau'],
  ['178', 'País de Gales'],
  ['188', 'Reino Unido'],
  ['245', 'Vaticano'],
  ['248', 'Wallis e Futuna'],
  ['249', 'Zimbabwe'],
  ['250', 'Zâmbia'],
])('row %s is "%s"', (id, name) => {
  expect(byId(id).name).toBe(name);
});

test.each(PLACED_BY_PLAIN_LETTER)('"%s" %s stands between %s and %s', (id, name, before, after) => {
  expect(byId(id).name).toBe(name);
  expect(byId(String(Number(id) - 1)).name).toBe(before);
  expect(byId(String(Number(id) + 1)).name).toBe(after);
});

test.each(REVERSED_PAIRS)('%s "%s" precedes %s "%s"', (id, name, nextId, nextName) => {
  expect(byId(id).name).toBe(name);
  expect(byId(nextId).name).toBe(nextName);
});

test('every other row follows the code-point order of the lower-cased names', () => {
  const placed = new Set(PLACED_BY_PLAIN_LETTER.map(([id]) => id));
  const reversed = new Set(REVERSED_PAIRS.map(([id, , nextId]) => `${id}-${nextId}`));
  const ordered = ListaPaises.slice(1).filter((row) => !placed.has(row.id));
  const outOfOrder = ordered
    .slice(1)
    .map((row, i) => [ordered[i], row])
    .filter(([prev, row]) => !(prev.name.toLowerCase() < row.name.toLowerCase()))
    .map(([prev, row]) => `${prev.id}-${row.id}`);
  expect(outOfOrder).toEqual([...reversed]);
});
