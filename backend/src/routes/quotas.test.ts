/*
 * Drives a running test server through its HTTP API to check the limits on records, downloads and
 * invoices, and that what was accepted can be read back. The usual path is to read the state, send
 * a write, compare the reply with success or `TOO_LARGE`, and read again to see that a refusal
 * changed nothing. The first groups share one server, so they work on different producers or
 * agents; later ones start a fresh server. Some tests also compare served bytes with the counts
 * the store keeps, using random writes.
 */
import * as fc from 'fast-check';

import { FILE_FIELDS } from '../domain/forms';
import { INVOICE_ANSWER_FRAMING_BYTES } from '../domain/invoiceSize';
import { samplePhoto } from '../seed/sampleFiles';
import { startServer } from '../server';
import { DEFAULTS, type Quotas } from '../settings';
import { agentInvoices, invoiceBytes } from '../store/invoices';
import { downloadBytes } from '../store/records';
import {
  get,
  post,
  signIn,
  startTestBackend,
  type Reply,
  type TestBackend,
} from '../testing/testBackend';

// What an agent may keep is checked as it is written, so that all of it can be served back.

const QUOTAS = {
  recordBytes: 16 * 1024,
  downloadBytes: 256 * 1024,
  invoices: 12,
  invoiceBytes: 64 * 1024,
  valueEntries: 200,
  childRecords: 40,
  fileBytes: 1024 * 1024,
};

/**
 * Writes of one test stay for the next, as this server lives until `afterAll`. Tests of agent 0
 * therefore take different entries of `producerIds`, and the download tests use agent 1.
 */
let backend: TestBackend;
let tokens: string[];
/**
 * A function, because `backend` is assigned in `beforeAll`, after the module's body has run.
 */
const api = () => backend.apiUrl;

beforeAll(async () => {
  backend = await startTestBackend({ quotas: QUOTAS });
  // A token's index here is its agent's index in `backend.agents`; the helpers below rely on the
  // two matching.
  tokens = [await signIn(backend, 0), await signIn(backend, 1)];
});
afterAll(() => backend.close());

/**
 * Compared as a whole body, so a write turned down for another reason does not pass for one
 * stopped by a quota.
 */
const TOO_LARGE = { status: 'error', error_message: 'too_large', error_type: false };

/**
 * Returns the body as it was sent. Parsing it would lose the exact bytes and the text that the
 * size and streaming tests compare.
 */
async function text(path: string, agent = 0): Promise<string> {
  const response = await fetch(api() + path, {
    headers: { Authorization: `Bearer ${tokens[agent]}` },
  });
  return response.text();
}

async function producer(id: number, agent = 0) {
  return JSON.parse(await text(`produtor/${id}/`, agent)).produtor;
}

/**
 * `values` must already be text: JSON for a field set or rows, the bare text for `observacoes`.
 * The reply is returned unchecked, so callers can expect either outcome.
 */
function save(id: number, section: string, values: string, formkey = 'post', agent = 0) {
  return post(api(), 'salvar-secao/', { post_id: id, formkey, section, values }, tokens[agent]);
}

/** Object keys and list items through every level, counted on the value itself. */
function entriesOf(value: unknown): number {
  // The null test is needed because `typeof null` is 'object' and `Object.values(null)` throws. A
  // leaf counts 0 here, as its parent has already added 1 for it.
  if (typeof value !== 'object' || value === null) return 0;
  const items = Object.values(value);
  // For `{a: [1, 2]}` the key gives 1 and the two items 2, so the sum is 3.
  return items.reduce((sum: number, item) => sum + 1 + entriesOf(item), 0);
}

/** Rows of one field each: `entries` keys and items in all. */
const rowsOf = (entries: number) =>
  JSON.stringify(Array.from({ length: entries / 2 }, (_, i) => ({ descricao: `bem ${i}` })));

