/*
 * Fills, frees and overfills one agent's file quota of 512 KiB over HTTP, against a backend
 * started afresh for each test. Sizes are worked out from what the agent already holds, so the
 * cases stand at the exact edge of the quota whatever files the seed brings. The backend, tokens
 * and producers are replaced by start() before each test, so the helpers must be called inside a
 * test and not while a table of cases is built. A refusal is checked by comparing the stored rows
 * before and after, an acceptance by downloading the file again. Some tests call the store or the
 * reservation directly, to set up states without going through an upload.
 */
import { DEFAULTS } from '../settings';
import { fileBytesOf, storeFile } from '../store/files';
import { downloadBytes } from '../store/records';
import { reserveFileBytes } from './quotas';
import { post, signIn, startTestBackend, type TestBackend } from '../testing/testBackend';

// What an agent keeps in files is bounded by bytes of the decoded files, on every path that
// writes one, and what a removal or a deletion frees can be written again.

const QUOTA = 512 * 1024;
/**
 * Has to fit in the room the seed leaves: the cases upload a file of this size first and do not
 * check that it was accepted.
 */
const SOME = 100 * 1024;

let backend: TestBackend;
let tokens: string[];
/** Of each agent, a producer that held no file when the test began. */
let producers: number[];

/**
 * The quotas object is handed over as it is, so a caller that keeps a reference can change a limit
 * while the server runs, as the last test does.
 */
async function start(quotas = { ...DEFAULTS.quotas, fileBytes: QUOTA }) {
  backend = await startTestBackend({ quotas });
  tokens = [await signIn(backend, 0), await signIn(backend, 1)];
  producers = [0, 1].map(producerWithoutFiles);
}

beforeEach(() => start());
afterEach(() => backend.close());

type Target = Record<string, string | number>;

