import type { SelectOption } from '../../../form/types';
import { Estados } from '../../estados';
import { compareMunicipalityNames } from './nameOrder';

/** The municipality tables keyed by UF code. */
export type MunicipalityTables = Record<string, readonly SelectOption[]>;

/** Rows, first row and last row of each unit's table: [uf, rows, first id, first name, last id, last name]. */
const UNITS: readonly (readonly [string, number, number, string, number, string])[] = [
  ['AC', 22, 1, 'Acrelândia', 22, 'Xapuri'],
  ['AL', 102, 24, 'Água Branca', 125, 'Viçosa'],
  ['AP', 16, 126, 'Amapá', 141, 'Vitória do Jari'],
  ['AM', 62, 142, 'Alvarães', 203, 'Urucurituba'],
  ['BA', 417, 204, 'Abaíra', 620, 'Xique-Xique'],
  ['CE', 184, 621, 'Abaiara', 804, 'Viçosa do Ceará'],
  ['DF', 33, 805, 'Brasília', 6101, 'Vicente Pires'],
  ['ES', 78, 806, 'Afonso Cláudio', 883, 'Vitória'],
  ['GO', 246, 884, 'Abadia de Goiás', 1129, 'Vila Propício'],
  ['MA', 217, 1130, 'Açailândia', 1346, 'Zé Doca'],
  ['MT', 141, 1347, 'Acorizal', 1487, 'Vila Rica'],
  ['MS', 79, 1488, 'Água Clara', 1566, 'Vicentina'],
  ['MG', 853, 1567, 'Abadia dos Dourados', 2419, 'Wenceslau Braz'],
  ['PA', 144, 2420, 'Abaetetuba', 2563, 'Xinguara'],
  ['PB', 223, 2564, 'Água Branca', 2786, 'Zabelê'],
  ['PR', 399, 2787, 'Abatiá', 3185, 'Xambrê'],
  ['PE', 185, 3186, 'Abreu e Lima', 3370, 'Xexéu'],
  ['PI', 224, 3371, 'Acauã', 3594, 'Wall Ferraz'],
  ['RJ', 92, 3595, 'Angra dos Reis', 3686, 'Volta Redonda'],
  ['RN', 167, 3687, 'Acari', 3853, 'Vila Flor'],
  ['RS', 497, 3854, 'Aceguá', 4350, 'Xangri-lá'],
  ['RO', 52, 6018, 'Alta Floresta d`Oeste', 6069, 'Vilhena'],
  ['RR', 15, 4848, 'Alto Alegre', 4862, 'Uiramutã'],
  ['SC', 295, 4863, 'Abdon Batista', 5157, 'Zortéa'],
  ['SP', 645, 5158, 'Adamantina', 5802, 'Zacarias'],
  ['SE', 75, 5803, 'Amparo de São Francisco', 5877, 'Umbaúba'],
  ['TO', 139, 5878, 'Abreulândia', 6016, 'Xambioá'],
];

/** The Federal District's table in full: Brasília, then its administrative regions. */
export const DF_TABLE: readonly (readonly [string, string])[] = [
  ['805', 'Brasília'],
  ['6070', 'Águas Claras'],
  ['6071', 'Brazlândia'],
  ['6072', 'Candangolândia'],
  ['6073', 'Ceilândia'],
  ['6074', 'Cruzeiro'],
  ['6075', 'Fercal'],
  ['6076', 'Gama'],
  ['6077', 'Guará'],
  ['6078', 'Itapoã'],
  ['6079', 'Jardim Botânico'],
  ['6080', 'Lago Norte'],
  ['6081', 'Lago Sul'],
  ['6082', 'Núcleo Bandeirante'],
  ['6083', 'Paranoá'],
  ['6084', 'Park Way'],
  ['6085', 'Planaltina'],
  ['6086', 'Plano Piloto'],
  ['6087', 'Recanto das Emas'],
  ['6088', 'Riacho Fundo I'],
  ['6089', 'Riacho Fundo II'],
  ['6090', 'Samambaia'],
  ['6091', 'Santa Maria'],
  ['6092', 'São Sebastião'],
  ['6093', 'Estrutural'],
  ['6094', 'SIA'],
  ['6095', 'Sobradinho'],
  ['6096', 'Sobradinho II'],
  ['6097', 'Sudoeste'],
  ['6098', 'Octogonal'],
  ['6099', 'Taguatinga'],
  ['6100', 'Varjão'],
  ['6101', 'Vicente Pires'],
];

/** The two regions that the Federal District's table lists out of alphabetical order. */
const DF_OUT_OF_ORDER = ['Estrutural', 'Octogonal'];