describe('a write past a quota is refused and nothing of it is kept', () => {
  const first = () => backend.agents[0].producerIds[0];

  // Each case passes one quota alone. `rowsOf(202)` makes 101 rows of one item and one key each,
  // about 2,400 bytes of JSON, far below 16,384. The long `telefone` is a single entry, but its
  // 16,384 letters and the JSON around them pass the bytes.
  test.each([
    [
      `a list of rows of ${QUOTAS.valueEntries + 2} entries`,
      'patrimonio',
      () => rowsOf(QUOTAS.valueEntries + 2),
    ],
    [
      `a field set whose JSON passes the record's ${QUOTAS.recordBytes} bytes`,
      'contato',
      () => JSON.stringify({ telefone: 'x'.repeat(QUOTAS.recordBytes) }),
    ],
  ])('%s', async (_, section, values) => {
    const before = await producer(first());
    expect((await save(first(), section, values())).body).toEqual(TOO_LARGE);
    // Compares the whole producer, not just the section written, so a partial write elsewhere in
    // it would show too.
    expect(await producer(first())).toEqual(before);
  });

  // A record's values are counted as their UTF-8 bytes, whatever kind of record and section:
  // each case on a fresh copy of the demo, whose records keep a few kilobytes.
  test.each([
    ['a field set of a producer', 'post', 'contato', (text: string) => ({ telefone: text })],
    ['rows of a producer', 'post', 'patrimonio', (text: string) => [{ descricao: text }]],
    ['a field set of a property', 'acre', 'geral', (text: string) => ({ nome: text })],
    ['the text of a property', 'acre', 'observacoes', (text: string) => text],
    ['a visit', 'visita', 'geral', (text: string) => ({ nome: 'Visita', relato: text })],
  ])('two-byte letters in %s', async (_, formkey, section, valueOf) => {
    const fresh = await startTestBackend({ quotas: QUOTAS });
    try {
      const token = await signIn(fresh, 0);
      const read = async (id: number) =>
        (await get(fresh.apiUrl, `produtor/${id}/`, token)).body.produtor;
      // Locked children are passed over, as the cases below need one that can be written to.
      const open = (children: { id: number; locked?: boolean }[]) =>
        children.find((child) => !child.locked);
      let id = 0;
      let record: any;
      // The loop assigns the outer `id`, so after the break `id` and `record` both belong to the
      // first producer with an unlocked property and an unlocked visit.
      for (id of fresh.agents[0].producerIds) {
        record = await read(id);
        if (open(record.propriedades) && open(record.visitas)) break;
      }
      // Keyed by `formkey`: the same save then reaches the producer, its property or its visit,
      // depending on the case.
      const targets: Record<string, number> = {
        post: id,
        acre: open(record.propriedades)!.id,
        visita: open(record.visitas)!.id,
      };
      const saveText = (text: string) => {
        // Plain text goes as it is. Passing it through `JSON.stringify` would add quotes to the
        // remarks and escape them.
        const value = valueOf(text);
        return post(
          fresh.apiUrl,
          'salvar-secao/',
          {
            post_id: targets[formkey],
            formkey,
            section,
            values: typeof value === 'string' ? value : JSON.stringify(value),
          },
          token,
        );
      };
      // 8,192 letters of two bytes make 16,384 bytes, which pass the quota with whatever else the
      // record holds. Counted as characters they would be half of it and be let through.
      const past = 'ç'.repeat(QUOTAS.recordBytes / 2);
      expect((await saveText(past)).body).toEqual(TOO_LARGE);
      expect(await read(id)).toEqual(record);
      // A quarter of the text, 2,048 letters or 4,096 bytes, is taken. The refusal above thus came
      // from the size and not from the letter, the section or the target.
      expect((await saveText(past.slice(0, past.length / 4))).body).toEqual({
        status: 'success',
      });
    } finally {
      await fresh.close();
    }
  });

  test(`a list of rows of ${QUOTAS.valueEntries} entries is kept`, async () => {
    // 100 rows of one item and one key are exactly 200 entries: the quota itself is still allowed,
    // and the refused case above is the next size that `rowsOf` can make.
    const values = rowsOf(QUOTAS.valueEntries);
    expect((await save(first(), 'patrimonio', values)).body).toEqual({ status: 'success' });
    // Compared as text, so the order of rows and keys must survive as well as their values.
    expect(JSON.stringify((await producer(first())).patrimonio)).toBe(values);
  });

  test("a property's remarks counted as kept, escapes and all", async () => {
    const record = await producer(first());
    const property = record.propriedades.find((p: { locked?: boolean }) => !p.locked);
    // Each quote is kept as two bytes: the text is half the quota, what it keeps is more.
    const remarks = '"'.repeat(QUOTAS.recordBytes / 2 + 1);
    // 8,193 quotes are 8,193 bytes as sent but 16,386 once escaped, so a count of the raw text
    // would have let them in.
    expect((await save(property.id, 'observacoes', remarks, 'acre')).body).toEqual(TOO_LARGE);
    // 1,000 quotes take 2,000 bytes escaped and fit, which shows that quotes as such are accepted.
    expect((await save(property.id, 'observacoes', remarks.slice(0, 1000), 'acre')).body).toEqual({
      status: 'success',
    });
  });

  test(`invoice values of ${QUOTAS.valueEntries + 1} entries`, async () => {
    const { items } = (await get(api(), 'notas-fiscais/', tokens[0])).body;
    const invoice = items.find((item: { status: string }) => item.status === 'draft');
    const before = (await get(api(), `nota-fiscal/${invoice.id}/`, tokens[0])).body;
    // `extra` alone makes 201 entries, its key and its 200 items. The whole JSON stays under 500
    // bytes, so the bytes' quota cannot be what refuses it.
    const values = {
      observacoes: 'x',
      extra: Array.from({ length: QUOTAS.valueEntries }, () => 0),
    };
    const saved = await post(
      api(),
      'salvar-post/',
      { formkey: 'nota', post_id: invoice.id, values: JSON.stringify(values) },
      tokens[0],
    );
    expect(saved.body).toEqual(TOO_LARGE);
    expect((await get(api(), `nota-fiscal/${invoice.id}/`, tokens[0])).body).toEqual(before);
  });

  test(`a child past the ${QUOTAS.childRecords} a producer may have`, async () => {
    const id = backend.agents[0].producerIds[1];
    const create = (title: string) =>
      post(api(), 'criar-postinside/', { post_id: id, section: 'visitas', title }, tokens[0]);
    const record = await producer(id);
    // Properties and visits share one quota, and the demo's own children count toward it. Filling
    // therefore starts from what the producer already has and not from zero.
    const held = record.propriedades.length + record.visitas.length;
    for (let i = held; i < QUOTAS.childRecords; i++) {
      expect((await create(`Visita ${i}`)).body.status).toBe('success');
    }
    // The same kind of request succeeded throughout the loop, so the one thing that differs here
    // is that 40 children are already held.
    expect((await create('Uma a mais')).body).toEqual(TOO_LARGE);
    const after = await producer(id);
    expect(after.propriedades.length + after.visitas.length).toBe(QUOTAS.childRecords);
  });
});