function producerWithoutFiles(agent: number): number {
  // A file already in the field would be replaced and its bytes freed, so an upload of room() + 1
  // bytes could then fit and the refusals would not hold.
  const id = backend.db
    .prepare(
      `SELECT id FROM records r WHERE agent_id = ? AND kind = 'post'
         AND NOT EXISTS (SELECT 1 FROM files f WHERE f.record_id = r.id) ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get(backend.agents[agent].id) as number | undefined;
  return id ?? backend.agents[agent].producerIds[0];
}

/**
 * A function and not a constant, because the producer ids change with each backend.
 */
const producerField = (field = 'doc_imagem_frente', agent = 0): Target => ({
  formkey: 'post',
  dataID: producers[agent],
  section: 'documento_pessoal',
  field,
});

function draftInvoice(agent = 0): number {
  return backend.db
    .prepare("SELECT id FROM invoices WHERE agent_id = ? AND post_status = 'draft'")
    .pluck()
    .get(backend.agents[agent].id) as number;
}

const invoiceField = (): Target => ({
  formkey: 'nota',
  dataID: draftInvoice(),
  field: 'nota_fiscal',
});

function childOf(kind: 'propriedades' | 'visitas'): number {
  return backend.db
    .prepare('SELECT id FROM records WHERE agent_id = ? AND kind = ? LIMIT 1')
    .pluck()
    .get(backend.agents[0].id, kind) as number;
}

/**
 * Read from the database at each call, so the order of calls matters: after an upload of SOME
 * bytes, room() is smaller by SOME.
 */
const used = (agent = 0) => fileBytesOf(backend.db, backend.agents[agent].id);
const room = (agent = 0) => QUOTA - used(agent);

async function upload(target: Target, bytes: number, agent = 0) {
  // Base64 takes four characters for three bytes: a full quota of 524288 bytes travels as 699052
  // characters, so a count of the text would refuse files that fit.
  const base64 = Buffer.alloc(bytes, 0x5a).toString('base64');
  const { status, body } = await post(
    backend.apiUrl,
    'salvar-documento/',
    { ...target, base64, name: 'arquivo.bin' },
    tokens[agent],
  );
  return { status, body };
}

function remove(target: Target) {
  const { formkey, dataID, field } = target;
  return post(backend.apiUrl, 'remover-documento/', { formkey, dataID, field }, tokens[0]);
}

/** Everything the store keeps of files: contents, pieces and files. */
function kept() {
  // Rows are ordered in each query so that two snapshots can be compared with toEqual.
  const all = (sql: string) => backend.db.prepare(sql).all();
  return {
    contents: all('SELECT id, agent_id, file_id, bytes FROM file_contents ORDER BY id'),
    pieces: all('SELECT content_id, position FROM file_pieces ORDER BY content_id, position'),
    files: all('SELECT id, record_id, invoice_id, field FROM files ORDER BY id'),
  };
}

const TOO_LARGE = { status: 'error', error_message: 'too_large', error_type: false };

describe('an upload past the quota is refused and keeps nothing', () => {
  test.each<[string, () => Promise<{ target: Target; bytes: number }>]>([
    ["to a producer's field", async () => ({ target: producerField(), bytes: room() + 1 })],
    ["to an invoice's field", async () => ({ target: invoiceField(), bytes: room() + 1 })],
    [
      'in place of a file, by more than that file frees',
      async () => {
        await upload(producerField(), SOME);
        // Replacing gives SOME back, so room() + SOME is the most that fits. For an agent that
        // held nothing, that is 412 KiB + 100 KiB = 524288 bytes, and one byte more is refused.
        return { target: producerField(), bytes: room() + SOME + 1 };
      },
    ],
    [
      'to another field than the file that would make room',
      async () => {
        await upload(producerField(), SOME);
        // This field is empty, so nothing is freed and the limit stays at room().
        return { target: producerField('doc_imagem_verso'), bytes: room() + 1 };
      },
    ],
  ])('%s', async (_, arrange) => {
    const { target, bytes } = await arrange();
    // Taken after arrange(), so a file uploaded there is part of what must survive the refusal.
    const before = kept();
    expect(await upload(target, bytes)).toEqual({ status: 413, body: TOO_LARGE });
    expect(kept()).toEqual(before);
  });

  test.each([
    ['a property', 'acre', 'propriedades'],
    ['a visit', 'visita', 'visitas'],
  ] as const)('to %s, which holds no files', async (_, formkey, kind) => {
    const before = kept();
    // The request and the table use different words for one thing: formkey 'acre' goes with kind
    // 'propriedades'.
    const target = { formkey, dataID: childOf(kind), section: 'geral', field: 'foto' };
    // A single byte keeps size out of the matter: the 400 is about the target, where the quota
    // answers 413.
    expect((await upload(target, 1)).status).toBe(400);
    expect(kept()).toEqual(before);
  });
});

describe('an upload within the quota is kept', () => {
  test.each<[string, () => Promise<{ target: Target; bytes: number }>]>([
    [
      "to a producer's field, up to the last byte (its Base64 is longer)",
      async () => ({ target: producerField(), bytes: room() }),
    ],
    ["to an invoice's field", async () => ({ target: invoiceField(), bytes: room() })],
    [
      'in place of a file, whose bytes it frees',
      async () => {
        await upload(producerField(), SOME);
        return { target: producerField(), bytes: room() + SOME };
      },
    ],
    [
      'once a file is removed',
      async () => {
        await upload(producerField('doc_imagem_verso'), SOME);
        // Worked out before the removal, so the expected size does not come from the count that
        // the removal is meant to change.
        const free = room() + SOME;
        await remove(producerField('doc_imagem_verso'));
        return { target: producerField(), bytes: free };
      },
    ],
    [
      'once an invoice with a file is deleted',
      async () => {
        // The id is read first because draftInvoice() looks for a draft anew at each call, and
        // after the deletion this one is gone.
        const invoice = draftInvoice();
        await upload(invoiceField(), SOME);
        const free = room() + SOME;
        await post(backend.apiUrl, 'deletar-nota-fiscal/', { post_id: invoice }, tokens[0]);
        return { target: producerField(), bytes: free };
      },
    ],
    [
      "whatever another agent's files hold",
      async () => {
        // Fills the second agent to its last byte; a quota shared between agents would leave the
        // first no room.
        expect((await upload(producerField('doc_imagem_frente', 1), room(1), 1)).status).toBe(200);
        return { target: producerField(), bytes: room() };
      },
    ],
  ])('%s', async (_, arrange) => {
    const { target, bytes } = await arrange();
    const { status, body } = await upload(target, bytes);
    expect(status).toBe(200);
    expect(Buffer.from(await (await fetch(body.url)).arrayBuffer()).length).toBe(bytes);
    // Each case asks for the largest size that fits, so the quota must end exactly full.
    expect(used()).toBe(QUOTA);
  });
});

test('of two uploads at once that fit only one at a time, one is kept', async () => {
  // One byte more than half: with 1001 bytes free each file has 501, so one fits and two, at 1002,
  // do not.
  const half = Math.floor(room() / 2) + 1;
  const answers = await Promise.all([
    upload(producerField('doc_imagem_frente'), half),
    upload(producerField('doc_imagem_verso'), half),
  ]);
  // Sorted because either upload may come first.
  expect(answers.map((answer) => answer.status).sort()).toEqual([200, 413]);
  expect(used()).toBeLessThanOrEqual(QUOTA);
});

test('the room an upload still being written takes counts for the next', () => {
  const ctx = { db: backend.db, quotas: { ...DEFAULTS.quotas, fileBytes: QUOTA } };
  const owner = { recordId: producers[0] };
  const half = Math.floor(room() / 2) + 1;
  // No content is written here, so the second call can be refused only on account of what the
  // first reserved.
  reserveFileBytes(ctx, owner, 'doc_imagem_frente', half);
  expect(() => reserveFileBytes(ctx, owner, 'doc_imagem_verso', half)).toThrow('too_large');
});

test('past the quota (as after it is lowered) a smaller file is taken in place of a larger', async () => {
  const owner = { recordId: producers[0] };
  const large = { name: 'a.bin', contentType: 'application/octet-stream' };
  for (const field of ['doc_imagem_frente', 'doc_imagem_verso']) {
    // Writes straight to the store, past the check made on uploads, leaving the agent with at
    // least twice the quota.
    storeFile(backend.db, owner, field, { ...large, content: Buffer.alloc(QUOTA) });
  }
  // 512 KiB gives way to 100 KiB: the total falls but stays above the quota, which the next line
  // confirms.
  expect((await upload(producerField(), SOME)).status).toBe(200);
  expect(used()).toBeGreaterThan(QUOTA);
  // An empty field frees nothing, so even one byte is refused while the agent is over.
  expect((await upload(producerField('doc_imposto_renda'), 1)).status).toBe(413);
});

test('an upload refused once its pieces are written keeps none of them', async () => {
  // start() overwrites the variable, and afterEach closes just the backend it then holds, so the
  // first one must be closed here.
  await backend.close();
  // A copy, so that the change below does not reach DEFAULTS. QUOTA is not set, since the file
  // sent has 9 * 64 * 1024 = 589824 bytes, more than its 524288.
  const quotas = { ...DEFAULTS.quotas };
  await start(quotas);
  // The server reads its quotas from this object: the agent's download is left room for a
  // file, but not for its long name, which is counted once the content is written.
  quotas.downloadBytes = downloadBytes(backend.db, backend.agents[1].id) + 1000;
  const before = kept();
  const { status } = await post(
    backend.apiUrl,
    'salvar-documento/',
    {
      ...producerField('doc_imagem_frente', 1),
      base64: Buffer.alloc(9 * 64 * 1024, 1).toString('base64'),
      name: 'ç'.repeat(200),
    },
    tokens[1],
  );
  expect(status).toBe(413);
  expect(kept()).toEqual(before);
});
