import { compareMunicipalityNames, municipalitySortKey } from './nameOrder';

test.each([
  ['a blank before a hyphen', 'Passa Tempo', 'Passa-Vinte'],
  ['a hyphen before a letter', 'Passa-Vinte', 'Passabém'],
  ['a blank before a letter', 'Passa Tempo', 'Passabém'],
  ['the grave accent after every letter', 'Estrela do Norte', 'Estrela d`Oeste'],
  ['the grave accent after "e"', 'Lagoa de Velhos', 'Lagoa d`Anta'],
  ['the grave accent after "z"', 'Pau dz', 'Pau d`Arco'],
  ['accents ignored', 'Abaíra', 'Abaré'],
  ['the cedilla ignored', 'Açailândia', 'Acari'],
  ['a capital accented letter among its plain letter', 'Afonso Cláudio', 'Água Doce'],
  ['letter case ignored', 'abadia de Goiás', 'Abadiânia'],
  ['a prefix first', 'Mato Grosso', 'Mato Grosso do Sul'],
])('%s: "%s" before "%s"', (_, first, second) => {
  expect(compareMunicipalityNames(first, second)).toBeLessThan(0);
  expect(compareMunicipalityNames(second, first)).toBeGreaterThan(0);
});

test.each([
  ['São Paulo', 'sao paulo'],
  ['Olho-d`Água', 'olho-d`agua'],
  ['ÁÂÉÍÓáâãçéêíóôõú', 'aaeioaaaceeiooou'],
])('the key of "%s" is "%s"', (name, key) => {
  expect(municipalitySortKey(name)).toBe(key);
  expect(compareMunicipalityNames(name, key)).toBe(0);
});