test("any value within the entries' quota is kept and read back as sent, any past it is refused", async () => {
  const id = backend.agents[0].producerIds[2];
  // Integers, strings, booleans and null come through JSON unchanged, which the exact comparison
  // below needs; `NaN`, for one, would be written as null.
  const leaf = fc.oneof(fc.integer(), fc.string({ maxLength: 8 }), fc.boolean(), fc.constant(null));
  const item = fc.oneof(leaf, fc.dictionary(fc.string({ maxLength: 4 }), leaf, { maxKeys: 4 }));
  // Sizes are chosen so that both outcomes can occur. A field set may reach 12 × (1 + 40 × (1 +
  // 4)) = 2,412 entries, far past 200, while short keys and strings keep the JSON small enough for
  // the entries to decide.
  const fieldSet = fc.dictionary(
    fc.string({ maxLength: 6 }),
    fc.oneof(leaf, fc.array(item, { maxLength: 40 })),
    {
      maxKeys: 12,
    },
  );
  await fc.assert(
    fc.asyncProperty(fieldSet, async (value) => {
      const sent = JSON.stringify(value);
      // Read anew in each run, since accepted values of earlier runs stay in the same record.
      const before = (await producer(id)).contato;
      const { body } = await save(id, 'contato', sent);
      const kept = (await producer(id)).contato;
      // `entriesOf` is the test's own count of the value, made without the server's, so the two
      // must agree on both sides of the limit.
      if (entriesOf(value) <= QUOTAS.valueEntries) {
        expect(body).toEqual({ status: 'success' });
        // Text equality also covers the order of keys, which `toEqual` would ignore.
        expect(JSON.stringify(kept)).toBe(sent);
      } else {
        expect(body).toEqual(TOO_LARGE);
        expect(kept).toEqual(before);
      }
    }),
    { numRuns: 80 },
  );
}, 60_000);

describe("the agent's download", () => {
  // Agent 1 is used so that filling the download does not starve the tests that write as agent 0.
  const agent = 1;
  const producerId = () => backend.agents[agent].producerIds[0];

  async function download(): Promise<string> {
    return text('produtores/get-data/', agent);
  }

  test('never grows past its quota, and all of it is served back', async () => {
    // 16,284 letters leave 100 bytes of the record's quota for the rest of the property. 262,144 /
    // 16,284 is about 16.1, so the download fills after at most 16 such children, well before the
    // 40 allowed.
    const piece = 'x'.repeat(QUOTAS.recordBytes - 100);
    const record = await producer(producerId(), agent);
    const held = record.propriedades.length + record.visitas.length;
    let refused = false;
    const made: number[] = [];
    // Either step can be the one that hits the quota: creating the property or saving its remarks.
    // Both set `refused`, so the loop ends at the first refusal.
    while (!refused) {
      const child = await post(
        api(),
        'criar-postinside/',
        { post_id: producerId(), section: 'propriedades', title: `Área ${made.length}` },
        tokens[agent],
      );
      if (child.body.status !== 'success') {
        // Past the children's quota first would prove nothing about the download's.
        expect(held + made.length).toBeLessThan(QUOTAS.childRecords);
        refused = true;
        break;
      }
      made.push(child.body.post_id);
      const saved = await save(child.body.post_id, 'observacoes', piece, 'acre', agent);
      refused = saved.body.status !== 'success';
      if (refused) expect(saved.body).toEqual(TOO_LARGE);
    }
    const served = await download();
    expect(Buffer.byteLength(served)).toBeLessThanOrEqual(QUOTAS.downloadBytes);
    // A lower bound is needed too: with a count far too high, writes would be refused early and
    // the upper bound would still hold. At least 262,144 - 32,768 = 229,376 bytes must be in use,
    // a gap of two records' quotas.
    expect(Buffer.byteLength(served)).toBeGreaterThan(
      QUOTAS.downloadBytes - 2 * QUOTAS.recordBytes,
    );
    // Parsing shows that the answer is complete JSON even when nearly full, as a stream cut short
    // would fail here.
    expect(JSON.parse(served).produtores).toHaveLength(1);
    expect((await get(api(), `produtor/${producerId()}/`, tokens[agent])).status).toBe(200);

    // A removal makes room again.
    const removed = await post(
      api(),
      'deletar-post/',
      { post_id: made[0], parent_id: producerId(), section: 'propriedades' },
      tokens[agent],
    );
    expect(removed.body.status).toBe('success');
    expect((await save(made[1], 'observacoes', piece, 'acre', agent)).body.status).toBe('success');
  });

  test('a write that does not grow it is taken even at the quota', async () => {
    const id = producerId();
    const record = await producer(id, agent);
    // A save replaces the whole field set, so the other fields are sent along and just `telefone`
    // is emptied.
    const shorter = JSON.stringify({ ...record.contato, telefone: '' });
    expect((await save(id, 'contato', shorter, 'post', agent)).body).toEqual({ status: 'success' });
  });
});

describe('streamed answers', () => {
  // Builds the addresses when called, after the shared server is up. Every invoice in agent 0's
  // list is included, whatever its status.
  async function paths(): Promise<string[]> {
    const { items } = (await get(api(), 'notas-fiscais/', tokens[0])).body;
    return [
      'produtores/get-data/',
      `produtor/${backend.agents[0].producerIds[3]}/`,
      'produtores-list/',
      ...items.map((item: { id: number }) => `nota-fiscal/${item.id}/`),
    ];
  }

  test('are the JSON of the same objects, key for key', async () => {
    for (const path of await paths()) {
      const served = await text(path);
      // Writing the parsed value again must give the same text. A stray space, a key sent twice or
      // an escape that `JSON.stringify` would not use breaks the equality.
      expect(JSON.stringify(JSON.parse(served))).toBe(served);
    }
    const all = JSON.parse(await text('produtores/get-data/')).produtores;
    // The download and a producer's own answer must describe the same object. Five producers keep
    // the number of requests low, and they include ones that the tests above have written to.
    for (const id of backend.agents[0].producerIds.slice(0, 5)) {
      expect(all.find((p: { id: number }) => p.id === id)).toEqual(await producer(id));
    }
  });

  test('are typed as JSON', async () => {
    for (const path of await paths()) {
      // Fetched directly because `text` returns the body without its headers.
      const response = await fetch(api() + path, {
        headers: { Authorization: `Bearer ${tokens[0]}` },
      });
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    }
  });
});

