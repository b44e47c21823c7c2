import { Estados, ListaEstados } from './estados';
import { compareMunicipalityNames } from './municipios/tools/nameOrder';

test('the 27 units keep their six keys in order', () => {
  expect(Estados).toHaveLength(27);
  for (const estado of Estados) {
    expect(Object.keys(estado)).toEqual(['latlng', 'nome_cidade', 'id', 'nome', 'slug', 'uf']);
  }
});

test('the units are ordered by name, not by code or id', () => {
  const names = Estados.map((estado) => estado.nome);
  expect(names).toEqual([...names].sort(compareMunicipalityNames));
  expect(names.indexOf('Amapá')).toBeLessThan(names.indexOf('Amazonas'));
  expect(names.indexOf('Paraná')).toBeLessThan(names.indexOf('Pernambuco'));
});

test("each unit's id is the rank of its UF code among the codes", () => {
  const codes = Estados.map((estado) => estado.uf).sort();
  for (const estado of Estados) expect(estado.id).toBe(String(codes.indexOf(estado.uf) + 1));
});

test.each(Estados.map((estado) => [estado.nome, estado]))(
  '%s: code, slug and position',
  (_, estado) => {
    expect(estado.uf).toMatch(/^[A-Z]{2}$/);
    const slug = estado.nome
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/ /g, '-');
    expect(estado.slug).toBe(slug);
    expect(estado.latlng).toMatch(/^-?\d{1,3}\.\d{1,16},-?\d{1,2}\.\d{1,16},0$/);
  },
);

test('ListaEstados offers every unit by code and name, in the order of the table', () => {
  const options = ListaEstados();
  expect(options).toHaveLength(27);
  expect(options[0]).toEqual({ id: 'AC', name: 'Acre' });
  expect(options[6]).toEqual({ id: 'DF', name: 'Distrito Federal' });
  expect(options[26]).toEqual({ id: 'TO', name: 'Tocantins' });
  expect(options.find((option) => option.name === 'Minas Gerais')?.id).toBe('MG');
  expect(options.map((option) => Object.keys(option))).toEqual(options.map(() => ['id', 'name']));
});

test('every call of ListaEstados builds new rows, so a mark on one result stays there', () => {
  const first = ListaEstados();
  const second = ListaEstados();
  expect(second).toEqual(first);
  first[12].checked = true;
  expect(second.filter((option) => option.checked)).toEqual([]);
  expect(ListaEstados().filter((option) => option.checked)).toEqual([]);
  expect(Estados[12]).not.toHaveProperty('checked');
});
