import type { SelectOption } from '../../form/types';
import * as exported from './index';
import { buildMunicipalityTables } from './tools/build';
import { municipalityChecks, type MunicipalityTables } from './tools/fixedPoints';
import { readRegister } from './tools/register';

const tables: Record<string, SelectOption[]> = Object.fromEntries(
  Object.entries(exported).map(([name, rows]) => [name.replace(/^Lista/, ''), rows]),
);

function check(name: string) {
  const found = municipalityChecks.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no check "${name}"`);
  return found;
}

function row(copy: Record<string, SelectOption[]>, uf: string, name: string): SelectOption {
  const found = copy[uf].find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no "${name}" in ${uf}`);
  return found;
}

test.each(municipalityChecks)('the committed tables hold: $name', ({ failures }) => {
  expect(failures(tables)).toEqual([]);
});

test('the committed tables are exactly what the generator makes from the register', () => {
  expect(buildMunicipalityTables(readRegister())).toEqual(tables);
});

const breakages: [string, (copy: Record<string, SelectOption[]>) => void, string[]][] = [
  [
    'two neighbours swapped',
    (copy) => {
      const tempo = row(copy, 'MG', 'Passa Tempo');
      const vinte = row(copy, 'MG', 'Passa-Vinte');
      [tempo.name, vinte.name] = [vinte.name, tempo.name];
    },
    ['each table but the Federal District is in name order', 'rows named by their id'],
  ],
  [
    'an id given twice',
    (copy) => {
      row(copy, 'MG', 'Passa-Vinte').id = '2123';
    },
    [
      'every id is unique across all tables',
      'ids run from 1 to 6101 with three gaps',
      'each table but the Federal District holds consecutive ids in its row order',
    ],
  ],
  [
    'an id with a leading zero',
    (copy) => {
      row(copy, 'AL', 'Água Branca').id = '024';
    },
    ['ids are positive decimal numbers without leading zeros', 'rows named by their id'],
  ],
  [
    'the last row of the smallest table dropped',
    (copy) => {
      copy.RR.pop();
    },
    ['rows, first row and last row of every table', '5602 rows in all'],
  ],
  [
    'an apostrophe left as the register writes it',
    (copy) => {
      row(copy, 'TO', 'Pau d`Arco').name = "Pau d'Arco";
    },
    [
      'names hold only letters, single blanks, hyphens and the grave accent',
      '46 names carry the grave accent for the apostrophe, with "d" in small letters',
    ],
  ],
  [
    'a capital D before the apostrophe',
    (copy) => {
      row(copy, 'RN', 'Olho-d`Água do Borges').name = 'Olho-D`Água do Borges';
    },
    ['46 names carry the grave accent for the apostrophe, with "d" in small letters'],
  ],
  [
    "the register's spelling of Santana do Livramento",
    (copy) => {
      row(copy, 'RS', 'Santana do Livramento').name = 'Sant`Ana do Livramento';
    },
    ['names the tables spell their own way'],
  ],
  [
    'a doubled blank',
    (copy) => {
      row(copy, 'SP', 'São Paulo').name = 'São  Paulo';
    },
    ['names hold only letters, single blanks, hyphens and the grave accent'],
  ],
  [
    'a transient mark left on a row',
    (copy) => {
      row(copy, 'SP', 'São Paulo').checked = true;
    },
    ['rows hold exactly an id and then a name, both text'],
  ],
  [
    "the Federal District's regions put in plain name order",
    (copy) => {
      copy.DF.sort((a, b) => (a.name === 'Brasília' ? -1 : a.name.localeCompare(b.name)));
    },
    ["the Federal District's table in full"],
  ],
  [
    'a name twice in one table',
    (copy) => {
      copy.SE[1].name = copy.SE[0].name;
    },
    ['no name occurs twice in one table'],
  ],
  [
    'a shared name made unique',
    (copy) => {
      row(copy, 'PB', 'Bom Jesus').name = 'Bom Jesus da Paraíba';
    },
    ['238 names occur in more than one table'],
  ],
  [
    'a table missing from the export',
    (copy) => {
      delete (copy as Partial<typeof copy>).TO;
    },
    ['one table for each of the 27 units', 'rows, first row and last row of every table'],
  ],
];

test.each(breakages)('the checks catch %s', (_, breakTables, failing) => {
  const copy = structuredClone(tables);
  breakTables(copy);
  const broken: MunicipalityTables = copy;
  for (const name of failing) expect(check(name).failures(broken)).not.toEqual([]);
});