/**
 * Flattens the form's file fields to pairs: a section `s` with fields `f` and `g` gives `[s, f]`
 * and `[s, g]`. A field added to the form is then covered with no change here.
 */
const FILE_FIELDS_OF_PRODUCERS = Object.entries(FILE_FIELDS.post).flatMap(([section, fields]) =>
  fields.map((field) => [section, field] as const),
);

// A file's name is written twice into the download, in JSON and percent-encoded in its
// address: counted as its bytes, a name of any script stays within what its record keeps.
test.each([
  ['four-byte letters', '😀'],
  ['two-byte letters', 'ç'],
  ['quotes', '"'],
  ['percent signs', '%'],
])('file names of %s are counted as their bytes', async (_, unit) => {
  const fresh = await startTestBackend();
  try {
    const token = await signIn(fresh, 0);
    const read = async (id: number) =>
      (await get(fresh.apiUrl, `produtor/${id}/`, token)).body.produtor;
    let producer: { id: number; visitas: unknown[]; propriedades: unknown[] } | undefined;
    // A producer without children is needed because `records.bytes` is compared below with its
    // whole answer, and children have rows and counts of their own. There is no break, so the last
    // match is used.
    for (const id of fresh.agents[0].producerIds) {
      const record = await read(id);
      if (record.visitas.length === 0 && record.propriedades.length === 0) producer = record;
    }
    // Fills every file field, so that an undercount per name adds up. 200 four-byte letters are
    // 800 bytes in JSON and 2,400 percent-encoded, while a quote takes two and three bytes.
    for (const [section, field] of FILE_FIELDS_OF_PRODUCERS) {
      const { body } = await post(
        fresh.apiUrl,
        'salvar-documento/',
        {
          formkey: 'post',
          dataID: producer!.id,
          section,
          field,
          base64: samplePhoto([1, 2, 3]).toString('base64'),
          name: unit.repeat(200),
        },
        token,
      );
      expect(body.status).toBe('success');
    }
    // Serialising the parsed record again gives its served size, as the streaming test shows the
    // two texts to be equal.
    const served = Buffer.byteLength(JSON.stringify(await read(producer!.id)));
    // `pluck` makes `get` return the value of the column instead of a row object, which is why it
    // can be compared as a number.
    const kept = fresh.db.prepare('SELECT bytes FROM records WHERE id = ?').pluck();
    expect(served).toBeLessThanOrEqual(kept.get(producer!.id) as number);
  } finally {
    await fresh.close();
  }
});

// The bound the store keeps for an agent's download holds whatever was written: values,
// children with names that escape, files with names that grow when encoded.
test('the download never passes the bound kept for it', async () => {
  const fresh = await startTestBackend();
  try {
    const token = await signIn(fresh, 1);
    const id = fresh.agents[1].producerIds[0];
    const units = ['a', '"', '\\', 'ç', '\u0001', '\u202e', '😀', '%'];
    // Without `size: 'max'` fast-check favours short strings even when `maxLength` is 200, and the
    // long ones are what strain the bound.
    const odd = fc.string({ unit: fc.constantFrom(...units), maxLength: 200, size: 'max' });
    // A file keeps its name's last segment: one without "\\" stays whole.
    const fileName = fc.string({
      unit: fc.constantFrom(...units.filter((unit) => unit !== '\\')),
      maxLength: 200,
      size: 'max',
    });
    const write = fc.oneof(
      fc
        .tuple(fc.constantFrom(...FILE_FIELDS_OF_PRODUCERS), fileName)
        .map(([[section, field], name]) => ({ kind: 'upload' as const, section, field, name })),
      odd.map((title) => ({ kind: 'visit' as const, title })),
      odd.map((telefone) => ({ kind: 'save' as const, telefone })),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(write, { minLength: 1, maxLength: 8 }), async (writes) => {
        // Replies are not checked: a refused write is fine here, because the bound has to hold
        // after any mix of taken and refused ones. The database is kept between runs, so later
        // runs start from a fuller record.
        for (const each of writes) {
          if (each.kind === 'upload') {
            await post(
              fresh.apiUrl,
              'salvar-documento/',
              {
                formkey: 'post',
                dataID: id,
                section: each.section,
                field: each.field,
                base64: samplePhoto([1, 2, 3]).toString('base64'),
                name: each.name,
              },
              token,
            );
          } else if (each.kind === 'visit') {
            await post(
              fresh.apiUrl,
              'criar-postinside/',
              { post_id: id, section: 'visitas', title: each.title },
              token,
            );
          } else {
            await post(
              fresh.apiUrl,
              'salvar-secao/',
              {
                post_id: id,
                formkey: 'post',
                section: 'contato',
                values: JSON.stringify({ telefone: each.telefone }),
              },
              token,
            );
          }
        }
        const served = await fetch(`${fresh.apiUrl}produtores/get-data/`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        const text = await served.text();
        expect(Buffer.byteLength(text)).toBeLessThanOrEqual(
          downloadBytes(fresh.db, fresh.agents[1].id),
        );
        // Record by record too, where the bound has less room to spare.
        const kept = fresh.db.prepare('SELECT bytes FROM records WHERE id = ?').pluck();
        const within = (record: { id: number }, served: unknown) =>
          expect(Buffer.byteLength(JSON.stringify(served))).toBeLessThanOrEqual(
            kept.get(record.id) as number,
          );
        for (const record of JSON.parse(text).produtores) {
          // A record's count covers the record without its children, so both lists are emptied
          // before measuring; each child is then held to its own row.
          within(record, { ...record, propriedades: [], visitas: [] });
          for (const child of [...record.propriedades, ...record.visitas]) within(child, child);
        }
      }),
      { numRuns: 40 },
    );
  } finally {
    await fresh.close();
  }
}, 60_000);

