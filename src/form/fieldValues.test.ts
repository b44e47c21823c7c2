import { cepDigits, cepMask, chosenKeys, getValue, toggleKey } from './fieldValues';

describe('getValue', () => {
  const values = {
    nome: 'Ana',
    area: 12,
    zero: 0,
    salario: 9200,
    receita: '9200,00',
    ligado: false,
    sim: true,
    lista: [],
    arquivo: { ids: 17, name: 'rg.jpg' },
    vazio: '',
    nulo: null,
  };
  test.each([
    ['a switch without an entry', 'faltando', 'boolean', null],
    ['a text field without an entry', 'faltando', 'text', ''],
    ['a switch keeps what it holds', 'ligado', 'boolean', false],
    ['a text', 'nome', 'text', 'Ana'],
    ['a number the backend sent reaches the widget as its text', 'area', 'number', '12'],
    ['zero as well', 'zero', 'number', '0'],
    ['a number in a money field stays a number, read as reais', 'salario', 'money', 9200],
    ['a money text is kept', 'receita', 'money', '9200,00'],
    ['a number in a date field is left to the date field (no date)', 'area', 'date', 12],
    ['true in a non-switch field counts as empty', 'sim', 'text', ''],
    ['an empty list counts as empty', 'lista', 'checkboxes', ''],
    ['an object is kept', 'arquivo', 'filewp', { ids: 17, name: 'rg.jpg' }],
    ['null is empty', 'nulo', 'text', ''],
  ] as const)('%s', (_case, name, type, shown) => {
    expect(getValue(values, name, type)).toEqual(shown);
  });

  test('the held number itself is left in the values', () => {
    getValue(values, 'area', 'number');
    expect(values.area).toBe(12);
  });

  // A digits-only field would join a fraction's digits into another amount: it shows nothing.
  test.each([
    [1234.5, 'number', ''],
    [1.5, 'number', ''],
    [-0.25, 'number', ''],
    [1234, 'number', '1234'],
    [-12, 'number', '-12'],
    [1234.0, 'number', '1234'],
    [1.5, 'telephone', ''],
    [123456.78, 'cep', ''],
    [1.5, 'text', '1.5'],
    [-23.55, 'text', '-23.55'],
    [2.5, 'textarea', '2.5'],
    [1234.5, 'money', 1234.5],
  ] as const)('%p in a %s field shows %p', (held, type, shown) => {
    const record = { campo: held };
    expect(getValue(record, 'campo', type)).toEqual(shown);
    expect(record.campo).toBe(held);
  });
});

test.each([
  ['12345678', '12345-678', '12345678'],
  ['12345-678', '12345-678', '12345678'],
  ['1234', '1234', '1234'],
  ['123456', '12345-6', '123456'],
  ['12.345-6789', '12345-678', '12345678'],
  [12345678, '12345-678', '12345678'],
  ['', '', ''],
  [null, '', ''],
])('CEP %p shows %p and is stored as %p', (held, shown, stored) => {
  expect(cepMask(held)).toBe(shown);
  expect(cepDigits(held)).toBe(stored);
});

describe('checkboxes', () => {
  const options = { MI: 'Milho', FE: 'Feijão', SO: 'Soja' };
  test.each([
    ['the first choice', '', 'FE', ['FE']],
    ['a second choice stands in the options’ order', ['SO'], 'MI', ['MI', 'SO']],
    ['unchecking one keeps the others', ['MI', 'FE'], 'MI', ['FE']],
    ['unchecking the last gives "" so a required field stays empty', ['FE'], 'FE', ''],
    ['a single key held as text', 'SO', 'FE', ['FE', 'SO']],
    ['a held key no option offers is kept', ['XX'], 'SO', ['SO', 'XX']],
  ])('%s', (_case, held, key, result) => {
    expect(toggleKey(options, held, key)).toEqual(result);
  });

  test.each([
    [
      ['MI', 'SO'],
      ['MI', 'SO'],
    ],
    ['', []],
    [null, []],
    ['MI', ['MI']],
  ])('%p holds %p', (held, keys) => {
    expect(chosenKeys(held)).toEqual(keys);
  });
});