/** Rows that records on the backend already refer to: [uf, id, name]. */
const NAMED_ROWS: readonly (readonly [string, string, string])[] = [
  ['MG', '1632', 'Belo Horizonte'],
  ['SP', '5722', 'São Paulo'],
  ['RJ', '3662', 'Rio de Janeiro'],
  ['RO', '6054', 'Porto Velho'],
  ['PE', '3246', 'Fernando de Noronha'],
  ['MG', '2123', 'Passa Tempo'],
  ['MG', '2124', 'Passa-Vinte'],
  ['MG', '2125', 'Passabém'],
  ['SP', '5333', 'Estrela do Norte'],
  ['SP', '5334', 'Estrela d`Oeste'],
  ['RN', '3755', 'Lagoa de Velhos'],
  ['RN', '3756', 'Lagoa d`Anta'],
  ['TO', '5972', 'Pau d`Arco'],
  ['PA', '2510', 'Pau d`Arco'],
  ['PB', '2693', 'Olho d`Água'],
  ['BA', '322', 'Dias d`Ávila'],
  ['RN', '3777', 'Olho-d`Água do Borges'],
  ['SP', '5673', 'Santa Bárbara d`Oeste'],
  ['AL', '24', 'Água Branca'],
  ['PB', '2564', 'Água Branca'],
];

/** Names the tables spell their own way, by UF. */
const REQUIRED_NAMES: readonly (readonly [string, string])[] = [['RS', 'Santana do Livramento']];

const LAST_ID = 6101;
const UNUSED_IDS = [
  [23, 23],
  [4351, 4847],
  [6017, 6017],
] as const;
const TOTAL_ROWS = 5602;
const APOSTROPHE_NAMES = 46;
const SHARED_NAMES = 238;
const NAMES_IN_FIVE_UNITS = ['São Domingos', 'Bom Jesus'];