describe("an agent's invoices", () => {
  let fresh: TestBackend;
  let token: string;

  // Each test gets its own server, since these fill the invoice quotas and would leave no room for
  // the next.
  beforeEach(async () => {
    fresh = await startTestBackend({ quotas: QUOTAS });
    token = await signIn(fresh, 0);
  });
  afterEach(() => fresh.close());

  const list = async () => (await get(fresh.apiUrl, 'notas-fiscais/', token)).body.items;
  const detail = async (id: number) =>
    (await get(fresh.apiUrl, `nota-fiscal/${id}/`, token)).body.data;
  const create = (n: number) =>
    post(fresh.apiUrl, 'criar-nota-fiscal/', { title: `Nota fiscal n° ${n}` }, token);
  const remove = (id: number) => post(fresh.apiUrl, 'deletar-nota-fiscal/', { post_id: id }, token);
  const save = (id: number, values: Record<string, unknown>) =>
    post(
      fresh.apiUrl,
      'salvar-post/',
      { formkey: 'nota', post_id: id, values: JSON.stringify(values) },
      token,
    );
  // Asks the store directly, as the API does not give the number of bytes counted for the agent.
  const kept = () => agentInvoices(fresh.db, fresh.agents[0].id);

  test(`no more than ${QUOTAS.invoices} are kept, and a deleted one makes room`, async () => {
    const made: number[] = [];
    // The demo's invoices count toward the 12, so the loop makes just as many as are still
    // allowed.
    for (let n = (await list()).length; n < QUOTAS.invoices; n++) {
      const created = await create(n + 1);
      expect(created.body.status).toBe('success');
      made.push(created.body.value.id);
    }
    const full = await list();
    const refused = await create(full.length + 1);
    expect(refused.status).toBe(413);
    expect(refused.body).toEqual(TOO_LARGE);
    // The list is compared whole, so a refused invoice must neither appear in it nor push another
    // out.
    expect(await list()).toEqual(full);

    expect((await remove(made[0])).body.status).toBe('success');
    expect((await create(full.length + 1)).body.status).toBe('success');
  });

  // Each invoice keeps at most a record's bytes: its title and notes as their JSON text.
  test.each([
    ['two-byte letters', 'ç'.repeat(QUOTAS.recordBytes / 2)],
    ['four-byte letters', '😀'.repeat(QUOTAS.recordBytes / 4)],
    ['quotes, two bytes each in JSON', '"'.repeat(QUOTAS.recordBytes / 2)],
    ['control characters, six bytes each in JSON', '\u0001'.repeat(QUOTAS.recordBytes / 6)],
    ['plain letters', 'x'.repeat(QUOTAS.recordBytes)],
  ])('notes of %s are counted as their bytes', async (_, notes) => {
    const draft = (await list()).find((item: { status: string }) => item.status === 'draft');
    const before = await detail(draft.id);
    // The other values are sent back unchanged, so the notes alone grow. `repeat` drops the
    // fraction of 16,384 / 6, leaving 2,730 control characters: 16,380 bytes in JSON, which the
    // quotes around them and the rest of the invoice carry past the quota.
    const refused = await save(draft.id, { ...before.values, observacoes: notes });
    expect(refused.body).toEqual(TOO_LARGE);
    expect(await detail(draft.id)).toEqual(before);

    // `slice` counts UTF-16 units. The four-byte letters are 8,192 units, so a quarter is 2,048,
    // an even number that cuts no letter in half.
    const shorter = notes.slice(0, notes.length / 4);
    expect((await save(draft.id, { ...before.values, observacoes: shorter })).body).toEqual({
      status: 'success',
    });
    expect((await detail(draft.id)).values.observacoes).toBe(shorter);
  });

  test(`all of them keep at most ${QUOTAS.invoiceBytes} bytes; a deletion frees its share`, async () => {
    // 15,360 bytes stay within a record's quota. Since 65,536 / 15,360 is about 4.3, the fifth
    // save at the latest must be refused.
    const notes = 'x'.repeat(QUOTAS.recordBytes - 1024);
    const made: number[] = [];
    let refused: number | undefined;
    while (refused === undefined) {
      const created = await create(made.length + 3);
      expect(created.body.status).toBe('success');
      const id = created.body.value.id;
      made.push(id);
      const saved = await save(id, { observacoes: notes });
      if (saved.body.status !== 'success') {
        expect(saved.body).toEqual(TOO_LARGE);
        // Keeps the id of an invoice that was created but whose notes were turned down. It exists
        // with empty notes, which the rest of the test fills.
        refused = id;
      }
    }
    // The bytes' quota, not the count's, refused it, and kept nothing of it.
    expect(made.length + 2).toBeLessThan(QUOTAS.invoices);
    expect((await detail(refused)).values.observacoes).toBe('');
    expect(kept().bytes).toBeLessThanOrEqual(QUOTAS.invoiceBytes);

    // Filled to the byte: a new invoice, however small, is refused.
    const room = 'x'.repeat(QUOTAS.invoiceBytes - kept().bytes);
    // The notes are empty and each `x` takes one byte, so this text lands exactly on the quota. It
    // is shorter than the notes just refused, so the record's own quota is not in play.
    expect((await save(refused, { observacoes: room })).body.status).toBe('success');
    expect(kept().bytes).toBe(QUOTAS.invoiceBytes);
    const full = await list();
    expect((await create(full.length + 1)).body).toEqual(TOO_LARGE);
    expect(await list()).toEqual(full);

    // A save that does not grow what is kept is taken at the quota.
    const [visit] = (await detail(refused)).visitas_options.map((v: { ID: number }) => v.ID);
    // The saves run in this order on the same invoice: the same text again, then one letter less,
    // then a visit chosen. All are sent with the agent at or just under the quota.
    for (const values of [
      { observacoes: room },
      { observacoes: room.slice(1) },
      { ids_visitas: [visit] },
    ]) {
      expect((await save(refused, values)).body).toEqual({ status: 'success' });
    }

    // The first invoice holds 15,360 bytes of notes, far more than a new one with a short title
    // needs.
    expect((await remove(made[0])).body.status).toBe('success');
    expect((await create(full.length + 1)).body.status).toBe('success');
  });
});

