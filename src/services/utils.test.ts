import {
  cpfMask,
  cpfValidator,
  empty,
  extractDate,
  formatDate,
  formatMoney,
  isConnected,
  onlyNumbers,
  removeArrayChild,
  reoveObjectByValue,
  shortName,
  stringToFloat,
  structuredClone,
} from './utils';

describe('text utilities', () => {
  test.each([
    ['cpfMask', cpfMask('1234'), '123.4'],
    ['cpfMask', cpfMask('1234567'), '123.456.7'],
    ['cpfMask', cpfMask('1114447773'), '111.444.777-3'],
    ['cpfMask', cpfMask('111.444.777-351'), '111.444.777-35'],
    ['cpfMask', cpfMask('abc123.45'), '123.45'],
    ['cpfMask', cpfMask(''), ''],
    ['cpfValidator', cpfValidator('111.444.777-35'), true],
    ['cpfValidator', cpfValidator('11144477735'), true],
    ['cpfValidator', cpfValidator('111.444.777-36'), false],
    ['cpfValidator', cpfValidator('111.111.111-11'), false],
    ['cpfValidator', cpfValidator('111.444.777-3'), false],
    ['cpfValidator', cpfValidator('111.444.777-350'), false],
    ['cpfValidator', cpfValidator('052.427.510-61'), true],
    ['formatMoney', formatMoney('123456'), 'R$ 1.234,56'],
    ['formatMoney', formatMoney('1234,56'), 'R$ 1.234,56'],
    ['formatMoney', formatMoney('30000'), 'R$ 300,00'],
    ['formatMoney', formatMoney(30000), 'R$ 30.000,00'],
    ['formatMoney', formatMoney(1234.5), 'R$ 1.234,50'],
    ['formatMoney', formatMoney('R$ 1.234,567'), 'R$ 12.345,67'],
    ['formatMoney', formatMoney('R$ 1.234,5'), 'R$ 123,45'],
    ['formatMoney', formatMoney('5'), 'R$ 0,05'],
    ['formatMoney', formatMoney('R$ 0,051'), 'R$ 0,51'],
    ['formatMoney', formatMoney('-5,00'), 'R$ 5,00'],
    ['formatMoney', formatMoney(''), ''],
    ['formatMoney', formatMoney('0'), ''],
    ['formatMoney', formatMoney('0,00'), ''],
    ['formatMoney', formatMoney('abc'), ''],
    ['formatMoney', formatMoney(0), ''],
    ['formatMoney', formatMoney(NaN), ''],
    [
      'formatMoney (long amounts stay exact)',
      formatMoney('12345678901234567'),
      'R$ 123.456.789.012.345,67',
    ],
    ['stringToFloat', stringToFloat('R$ 1.234.567,89'), '1234567,89'],
    ['stringToFloat', stringToFloat(''), ''],
    ['shortName', shortName('Fulano Beltrano dos Santos Ribeiro'), 'Fulano B. S. Ribeiro'],
    ['shortName', shortName('Beltrano da Silva e Souza'), 'Beltrano S. Souza'],
    ['shortName', shortName('Fulano de Tal de Souza'), 'Fulano T. d. Souza'],
    ['shortName', shortName('Beltrano Dias Jr.'), 'Beltrano D. Jr.'],
    ['shortName', shortName('Fulano Ribeiro'), 'Fulano Ribeiro'],
    ['shortName', shortName('Fulano'), 'Fulano'],
    ['shortName', shortName('Fulano  Beltrano Ribeiro'), 'Fulano . B. Ribeiro'],
    ['onlyNumbers', onlyNumbers('052.427.510-61'), '05242751061'],
    ['onlyNumbers', onlyNumbers(5242751049), '5242751049'],
  ])('%s gives the expected result (case %#)', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('dates', () => {
  test('a stored day is read at local midnight and shown in both patterns', () => {
    const date = extractDate('2024-01-15') as Date;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2024, 0, 15, 0,
    ]);
    expect(formatDate(date)).toBe('15/01/2024');
    expect(formatDate(date, 'YYYY-MM-DD')).toBe('2024-01-15');
  });

  test('a 24-character text is read as an instant', () => {
    const date = extractDate('2023-05-17T03:00:00.000Z') as Date;
    expect(date.toISOString()).toBe('2023-05-17T03:00:00.000Z');
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['too short', '2024-01'],
    ['a short local form', '17/05/23'],
    ['a number', 20240115],
    ['a boolean', true],
    ['unreadable text', 'not a date at all'],
    ['an unreadable instant', 'xxxx-xx-xxTxx:xx:xx.xxxZ'],
  ])('%s holds no date', (_name, value) => {
    expect(extractDate(value)).toBe('');
  });

  test('a date object is given back unchanged', () => {
    const date = new Date(2020, 1, 2);
    expect(extractDate(date)).toBe(date);
  });

  test('an invalid date is written as the empty text', () => {
    expect(formatDate(new Date(NaN))).toBe('');
  });
});

describe('empty', () => {
  test.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    [NaN, true],
    ['', true],
    [42, true],
    [true, true],
    [[], true],
    [[''], true],
    [[null], true],
    [[[]], true],
    ['0', false],
    [' ', false],
    [{}, false],
    [new Date(), false],
    [['a'], false],
    [[0], false],
  ])('empty(%p) is %p', (value, expected) => {
    expect(empty(value)).toBe(expected);
  });
});

describe('lists and copies', () => {
  test('removeArrayChild removes only the given position, compared strictly', () => {
    const list = ['a', 'b', 'c'];
    expect(removeArrayChild(list, 1)).toEqual(['a', 'c']);
    expect(removeArrayChild(list, '1' as unknown as number)).toEqual(list);
    expect(removeArrayChild(list, 7)).toEqual(list);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  test('reoveObjectByValue removes every strict match', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 1 }, { id: '1' }];
    expect(reoveObjectByValue(list, 'id', 1)).toEqual([{ id: 2 }, { id: '1' }]);
  });

  test('structuredClone copies deeply through JSON', () => {
    const source = { a: [1, { b: 2 }], gone: undefined, when: new Date(0), n: Infinity };
    const copy = structuredClone(source);
    expect(copy).toEqual({ a: [1, { b: 2 }], when: '1970-01-01T00:00:00.000Z', n: null });
    (copy.a[1] as { b: number }).b = 3;
    expect((source.a[1] as { b: number }).b).toBe(2);
  });

  test('isConnected always answers true', async () => {
    await expect(isConnected()).resolves.toBe(true);
  });
});