const ID_FORM = /^[1-9][0-9]*$/;
const NAME_FORM = /^[A-Za-zÁÂÉÍÓáâãçéêíóôõú`-]+( [A-Za-zÁÂÉÍÓáâãçéêíóôõú`-]+)*$/;
const CAPITAL_D_BEFORE_APOSTROPHE = /(^|[ -])D`/;

export interface TableCheck {
  name: string;
  failures: (tables: MunicipalityTables) => string[];
}

function rowsOf(tables: MunicipalityTables): { uf: string; row: SelectOption }[] {
  return Object.entries(tables).flatMap(([uf, rows]) => rows.map((row) => ({ uf, row })));
}

function find(tables: MunicipalityTables, uf: string, name: string): SelectOption | undefined {
  return tables[uf]?.find((row) => row.name === name);
}

function expectedIds(): Set<string> {
  const ids = new Set<string>();
  for (let id = 1; id <= LAST_ID; id++) {
    if (!UNUSED_IDS.some(([from, to]) => id >= from && id <= to)) ids.add(String(id));
  }
  return ids;
}

function orderFailures(uf: string, rows: readonly SelectOption[]): string[] {
  const failures: string[] = [];
  for (let i = 1; i < rows.length; i++) {
    if (compareMunicipalityNames(rows[i - 1].name, rows[i].name) >= 0) {
      failures.push(`${uf}: "${rows[i - 1].name}" is not before "${rows[i].name}"`);
    }
  }
  return failures;
}

export const municipalityChecks: readonly TableCheck[] = [
  {
    name: 'one table for each of the 27 units',
    failures: (tables) => {
      const expected = Estados.map((estado) => estado.uf).sort();
      const actual = Object.keys(tables).sort();
      return actual.join() === expected.join() ? [] : [`units ${actual.join()}`];
    },
  },
  {
    name: 'rows hold exactly an id and then a name, both text',
    failures: (tables) =>
      rowsOf(tables)
        .filter(
          ({ row }) =>
            Object.keys(row).join() !== 'id,name' ||
            typeof row.id !== 'string' ||
            typeof row.name !== 'string',
        )
        .map(({ uf, row }) => `${uf}: row ${JSON.stringify(row)}`),
  },
  {
    name: 'rows, first row and last row of every table',
    failures: (tables) =>
      UNITS.flatMap(([uf, count, firstId, firstName, lastId, lastName]) => {
        const rows = tables[uf] ?? [];
        const first = rows[0];
        const last = rows[rows.length - 1];
        const failures: string[] = [];
        if (rows.length !== count) failures.push(`${uf}: ${rows.length} rows, not ${count}`);
        if (first?.id !== String(firstId) || first?.name !== firstName) {
          failures.push(`${uf}: first row ${JSON.stringify(first)}, not ${firstId} "${firstName}"`);
        }
        if (last?.id !== String(lastId) || last?.name !== lastName) {
          failures.push(`${uf}: last row ${JSON.stringify(last)}, not ${lastId} "${lastName}"`);
        }
        return failures;
      }),
  },
  {
    name: `${TOTAL_ROWS} rows in all`,
    failures: (tables) => {
      const total = rowsOf(tables).length;
      return total === TOTAL_ROWS ? [] : [`${total} rows`];
    },
  },
  {
    name: 'ids are positive decimal numbers without leading zeros',
    failures: (tables) =>
      rowsOf(tables)
        .filter(({ row }) => !ID_FORM.test(row.id))
        .map(({ uf, row }) => `${uf}: id "${row.id}" of "${row.name}"`),
  },
  {
    name: 'every id is unique across all tables',
    failures: (tables) => {
      const seen = new Map<string, string>();
      const failures: string[] = [];
      for (const { uf, row } of rowsOf(tables)) {
        const other = seen.get(row.id);
        if (other !== undefined) failures.push(`id ${row.id} in ${other} and ${uf}`);
        seen.set(row.id, uf);
      }
      return failures;
    },
  },
  {
    name: `ids run from 1 to ${LAST_ID} with three gaps`,
    failures: (tables) => {
      const expected = expectedIds();
      const actual = new Set(rowsOf(tables).map(({ row }) => row.id));
      const missing = [...expected].filter((id) => !actual.has(id));
      const extra = [...actual].filter((id) => !expected.has(id));
      return [
        ...(missing.length > 0 ? [`ids missing: ${missing.join(', ')}`] : []),
        ...(extra.length > 0 ? [`ids outside the numbering: ${extra.join(', ')}`] : []),
      ];
    },
  },
  {
    name: 'each table but the Federal District holds consecutive ids in its row order',
    failures: (tables) =>
      Object.entries(tables)
        .filter(([uf]) => uf !== 'DF')
        .flatMap(([uf, rows]) =>
          rows
            .slice(1)
            .filter((row, i) => Number(row.id) !== Number(rows[i].id) + 1)
            .map((row) => `${uf}: id ${row.id} of "${row.name}" does not follow on`),
        ),
  },
  {
    name: 'each table but the Federal District is in name order',
    failures: (tables) =>
      Object.entries(tables)
        .filter(([uf]) => uf !== 'DF')
        .flatMap(([uf, rows]) => orderFailures(uf, rows)),
  },
  {
    name: "the Federal District's table in full",
    failures: (tables) => {
      const actual = (tables.DF ?? []).map((row) => `${row.id} ${row.name}`);
      const expected = DF_TABLE.map(([id, name]) => `${id} ${name}`);
      return actual.join('|') === expected.join('|') ? [] : [`DF: ${actual.join(', ')}`];
    },
  },
  {
    name: "the Federal District's regions are in name order but for Estrutural and Octogonal",
    failures: (tables) =>
      orderFailures(
        'DF',
        (tables.DF ?? []).slice(1).filter((row) => !DF_OUT_OF_ORDER.includes(row.name)),
      ),
  },
  {
    name: 'rows named by their id',
    failures: (tables) =>
      NAMED_ROWS.filter(([uf, id, name]) => find(tables, uf, name)?.id !== id).map(
        ([uf, id, name]) => `${uf}: "${name}" has id ${find(tables, uf, name)?.id}, not ${id}`,
      ),
  },
  {
    name: 'names the tables spell their own way',
    failures: (tables) =>
      REQUIRED_NAMES.filter(([uf, name]) => find(tables, uf, name) === undefined).map(
        ([uf, name]) => `${uf}: no "${name}"`,
      ),
  },
  {
    name: 'names hold only letters, single blanks, hyphens and the grave accent',
    failures: (tables) =>
      rowsOf(tables)
        .filter(({ row }) => !NAME_FORM.test(row.name))
        .map(({ uf, row }) => `${uf}: name "${row.name}"`),
  },
  {
    name: `${APOSTROPHE_NAMES} names carry the grave accent for the apostrophe, with "d" in small letters`,
    failures: (tables) => {
      const names = rowsOf(tables).filter(({ row }) => row.name.includes('`'));
      const capitals = names.filter(({ row }) => CAPITAL_D_BEFORE_APOSTROPHE.test(row.name));
      return [
        ...(names.length === APOSTROPHE_NAMES ? [] : [`${names.length} names with an apostrophe`]),
        ...capitals.map(({ uf, row }) => `${uf}: capital D in "${row.name}"`),
      ];
    },
  },
  {
    name: 'no name occurs twice in one table',
    failures: (tables) =>
      Object.entries(tables).flatMap(([uf, rows]) =>
        rows
          .filter((row, i) => rows.findIndex((other) => other.name === row.name) !== i)
          .map((row) => `${uf}: "${row.name}" twice`),
      ),
  },
  {
    name: `${SHARED_NAMES} names occur in more than one table`,
    failures: (tables) => {
      const units = new Map<string, number>();
      for (const rows of Object.values(tables)) {
        for (const name of new Set(rows.map((row) => row.name))) {
          units.set(name, (units.get(name) ?? 0) + 1);
        }
      }
      const shared = [...units.values()].filter((count) => count > 1).length;
      return [
        ...(shared === SHARED_NAMES ? [] : [`${shared} names in more than one table`]),
        ...NAMES_IN_FIVE_UNITS.filter((name) => units.get(name) !== 5).map(
          (name) => `"${name}" in ${units.get(name) ?? 0} tables, not 5`,
        ),
      ];
    },
  },
];

/** Every failure of every check, each prefixed with its check's name. */
export function municipalityTableFailures(tables: MunicipalityTables): string[] {
  return municipalityChecks.flatMap((check) =>
    check.failures(tables).map((failure) => `${check.name}: ${failure}`),
  );
}