// An invoice repeats a producer's name for each of its visits it offers: the name counts toward
// the agent's download once for each visit.
describe('a name repeated in the visits an invoice offers', () => {
  let fresh: TestBackend;
  let token: string;
  const producerId = () => fresh.agents[1].producerIds[0];

  beforeEach(async () => {
    fresh = await startTestBackend({ quotas: QUOTAS });
    token = await signIn(fresh, 1);
  });
  afterEach(() => fresh.close());

  const record = async () =>
    (await get(fresh.apiUrl, `produtor/${producerId()}/`, token)).body.produtor;
  // Returns the reply unchecked, because the test expects the same name to be refused at first and
  // taken later.
  const named = (nome: string) =>
    post(
      fresh.apiUrl,
      'salvar-secao/',
      {
        post_id: producerId(),
        formkey: 'post',
        section: 'dados_pessoais',
        values: JSON.stringify({ nome }),
      },
      token,
    );
  const createVisit = (title: string) =>
    post(
      fresh.apiUrl,
      'criar-postinside/',
      { post_id: producerId(), section: 'visitas', title },
      token,
    );
  const removeVisit = (id: number) =>
    post(
      fresh.apiUrl,
      'deletar-post/',
      { post_id: id, parent_id: producerId(), section: 'visitas' },
      token,
    );
  const children = (held: { propriedades: unknown[]; visitas: unknown[] }) =>
    held.propriedades.length + held.visitas.length;

  test('refuses the visit, and the longer name, that would pass the download quota', async () => {
    // Well within a record's quota, and the download's once.
    const name = 'ç'.repeat(QUOTAS.recordBytes / 8);
    // The name is 2,048 letters or 4,096 bytes, a quarter of a record's quota, so what fills the
    // download is its repetition.
    expect((await named(name)).body.status).toBe('success');
    const made: number[] = [];
    let refused = false;
    while (!refused) {
      // Read on every pass because it is not known beforehand which creation will be refused, and
      // the state just before that one is what must remain.
      const before = await record();
      const created = await createVisit(`Visita ${made.length}`);
      if (created.body.status === 'success') {
        made.push(created.body.post_id);
        continue;
      }
      expect(created.body).toEqual(TOO_LARGE);
      // With fewer than 40 children the children's quota cannot have refused the visit.
      expect(children(before)).toBeLessThan(QUOTAS.childRecords);
      expect(await record()).toEqual(before);
      refused = true;
    }

    const before = await record();
    // Twice 2,049 letters make 8,196 bytes, about half of a record's quota. What makes this too
    // large is the name being counted again for the visits.
    expect((await named(`${name}ç`.repeat(2))).body).toEqual(TOO_LARGE);
    expect(await record()).toEqual(before);

    // Without the visits made there is room again: for a property's remarks, and the longer name.
    for (const id of made) {
      // All the visits made must go before the longer name is tried again: the same text that was
      // refused above is then taken, so the visits were what used up the room.
      expect((await removeVisit(id)).body.status).toBe('success');
    }
    const property = (await record()).propriedades.find((p: { locked?: boolean }) => !p.locked);
    const remarks = post(
      fresh.apiUrl,
      'salvar-secao/',
      { post_id: property.id, formkey: 'acre', section: 'observacoes', values: name },
      token,
    );
    expect((await remarks).body).toEqual({ status: 'success' });
    expect((await named(`${name}ç`.repeat(2))).body).toEqual({ status: 'success' });
  });
});

/**
 * Adds a lone surrogate to the letters used before. It has no UTF-8 form of its own, and
 * `JSON.stringify` writes it as a six-byte escape.
 */
const units = ['a', '"', '\\', 'ç', '\u0001', '\u202e', '😀', '\ud800', '%'];
const oddText = (maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...units), maxLength, size: 'max' });
/** Names that grow most when written out: a control character takes six bytes in JSON. */
const longName = fc.string({
  unit: fc.constantFrom('\u0001', '"'),
  minLength: 1000,
  maxLength: 2000,
});

