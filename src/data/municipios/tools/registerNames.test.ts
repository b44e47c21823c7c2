import { tableName } from './registerNames';

test.each([
  ['trimmed', '  Xapuri \t', 'AC', 'Xapuri'],
  ['a straight apostrophe', "Lagoa d'Anta", 'RN', 'Lagoa d`Anta'],
  ['a right single quote', 'Olho d’Água', 'PB', 'Olho d`Água'],
  ['an acute accent', 'Dias d´Ávila', 'BA', 'Dias d`Ávila'],
  ['a capital D after a blank', "Alta Floresta D'Oeste", 'RO', 'Alta Floresta d`Oeste'],
  ['a capital D after a hyphen', "Olho-D'Água do Borges", 'RN', 'Olho-d`Água do Borges'],
  ['a capital D at the start', "D'Ávila", 'BA', 'd`Ávila'],
  ['a capital D inside a word kept', "VilaD'Oeste", 'SP', 'VilaD`Oeste'],
  ['any other letter before the apostrophe kept', "Passa O'Neil", 'SP', 'Passa O`Neil'],
  [
    'the tables spell Santana do Livramento their own way',
    "Sant'Ana do Livramento",
    'RS',
    'Santana do Livramento',
  ],
  ['only in Rio Grande do Sul', "Sant'Ana do Livramento", 'SC', 'Sant`Ana do Livramento'],
  ['a name without an apostrophe unchanged', 'Xangri-lá', 'RS', 'Xangri-lá'],
])('%s: "%s" in %s becomes "%s"', (_, registerName, uf, expected) => {
  expect(tableName(registerName, uf)).toBe(expected);
});
