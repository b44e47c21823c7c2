import type { SelectOption } from '../../../form/types';
import { Estados } from '../../estados';
import { DF_TABLE } from './fixedPoints';
import { compareMunicipalityNames } from './nameOrder';
import { tableName } from './registerNames';

/** Ids that stay unused after a unit's block; records on the backend hold the ids that follow. */
const SKIPPED_AFTER: Record<string, number> = { AC: 1, RS: 497, TO: 1 };

/** Rondônia's block comes after every other unit's, not in its place by name. */
const NUMBERED_LAST = 'RO';

const DF_REGIONS = DF_TABLE.slice(1).map(([, name]) => name);

/**
 * The register's municipality names by UF code. The register has one line per district
 * (UF code, state name, municipality code, name), so a municipality appears once per district.
 */
export function registerNamesByUF(register: string): Map<string, string[]> {
  const ufByStateName = new Map(Estados.map((estado) => [estado.nome, estado.uf]));
  const nameByCode = new Map<string, string>();
  const names = new Map<string, string[]>();
  for (const line of register.split(/\r?\n/)) {
    if (line.trim() === '') continue;
    const [stateCode, stateName, code, name] = line.split('\t');
    const uf = ufByStateName.get(stateName);
    if (uf === undefined || !code || !name) throw new Error(`Unreadable register line: "${line}"`);
    const key = stateCode + code;
    const known = nameByCode.get(key);
    if (known !== undefined) {
      if (known !== name) throw new Error(`Municipality ${key} is "${known}" and "${name}"`);
      continue;
    }
    nameByCode.set(key, name);
    names.set(uf, [...(names.get(uf) ?? []), name]);
  }
  return names;
}

/** The 27 tables: each unit's names in table order, numbered by one counter for the country. */
export function buildMunicipalityTables(register: string): Record<string, SelectOption[]> {
  const names = registerNamesByUF(register);
  let nextId = 1;
  const numbered = (list: string[]): SelectOption[] =>
    list.map((name) => ({ id: String(nextId++), name }));
  const sortedNames = (uf: string): string[] =>
    (names.get(uf) ?? []).map((name) => tableName(name, uf)).sort(compareMunicipalityNames);

  const tables: Record<string, SelectOption[]> = {};
  for (const { uf } of Estados) {
    if (uf === NUMBERED_LAST) continue;
    tables[uf] = numbered(sortedNames(uf));
    nextId += SKIPPED_AFTER[uf] ?? 0;
  }
  tables[NUMBERED_LAST] = numbered(sortedNames(NUMBERED_LAST));
  tables.DF.push(...numbered(DF_REGIONS));
  return tables;
}