// Whatever an agent writes, an invoice's answers stay within what the agent keeps: the invoice's
// own bytes, the bytes kept for the download (its visits and their producers' names among them)
// and a framing of fixed size.
test("an invoice's answers never pass the bound kept for them", async () => {
  // A low limit on children keeps the visits few over the 30 runs, so the invoice answers that are
  // fetched again and again stay of moderate size. The other quotas keep their defaults.
  const fresh = await startTestBackend({ quotas: { ...DEFAULTS.quotas, childRecords: 12 } });
  try {
    const token = await signIn(fresh, 1);
    const agent = fresh.agents[1];
    const producer = agent.producerIds[0];
    // Returns the reply without judging it; writes in the loop below may be refused, and the bound
    // must hold all the same.
    const call = (endpoint: string, fields: Record<string, string | number>) =>
      post(fresh.apiUrl, endpoint, fields, token);
    const text = async (endpoint: string) =>
      (
        await fetch(fresh.apiUrl + endpoint, { headers: { Authorization: `Bearer ${token}` } })
      ).text();
    const visits = async (): Promise<number[]> =>
      (await get(fresh.apiUrl, `produtor/${producer}/`, token)).body.produtor.visitas.map(
        (visit: { id: number }) => visit.id,
      );
    // Read from the server whenever needed, since invoices come and go during a run. Those past
    // the draft status are left out of the writes and of the checks.
    const drafts = async (): Promise<number[]> =>
      (await get(fresh.apiUrl, 'notas-fiscais/', token)).body.items
        .filter((item: { status: string }) => item.status === 'draft')
        .map((item: { id: number }) => item.id);
    // Computed at the moment of the check, because both the invoice's bytes and the download's
    // change with the writes. The framing is a constant added on top.
    const bound = (invoice: number) =>
      INVOICE_ANSWER_FRAMING_BYTES +
      invoiceBytes(fresh.db, invoice) +
      downloadBytes(fresh.db, agent.id);

    // Writes are generated before any id is known, so those aimed at a visit or an invoice carry a
    // number `at`, which `pick` turns into an item of the list as it then stands.
    const write = fc.oneof(
      // Names long enough that, repeated for each visit, they would pass what else is kept.
      longName.map((nome) => ({ kind: 'name' as const, nome })),
      oddText(100).map((title) => ({ kind: 'visit' as const, title })),
      fc.tuple(fc.nat(), oddText(300)).map(([at, data]) => ({ kind: 'date' as const, at, data })),
      fc.nat().map((at) => ({ kind: 'unvisit' as const, at })),
      fc.tuple(fc.nat(), oddText(300), fc.boolean()).map(([at, notes, all]) => ({
        kind: 'notes' as const,
        at,
        notes,
        all,
      })),
      fc.tuple(fc.nat(), oddText(200)).map(([at, name]) => ({ kind: 'file' as const, at, name })),
    );
    // With three items and `at` 7 this takes index 7 % 3 = 1. An empty list gives `undefined`, as
    // a remainder by zero is `NaN`.
    const pick = <T>(items: T[], at: number) => items[at % items.length];
    await fc.assert(
      fc.asyncProperty(fc.array(write, { minLength: 1, maxLength: 8 }), async (writes) => {
        for (const each of writes) {
          if (each.kind === 'name') {
            await call('salvar-secao/', {
              post_id: producer,
              formkey: 'post',
              section: 'dados_pessoais',
              values: JSON.stringify({ nome: each.nome }),
            });
          } else if (each.kind === 'visit') {
            await call('criar-postinside/', {
              post_id: producer,
              section: 'visitas',
              title: each.title,
            });
          } else if (each.kind === 'date' && (await visits()).length > 0) {
            await call('salvar-secao/', {
              post_id: pick(await visits(), each.at),
              formkey: 'visita',
              section: 'geral',
              values: JSON.stringify({ data: each.data, relato: each.data }),
            });
          } else if (each.kind === 'unvisit' && (await visits()).length > 0) {
            await call('deletar-post/', {
              post_id: pick(await visits(), each.at),
              parent_id: producer,
              section: 'visitas',
            });
          } else if (each.kind === 'notes') {
            const id = pick(await drafts(), each.at);
            // The options are read from the invoice just before the save, so the ids chosen are
            // ones it offers at that time. Choosing all of them, or none, covers both ends of what
            // the answer may repeat.
            const offered = JSON.parse(await text(`nota-fiscal/${id}/`)).data.visitas_options;
            await call('salvar-post/', {
              formkey: 'nota',
              post_id: id,
              values: JSON.stringify({
                observacoes: each.notes,
                ids_visitas: each.all ? offered.map((v: { ID: number }) => v.ID) : [],
              }),
            });
          } else if (each.kind === 'file') {
            await call('salvar-documento/', {
              formkey: 'nota',
              dataID: pick(await drafts(), each.at),
              section: '',
              field: 'nota_fiscal',
              base64: samplePhoto([1, 2, 3]).toString('base64'),
              name: each.name,
            });
          }
        }
        // A title of 190 quotes takes 380 bytes for them in JSON, so the answer to a creation is
        // tested with a title that grows too.
        const created = await call('criar-nota-fiscal/', { title: `Nota ${'"'.repeat(190)}` });
        // The creation may be refused once enough is kept, and then there is no invoice whose
        // bound could be looked up.
        if (created.body.status === 'success') {
          const answer = JSON.stringify(created.body);
          expect(Buffer.byteLength(answer)).toBeLessThanOrEqual(bound(created.body.value.id));
        }
        for (const id of await drafts()) {
          const answer = await text(`nota-fiscal/${id}/`);
          // The size check below counts the text as sent, and this makes sure that text is whole
          // JSON written the standard way.
          expect(JSON.stringify(JSON.parse(answer))).toBe(answer);
          expect(Buffer.byteLength(answer)).toBeLessThanOrEqual(bound(id));
        }
        // Removed at the end of the run, or the invoices would pile up over the runs until
        // creations were refused.
        if (created.body.status === 'success') {
          await call('deletar-nota-fiscal/', { post_id: created.body.value.id });
        }
      }),
      // The server keeps what each run wrote: a failure is reported as found, not shrunk.
      { numRuns: 30, endOnFailure: true },
    );
  } finally {
    await fresh.close();
  }
}, 120_000);

