import { cpfValidator, type ProducerRecord } from '../../../src/contract';
import { ListaPaises } from '../../../src/data/paises';
import { Estados } from '../../../src/data/estados';
import * as Municipios from '../../../src/data/municipios';
import { FormProdStructure } from '../../../src/definitions/producer';
import type {
  FieldDefinition,
  FieldMap,
  FormStructure,
  SelectOption,
} from '../../../src/form/types';
import { readDemoAgents } from '../settings';
import { openDatabase, type Db } from '../store/database';
import { findInvoice, hasVisitToInvoice, listInvoices } from '../store/invoices';
import { listProducers } from '../store/records';
import { invoiceAnswer } from '../views/invoices';
import { producerPieces } from '../views/download';
import { seedDemo, type SeededAgent } from './seed';

let db: Db;
let agents: SeededAgent[];
let records: ProducerRecord[];

beforeAll(async () => {
  db = openDatabase(':memory:');
  agents = await seedDemo(db, readDemoAgents({}));
  records = listProducers(db, agents[0].id).map((p) =>
    JSON.parse([...producerPieces(db, p, 'http://demo')].join('')),
  );
});
afterAll(() => db.close());

const names = () => records.map((r) => (r.dados_pessoais as { nome: string }).nome);

test('the first agent has about forty producers, the second one', () => {
  expect(records.length).toBeGreaterThanOrEqual(38);
  expect(records.length).toBeLessThanOrEqual(45);
  expect(listProducers(db, agents[1].id)).toHaveLength(1);
});

test.each([
  [
    'accented capital initials',
    (list: string[]) => ['Á', 'Â', 'É', 'Í', 'Ú'].every((c) => list.some((n) => n.startsWith(c))),
  ],
  ['a lower-case initial', (list: string[]) => list.some((n) => /^[a-zà-ú]/.test(n))],
  ['a digit initial', (list: string[]) => list.some((n) => /^\d/.test(n))],
  [
    'long names with "dos", "da" and "de"',
    (list: string[]) =>
      [' dos ', ' da ', ' de '].every((w) => list.some((n) => n.includes(w) && n.length > 35)),
  ],
])('the names hold %s', (_, holds) => {
  expect(holds(names())).toBe(true);
});

test('every CPF is valid and no two producers share one', () => {
  const cpfs = records.map((r) => r.cpf as string);
  expect(cpfs.every(cpfValidator)).toBe(true);
  expect(new Set(cpfs).size).toBe(cpfs.length);
});

/** How much of a section a record holds: its keys, rows or children. */
function filled(value: unknown): number {
  if (value === false) return 0;
  return Array.isArray(value) ? value.length : Object.keys(value as object).length;
}

test('every section is filled in some records and missing or partly filled in others', () => {
  for (const key of Object.keys(FormProdStructure)) {
    const amounts = records.map((r) => filled(r[key]));
    const most = Math.max(...amounts);
    expect([key, most > 0, amounts.some((n) => n < most)]).toEqual([key, true, true]);
  }
});

const municipalities: Record<string, SelectOption[]> = Object.fromEntries(
  Object.entries(Municipios).map(([name, list]) => [
    name.replace('Lista', ''),
    list as SelectOption[],
  ]),
);

/** What is wrong with a stored value for its field, or undefined. */
function fault(
  field: FieldDefinition,
  value: unknown,
  values: Record<string, unknown>,
): string | undefined {
  if (value === '' || value === undefined) return undefined;
  const options = field.options && !Array.isArray(field.options) ? field.options : undefined;
  if (
    ['select', 'radios', 'checkboxes'].includes(field.type) &&
    !(String(value) in (options ?? {}))
  ) {
    return `option ${String(value)}`;
  }
  if (field.type === 'uf' && !Estados.some((e) => e.uf === value)) return `UF ${String(value)}`;
  if (field.type === 'pais' && !ListaPaises.some((c) => c.id === value))
    return `country ${String(value)}`;
  if (field.type === 'cidade') {
    const uf = values[field.conect_to ?? ''] as string;
    if (!municipalities[uf]?.some((m) => m.id === value))
      return `municipality ${String(value)} of ${uf}`;
  }
  if (field.type === 'date' && !/^\d{4}-\d{2}-\d{2}$/.test(String(value)))
    return `date ${String(value)}`;
  // Money as the app stores it, or as a number of reais, as a backend may send it.
  if (field.type === 'money' && typeof value !== 'number' && !/^\d+,\d{2}$/.test(String(value)))
    return `money ${String(value)}`;
  if (field.type === 'telephone' && !/^\d{10,11}$/.test(String(value)))
    return `phone ${String(value)}`;
  if (field.type === 'filewp' && !(value as { ids?: unknown }).ids) return 'file without id';
  return undefined;
}

/** Keys and values of a record that its form does not define or allow. */
function faults(structure: FormStructure, record: Record<string, unknown>): string[] {
  const found: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (['id', 'cpf', 'updated', 'locked'].includes(key) || value === false) continue;
    const section = structure[key];
    if (!section) {
      found.push(`section ${key}`);
      continue;
    }
    if (section.type === 'posts_inside') {
      for (const child of value as Record<string, unknown>[]) {
        const shaped =
          key === 'visitas'
            ? {
                id: child.id,
                locked: child.locked,
                geral: { ...child, id: undefined, locked: undefined },
              }
            : child;
        found.push(...faults(section.sections!, shaped).map((f) => `${key}: ${f}`));
      }
      continue;
    }
    if (!section.subfields) continue;
    const rows = (section.multiple ? value : [value]) as Record<string, unknown>[];
    for (const row of rows) {
      for (const [name, held] of Object.entries(row)) {
        if (held === undefined) continue;
        const field = (section.subfields as FieldMap)[name];
        if (field === undefined) found.push(`${key}.${name}`);
        const wrong = field ? fault(field, held, row) : undefined;
        if (wrong) found.push(`${key}.${name}: ${wrong}`);
      }
    }
  }
  return found;
}

test('every seeded key, option, locality, date and money value is one the forms take', () => {
  const all = [
    ...records,
    ...listProducers(db, agents[1].id).map((p) =>
      JSON.parse([...producerPieces(db, p, 'http://demo')].join('')),
    ),
  ];
  expect(all.flatMap((record) => faults(FormProdStructure, record))).toEqual([]);
});

test('there are locked children, and invoices in both states', () => {
  expect(
    records.some((r) => (r.propriedades as { locked?: boolean }[]).some((p) => p.locked)),
  ).toBe(true);
  expect(records.some((r) => (r.visitas as { locked?: boolean }[]).some((v) => v.locked))).toBe(
    true,
  );
  const invoices = listInvoices(db, agents[0].id);
  expect(invoices.map((i) => i.post_status).sort()).toEqual(['draft', 'publish']);
  const paidId = invoices.find((i) => i.post_status === 'publish')!.id;
  const paid = JSON.parse(
    [...invoiceAnswer(db, findInvoice(db, paidId)!, 'http://demo')].join(''),
  ).data;
  expect(paid.values.comprovante).toMatchObject({ ids: expect.any(Number) });
  expect(paid.values.nota_fiscal).toMatchObject({ ids: expect.any(Number) });
});

test.each([0, 1])('agent %i has a visit that no invoice covers yet', (n) => {
  expect(hasVisitToInvoice(db, agents[n].id)).toBe(true);
});

test('the seed is refused on a database that holds data', async () => {
  await expect(seedDemo(db, readDemoAgents({}))).rejects.toThrow(/already/);
});
