import { registerNamesByUF } from './build';

test('one name per municipality, however many district lines the register has', () => {
  const register = [
    '12\tAcre\t00013\tAcrelândia',
    '12\tAcre\t00013\tAcrelândia',
    '12\tAcre\t00054\tAssis Brasil',
    '53\tDistrito Federal\t00108\tBrasília',
    '53\tDistrito Federal\t00108\tBrasília',
    '31\tMinas Gerais\t00013\tAbadia dos Dourados',
    '',
  ].join('\r\n');
  expect(registerNamesByUF(register)).toEqual(
    new Map([
      ['AC', ['Acrelândia', 'Assis Brasil']],
      ['DF', ['Brasília']],
      ['MG', ['Abadia dos Dourados']],
    ]),
  );
});

test.each([
  ['a municipality code under two names', '12\tAcre\t00013\tAcrelândia\n12\tAcre\t00013\tAcre'],
  ['a state that is no federative unit', '99\tGuanabara\t00001\tRio'],
  ['a line without a name', '12\tAcre\t00013'],
])('a register with %s is refused', (_, register) => {
  expect(() => registerNamesByUF(register)).toThrow();
});