// Data kept under the quotas it was written in stays, and is served, after a quota is lowered:
// a write that does not grow what is kept is taken, one that grows it is refused.
describe('past a quota lowered since', () => {
  // The same writes for whichever server address they are bound to, so one set of steps can fill a
  // record under the wide quotas and then test it under the lowered one.
  interface Caller {
    save(section: string, values: unknown): Promise<Reply>;
    notes(text: string): Promise<Reply>;
    createInvoice(): Promise<Reply>;
    createChild(): Promise<Reply>;
    upload(): Promise<Reply>;
  }
  // `taken` is the expected outcome: true for success, false for the `TOO_LARGE` reply.
  type Step = [what: string, write: (at: Caller) => Promise<Reply>, taken: boolean];

  // 8,000 one-byte letters fit the 16,384 of `QUOTAS` but are already past the 4,096 that some
  // cases lower to.
  const kept = 'x'.repeat(8000);
  // The steps of a case run in order, each against what the last one left. A first step cuts 8,000
  // letters to 7,000, still past 4,096 but smaller, and is taken. The 7,500 that follow are fewer
  // than the 8,000 at the start, yet more than the 7,000 now kept, so they are refused. Swapping
  // the two would change the outcome.
  test.each<[string, Partial<Quotas>, Step[]]>([
    [
      "a record's bytes",
      { recordBytes: 4096 },
      [
        ['a shorter value', (at) => at.save('contato', { telefone: kept.slice(1000) }), true],
        ['a longer one', (at) => at.save('contato', { telefone: kept.slice(500) }), false],
      ],
    ],
    [
      "the agent's download",
      { downloadBytes: 64 * 1024 },
      [
        ['a shorter value', (at) => at.save('contato', { telefone: kept.slice(1000) }), true],
        ['a new child', (at) => at.createChild(), false],
        ['a file, whose name and address the download carries', (at) => at.upload(), false],
      ],
    ],
    [
      "an invoice's bytes",
      { recordBytes: 4096 },
      [
        ['shorter notes', (at) => at.notes(kept.slice(1000)), true],
        ['longer notes', (at) => at.notes(kept.slice(500)), false],
      ],
    ],
    [
      "the invoices' bytes",
      { invoiceBytes: 4096 },
      [
        ['shorter notes', (at) => at.notes(kept.slice(1000)), true],
        ['a new invoice', (at) => at.createInvoice(), false],
      ],
    ],
    [
      "the invoices' count",
      { invoices: 1 },
      [
        ['notes of the same length', (at) => at.notes(kept.replace(/x/g, 'y')), true],
        ['a new invoice', (at) => at.createInvoice(), false],
      ],
    ],
  ])('%s', async (_, lower, steps) => {
    const first = await startTestBackend({ quotas: QUOTAS });
    // A second server on the same database, so it finds what was written through `first` and
    // differs from it in the one lowered quota. The token obtained from `first` is used with both.
    const lowered = await startServer({ db: first.db, port: 0, quotas: { ...QUOTAS, ...lower } });
    try {
      const token = await signIn(first, 0);
      const producer = first.agents[0].producerIds[0];
      const { items } = (await get(first.apiUrl, 'notas-fiscais/', token)).body;
      const draft = items.find((item: { status: string }) => item.status === 'draft').id;
      const caller = (apiUrl: string): Caller => ({
        save: (section, values) =>
          post(
            apiUrl,
            'salvar-secao/',
            { post_id: producer, formkey: 'post', section, values: JSON.stringify(values) },
            token,
          ),
        notes: (text) =>
          post(
            apiUrl,
            'salvar-post/',
            { formkey: 'nota', post_id: draft, values: JSON.stringify({ observacoes: text }) },
            token,
          ),
        createInvoice: () =>
          post(apiUrl, 'criar-nota-fiscal/', { title: 'Nota fiscal n° 3' }, token),
        createChild: () =>
          post(
            apiUrl,
            'criar-postinside/',
            { post_id: producer, section: 'visitas', title: 'Visita' },
            token,
          ),
        // The name is long, 195 characters, because the quota at stake is the download's, which
        // carries the name and not the photo.
        upload: () =>
          post(
            apiUrl,
            'salvar-documento/',
            {
              formkey: 'post',
              dataID: producer,
              section: 'documento_pessoal',
              field: 'doc_imposto_renda',
              base64: samplePhoto([1, 2, 3]).toString('base64'),
              name: `declaracao-${'de-renda-'.repeat(20)}.jpg`,
            },
            token,
          ),
      });
      // The large values must go in through the server with the wide quotas, as the lowered one
      // would refuse some of them.
      const before = caller(first.apiUrl);
      expect((await before.save('contato', { telefone: kept })).body.status).toBe('success');
      expect((await before.notes(kept)).body.status).toBe('success');
      for (const [what, write, taken] of steps) {
        const { body } = await write(caller(lowered.apiUrl));
        // The step's name is part of both arrays, so a failure tells which step broke. A success
        // is compared by status alone, since some replies carry more fields such as a new id; a
        // refusal is compared whole.
        expect([what, taken ? body.status : body]).toEqual([what, taken ? 'success' : TOO_LARGE]);
      }
    } finally {
      // `lowered` works on the database of `first`, so it is stopped before `first` is closed.
      await lowered.close();
      await first.close();
    }
  });
});
