/**
 * The stand-in backend under its worst requests: a fresh server in a process of its own, whose
 * event loop is watched (`perf_hooks.monitorEventLoopDelay`), while ordinary clients read the
 * producer list, a small producer and the invoices in a loop. Each case prints the largest
 * delay of the server's loop while it ran, the server's RSS before and after (with its peak and
 * the database's size on disk), the requests/s and p99 of the ordinary clients meanwhile, and
 * the statuses the worst requests got; some print the sizes of their answers.
 *
 * Run with `npm run probe:backend [-- --stuff-mb 650 --invoices 300 --invoices-listed 500]`.
 */
import fs from 'node:fs';
import net from 'node:net';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { DEFAULTS, readDemoAgents } from '../backend/src/settings';
import { forkServer, option, serveFreshBackend, serveOrRun } from './bench/serverProcess';

const { quotas } = DEFAULTS;
const ORDINARY_CLIENTS = 8;
const REQUEST_LIMIT_MS = 60_000;
const MB = 1024 * 1024;
const PARSED_BYTES = 64 * MB;

interface Started {
  port: number;
  producerIds: number[][];
}

type Command = 'reset' | 'report';

interface Report {
  maxDelayMs: number;
  rssMb: number;
  /** The largest RSS seen since the last reset. */
  peakRssMb: number;
  /** The database file with its write-ahead log. */
  diskMb: number;
}

/** Bytes of a database file and its write-ahead log. */
function diskBytes(file: string): number {
  return [file, `${file}-wal`].reduce(
    (sum, each) => sum + (fs.existsSync(each) ? fs.statSync(each).size : 0),
    0,
  );
}

/** The child: a freshly seeded server whose loop delay it reports when asked. */
async function serve(): Promise<void> {
  const { server, agents } = await serveFreshBackend('probe-backend');
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  let peakRss = process.memoryUsage.rss();
  setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage.rss())), 20).unref();
  process.on('message', (command: Command) => {
    if (command === 'reset') {
      delay.reset();
      peakRss = process.memoryUsage.rss();
    }
    const report: Report = {
      maxDelayMs: delay.max / 1e6,
      rssMb: process.memoryUsage().rss / MB,
      peakRssMb: Math.max(peakRss, process.memoryUsage.rss()) / MB,
      diskMb: diskBytes(server.db.name) / MB,
    };
    process.send!(report);
  });
  process.send!({
    port: server.port,
    producerIds: agents.map((agent) => agent.producerIds),
  } satisfies Started);
}

interface Answer {
  status: number;
  body?: any;
  /** Bytes of the answer's body. */
  bytes?: number;
}

async function call(
  api: string,
  token: string,
  endpoint: string,
  fields?: Record<string, string>,
): Promise<Answer> {
  const body = fields && new FormData();
  for (const [name, value] of Object.entries(fields ?? {})) body!.append(name, value);
  try {
    const response = await fetch(api + endpoint, {
      method: fields ? 'POST' : 'GET',
      body,
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
    const text = await response.text();
    const bytes = Buffer.byteLength(text);
    // Answers of hundreds of megabytes are only measured: parsing several would fill this heap.
    if (bytes > PARSED_BYTES) return { status: response.status, bytes };
    try {
      return { status: response.status, body: JSON.parse(text), bytes };
    } catch {
      return { status: response.status, bytes };
    }
  } catch {
    return { status: 0 };
  }
}

async function signIn(api: string, agent: number): Promise<string> {
  const { cpf, password } = readDemoAgents({})[agent];
  const body = new FormData();
  body.append('login', cpf);
  body.append('password', password);
  const reply = await (await fetch(api + 'autenticar', { method: 'POST', body })).json();
  if (reply.status !== 'success') throw new Error('entrada recusada');
  return reply.token;
}

/** Ordinary clients reading in a loop until told to stop; counts what they got and how fast. */
class OrdinaryClients {
  private readonly latencies: number[] = [];
  private failures = 0;
  private running = true;
  private readonly loops: Promise<void>[];
  private readonly started = performance.now();

  constructor(api: string, token: string, smallProducer: number) {
    const reads = ['produtores-list/', `produtor/${smallProducer}/`, 'notas-fiscais/'];
    this.loops = Array.from({ length: ORDINARY_CLIENTS }, async (_, client) => {
      for (let i = client; this.running; i++) {
        const began = performance.now();
        const answer = await call(api, token, reads[i % reads.length]);
        this.latencies.push(performance.now() - began);
        if (answer.status !== 200) this.failures++;
      }
    });
  }

  async stop(): Promise<string> {
    this.running = false;
    await Promise.all(this.loops);
    const seconds = (performance.now() - this.started) / 1000;
    const sorted = [...this.latencies].sort((a, b) => a - b);
    const p99 = sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? 0;
    const failed = this.failures > 0 ? `, ${this.failures} failed` : '';
    return `${(sorted.length / seconds).toFixed(0)} req/s, p99 ${p99.toFixed(0)} ms${failed}`;
  }
}

/** How many answers of each status; "cut" for a connection the server closed before answering. */
function statuses(answers: Answer[]): string {
  const counts = new Map<number, number>();
  for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n}×${status || 'cut'}`).join(' ');
}

/** A value of `entries` object keys and list items: rows of nine short fields. */
function valueOfEntries(entries: number): string {
  const rows = Math.floor(entries / 10);
  const row = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`campo_${i}`, `valor ${i}`]));
  return JSON.stringify(Array.from({ length: rows }, () => row));
}

/** A field set of one text that makes its JSON `bytes` long. */
function fieldSetOfBytes(bytes: number): string {
  return JSON.stringify({ texto: 'x'.repeat(Math.max(0, bytes - 12)) });
}

const ROW_SECTIONS = ['patrimonio', 'outras_receitas', 'endividamento', 'relatos', 'monitor'];
const SLOW_READERS = 200;
const SLOW_READ = { bytes: 4096, everyMs: 10_000, forMs: 45_000 };

interface SlowRead {
  /** Bytes of the answer, headers included, that came before the server closed it. */
  received: number;
  /** Whether the server closed the connection before the whole answer was sent. */
  cut: boolean;
}

/**
 * A client that takes `bytes` of a file's answer every `everyMs` for `forMs`, as a slow or
 * hostile reader would; then it reads what is left at once, to tell whether the server had cut
 * it off (the answer ends short) or still served it.
 */
function slowRead(address: string, whole: number): Promise<SlowRead> {
  const url = new URL(address);
  return new Promise((resolve) => {
    let received = 0;
    const socket = net.connect(Number(url.port), url.hostname, () =>
      socket.write(
        `GET ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nConnection: close\r\n\r\n`,
      ),
    );
    socket.pause();
    socket.on('error', () => undefined);
    const take = () => {
      const chunk: Buffer | null = socket.read(SLOW_READ.bytes) ?? socket.read();
      received += chunk?.length ?? 0;
    };
    const taking = setInterval(take, SLOW_READ.everyMs);
    setTimeout(() => {
      clearInterval(taking);
      socket.on('data', (chunk: Buffer) => (received += chunk.length));
      socket.resume();
      const done = setTimeout(() => socket.destroy(), 10_000);
      socket.once('close', () => {
        clearTimeout(done);
        resolve({ received, cut: received < whole });
      });
    }, SLOW_READ.forMs);
  });
}

const FIELD_SECTIONS = [
  'dados_pessoais',
  'dados_conjuge',
  'documento_pessoal',
  'contato',
  'endereco_residencial',
  'dados_bancarios',
  'proposta_de_credito',
  'dados_cpr',
];

function save(api: string, token: string, producer: number, section: string, values: string) {
  return call(api, token, 'salvar-secao/', {
    post_id: String(producer),
    formkey: 'post',
    section,
    values,
  });
}

async function main(): Promise<void> {
  const stuffMb = option('stuff-mb', 650);
  const { child, started } = await forkServer<Started>(__filename);
  const ask = (command: Command) =>
    new Promise<Report>((resolve) => {
      child.once('message', (report) => resolve(report as Report));
      child.send(command);
    });
  try {
    const api = `http://127.0.0.1:${started.port}/api/`;
    const [first, second] = started.producerIds;
    const token = await signIn(api, 0);
    const otherToken = await signIn(api, 1);
    const firstRss = (await ask('report')).rssMb;
    console.log(`server RSS at start: ${firstRss.toFixed(0)} MB`);

    let longest = { ms: 0, what: '' };
    /** Runs one case beside the ordinary clients and prints its figures. */
    const probe = async (what: string, run: () => Promise<Answer[]>) => {
      const before = await ask('reset');
      const clients = new OrdinaryClients(api, token, first[first.length - 1]);
      const began = performance.now();
      const answers = await run();
      const seconds = (performance.now() - began) / 1000;
      const ordinary = await clients.stop();
      const after = await ask('report');
      if (after.maxDelayMs > longest.ms) longest = { ms: after.maxDelayMs, what };
      console.log(
        `${what}: max loop delay ${after.maxDelayMs.toFixed(0)} ms, ` +
          `RSS ${before.rssMb.toFixed(0)} → ${after.rssMb.toFixed(0)} MB ` +
          `(peak ${after.peakRssMb.toFixed(0)}, disk ${after.diskMb.toFixed(0)} MB), ` +
          `${seconds.toFixed(1)} s; ordinary clients ${ordinary}; answers ${statuses(answers)}`,
      );
    };

    await probe('ordinary clients alone, 3 s', async () => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      return [];
    });

    const atLimit = valueOfEntries(quotas.valueEntries);
    await probe(`a value of ${quotas.valueEntries} entries saved, then read`, async () => {
      const saved = await save(api, token, first[0], 'patrimonio', atLimit);
      const reads = await Promise.all([
        call(api, token, `produtor/${first[0]}/`),
        call(api, token, 'produtores/get-data/'),
      ]);
      return [saved, ...reads];
    });

    await probe('200 parallel saves of that value', async () =>
      Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          save(api, token, first[i % 4], ROW_SECTIONS[i % ROW_SECTIONS.length], atLimit),
        ),
      ),
    );

    const smallObjects = `[${Array.from({ length: 1_300_000 }, () => '{"a":1}').join(',')}]`;
    await probe('a 10 MB value of 1.3 million small objects saved, then read', async () => {
      const saved = await save(api, token, first[4], 'patrimonio', smallObjects);
      return [saved, await call(api, token, `produtor/${first[4]}/`)];
    });

    const share = Math.floor(quotas.recordBytes / FIELD_SECTIONS.length) - 64;
    await probe(
      `one producer filled to ${quotas.recordBytes / MB} MB, then read 4× at once`,
      async () => {
        const saves = [];
        for (const section of FIELD_SECTIONS) {
          saves.push(await save(api, token, first[5], section, fieldSetOfBytes(share)));
        }
        const reads = await Promise.all(
          Array.from({ length: 4 }, () => call(api, token, `produtor/${first[5]}/`)),
        );
        return [...saves, ...reads];
      },
    );

    await probe('a producer of 1 MB with 200 visits, then invoice reads 4× at once', async () => {
      const producer = first[7];
      const saved = await save(
        api,
        token,
        producer,
        'dados_pessoais',
        fieldSetOfBytes(quotas.recordBytes - 16 * 1024),
      );
      const answers = [saved];
      for (let i = 0; i < 200; i++) {
        answers.push(
          await call(api, token, 'criar-postinside/', {
            post_id: String(producer),
            section: 'visitas',
            title: `Visita ${i}`,
          }),
        );
      }
      const invoices = await call(api, token, 'notas-fiscais/');
      const draft = invoices.body.items.find((item: { status: string }) => item.status === 'draft');
      const reads = await Promise.all([
        ...Array.from({ length: 4 }, () => call(api, token, `nota-fiscal/${draft.id}/`)),
        call(api, token, 'produtores-list/'),
      ]);
      return [...answers, ...reads];
    });

    const sizeMb = (answer: Answer) => `${((answer.bytes ?? 0) / MB).toFixed(2)} MB`;
    const isDraft = (item: { status: string }) => item.status === 'draft';
    const createVisit = (as: string, producer: number, title: string) =>
      call(api, as, 'criar-postinside/', {
        post_id: String(producer),
        section: 'visitas',
        title,
      });
    const removeVisit = (as: string, producer: number, visit: number) =>
      call(api, as, 'deletar-post/', {
        post_id: String(visit),
        parent_id: String(producer),
        section: 'visitas',
      });
    const createInvoice = (as: string, n: number) =>
      call(api, as, 'criar-nota-fiscal/', { title: `Nota fiscal n° ${n}` });
    const removeInvoice = (as: string, id: number) =>
      call(api, as, 'deletar-nota-fiscal/', { post_id: String(id) });
    /** Removes the invoices made after `last` (a creation's answer may be too large to read). */
    const removeInvoicesSince = async (as: string, last: number) => {
      const { items } = (await call(api, as, 'notas-fiscais/')).body;
      for (const { id } of items) if (id > last) await removeInvoice(as, id);
    };
    /** Visits made on `producer` up to the children's quota, as far as they are taken. */
    const visitsUpToQuota = async (as: string, producer: number, made: number[]) => {
      const record = (await call(api, as, `produtor/${producer}/`)).body.produtor;
      const answers: Answer[] = [];
      for (let i = record.propriedades.length + record.visitas.length; ; i++) {
        if (i >= quotas.childRecords) break;
        const answer = await createVisit(as, producer, `Visita ${i}`);
        answers.push(answer);
        if (answer.body?.status !== 'success') break;
        made.push(answer.body.post_id);
      }
      return answers;
    };

    // Names are read once each into the producer list: producers without visits hold them.
    const listMb = 12;
    const named: { id: number; held: unknown }[] = [];
    await probe(`names that make the producer list ${listMb} MB, saved`, async () => {
      for (const id of first.slice(0, -1)) {
        const record = (await call(api, token, `produtor/${id}/`)).body.produtor;
        if (record.visitas.length === 0) named.push({ id, held: record.dados_pessoais });
      }
      const name = 'n'.repeat(Math.floor((listMb * MB) / named.length));
      return Promise.all(
        named.map(({ id }) =>
          save(api, token, id, 'dados_pessoais', JSON.stringify({ nome: name })),
        ),
      );
    });
    await probe(`the ${listMb} MB producer list read 4× at once`, async () => {
      const reads = await Promise.all(
        Array.from({ length: 4 }, () => call(api, token, 'produtores-list/')),
      );
      console.log(`  produtores-list: ${sizeMb(reads[0])}`);
      return reads;
    });
    for (const { id, held } of named) {
      const restored = typeof held === 'object' && held !== null ? held : {};
      await save(api, token, id, 'dados_pessoais', JSON.stringify(restored));
    }

    // A producer's name is repeated for each of its visits that an invoice offers.
    const namedProducer = second[0];
    const heldName = (await call(api, otherToken, `produtor/${namedProducer}/`)).body.produtor
      .dados_pessoais;
    const nameVisits: number[] = [];
    await probe(
      `a producer with visits up to ${quotas.childRecords} given the longest name it keeps`,
      async () => {
        const answers = await visitsUpToQuota(otherToken, namedProducer, nameVisits);
        let kept = 0;
        for (let bytes = quotas.recordBytes - 1024; bytes >= 1024; bytes = Math.floor(bytes / 2)) {
          const name = JSON.stringify({ ...heldName, nome: 'n'.repeat(bytes) });
          const saved = await save(api, otherToken, namedProducer, 'dados_pessoais', name);
          answers.push(saved);
          if (saved.body?.status === 'success') {
            kept = bytes;
            break;
          }
        }
        console.log(
          `  ${nameVisits.length} visits made; name kept: ${(kept / 1024).toFixed(0)} kB`,
        );
        return answers;
      },
    );
    const otherDraft = (await call(api, otherToken, 'notas-fiscais/')).body.items.find(isDraft);
    await probe('its invoice read 4× at once', async () => {
      const reads = await Promise.all(
        Array.from({ length: 4 }, () => call(api, otherToken, `nota-fiscal/${otherDraft.id}/`)),
      );
      console.log(`  nota-fiscal: ${sizeMb(reads[0])}`);
      return reads;
    });
    await probe('an invoice created beside it', async () => {
      const created = await createInvoice(otherToken, 2);
      console.log(`  criar-nota-fiscal: ${sizeMb(created)}`);
      return [created];
    });
    await removeInvoicesSince(otherToken, otherDraft.id);
    await save(api, otherToken, namedProducer, 'dados_pessoais', JSON.stringify(heldName));
    for (const visit of nameVisits) await removeVisit(otherToken, namedProducer, visit);

    const invoiceListsAtOnce = () =>
      probe('their list read 4× at once', async () => {
        const reads = await Promise.all(
          Array.from({ length: 4 }, () => call(api, otherToken, 'notas-fiscais/')),
        );
        console.log(`  notas-fiscais: ${sizeMb(reads[0])}`);
        return reads;
      });

    // Every invoice an agent makes is kept, with its notes.
    const invoiceCount = option('invoices', 300);
    const madeInvoices: number[] = [];
    const notes = 'x'.repeat(quotas.recordBytes - 1024);
    await probe(
      `${invoiceCount} invoices made, each with ${(notes.length / MB).toFixed(2)} MB of notes`,
      async () => {
        const answers: Answer[] = [];
        for (let i = 0; i < invoiceCount; i++) {
          const created = await createInvoice(otherToken, i + 2);
          answers.push(created);
          if (created.body?.status !== 'success') break;
          madeInvoices.push(created.body.value.id);
          const saved = await call(api, otherToken, 'salvar-post/', {
            formkey: 'nota',
            post_id: String(created.body.value.id),
            values: JSON.stringify({ observacoes: notes }),
          });
          answers.push(saved);
          if (saved.body?.status !== 'success') break;
        }
        console.log(`  invoices kept: ${madeInvoices.length}`);
        return answers;
      },
    );
    await invoiceListsAtOnce();
    for (const id of madeInvoices.splice(0)) await removeInvoice(otherToken, id);

    const listed = option('invoices-listed', quotas.invoices);
    await probe(`${listed} invoices made without notes`, async () => {
      const answers: Answer[] = [];
      for (let i = 0; i < listed; i++) {
        const created = await createInvoice(otherToken, i + 2);
        answers.push(created);
        if (created.body?.status !== 'success') break;
        madeInvoices.push(created.body.value.id);
      }
      console.log(`  invoices kept: ${madeInvoices.length}`);
      return answers;
    });
    await invoiceListsAtOnce();
    for (const id of madeInvoices.splice(0)) await removeInvoice(otherToken, id);

    // Many ordinary visits, each offered by the invoices.
    // The ordinary clients' producer stays small.
    const manyVisits = new Map<number, number[]>(
      first.slice(0, -1).map((producer) => [producer, []]),
    );
    await probe(`visits made up to ${quotas.childRecords} on each producer`, async () => {
      const answers = await Promise.all(
        [...manyVisits].map(([producer, made]) => visitsUpToQuota(token, producer, made)),
      );
      const made = [...manyVisits.values()].reduce((sum, visits) => sum + visits.length, 0);
      console.log(`  visits made: ${made}`);
      return answers.flat();
    });
    const draft = (await call(api, token, 'notas-fiscais/')).body.items.find(isDraft);
    await probe('with them, an invoice read', async () => {
      const read = await call(api, token, `nota-fiscal/${draft.id}/`);
      console.log(`  nota-fiscal: ${sizeMb(read)}`);
      return [read];
    });
    await probe('with them, an invoice created', async () => {
      const created = await createInvoice(token, 3);
      console.log(`  criar-nota-fiscal: ${sizeMb(created)}`);
      return [created];
    });
    await removeInvoicesSince(token, draft.id);
    await probe('with them, an invoice read 4× at once', async () =>
      Promise.all(Array.from({ length: 4 }, () => call(api, token, `nota-fiscal/${draft.id}/`))),
    );
    await Promise.all(
      [...manyVisits].map(async ([producer, visits]) => {
        for (const visit of visits) await removeVisit(token, producer, visit);
      }),
    );

    const photo = Buffer.alloc(Math.floor((19.9 * MB * 3) / 4), 7).toString('base64');
    let largest: string | undefined;
    await probe(
      'the largest upload (20 MB of Base64) 4× at once, then each read back',
      async () => {
        const uploads = await Promise.all(
          first.slice(8, 12).map((producer) =>
            call(api, token, 'salvar-documento/', {
              formkey: 'post',
              dataID: String(producer),
              section: 'documento_pessoal',
              field: 'doc_imagem_frente',
              base64: photo,
              name: 'foto.jpg',
            }),
          ),
        );
        const reads = await Promise.all(
          uploads.map(async (upload) => {
            if (!upload.body?.url) return { status: 0 };
            const response = await fetch(upload.body.url);
            await response.arrayBuffer();
            return { status: response.status };
          }),
        );
        largest = uploads[0].body?.url;
        return [...uploads, ...reads];
      },
    );

    if (largest) {
      const address = largest;
      await probe('20 reads at once of that 15 MB file', () =>
        Promise.all(
          Array.from({ length: 20 }, async () => {
            const response = await fetch(address);
            await response.arrayBuffer();
            return { status: response.status };
          }),
        ),
      );

      const head = await fetch(address, { method: 'HEAD' });
      const whole = Number(head.headers.get('content-length') ?? 0);
      await probe(
        `${SLOW_READERS} slow readers of that file, each taking ${SLOW_READ.bytes / 1024} kB ` +
          `every ${SLOW_READ.everyMs / 1000} s for ${SLOW_READ.forMs / 1000} s`,
        async () => {
          let peak = 0;
          let sampling = true;
          const sampler = (async () => {
            while (sampling) {
              peak = Math.max(peak, (await ask('report')).rssMb);
              await new Promise((resolve) => setTimeout(resolve, 250));
            }
          })();
          const reads = await Promise.all(
            Array.from({ length: SLOW_READERS }, () => slowRead(address, whole)),
          );
          sampling = false;
          await sampler;
          const cut = reads.filter((read) => read.cut).length;
          console.log(`  peak RSS ${peak.toFixed(0)} MB; ${cut} of ${SLOW_READERS} cut off`);
          return reads.map((read) => ({ status: read.cut ? 0 : 200 }));
        },
      );
    }

    await probe(`downloads filled to ${quotas.downloadBytes / MB} MB, then 4 at once`, async () => {
      const answers: Answer[] = [];
      const piece = 64 * 1024;
      let stored = 0;
      for (let i = 0; stored < quotas.downloadBytes; i++) {
        const producer = first[12 + (i % (first.length - 12))];
        const made = await call(api, token, 'criar-postinside/', {
          post_id: String(producer),
          section: 'propriedades',
          title: `Propriedade ${i}`,
        });
        answers.push(made);
        if (made.body?.status !== 'success') break;
        const saved = await call(api, token, 'salvar-secao/', {
          post_id: String(made.body.post_id),
          formkey: 'acre',
          section: 'observacoes',
          values: 'x'.repeat(piece),
        });
        answers.push(saved);
        if (saved.body?.status !== 'success') break;
        stored += piece;
      }
      const reads = await Promise.all(
        Array.from({ length: 4 }, () => call(api, token, 'produtores/get-data/')),
      );
      const size = reads[0].body ? Buffer.byteLength(JSON.stringify(reads[0].body)) : 0;
      console.log(`  get-data: ${(size / MB).toFixed(2)} MB`);
      return [...answers, ...reads];
    });

    await probe(`${stuffMb} MB into one producer, then its reads 4× at once`, async () => {
      const answers: Answer[] = [];
      const piece = 19 * MB;
      const producer = second[0];
      let stored = 0;
      const sections = [...FIELD_SECTIONS, ...ROW_SECTIONS];
      for (const section of sections) {
        if (stored >= stuffMb * MB) break;
        const values = ROW_SECTIONS.includes(section)
          ? `[${fieldSetOfBytes(piece)}]`
          : fieldSetOfBytes(piece);
        const saved = await save(api, otherToken, producer, section, values);
        answers.push(saved);
        if (saved.body?.status === 'success') stored += piece;
      }
      for (let i = 0; stored < stuffMb * MB; i++) {
        const made = await call(api, otherToken, 'criar-postinside/', {
          post_id: String(producer),
          section: 'propriedades',
          title: `Grande ${i}`,
        });
        answers.push(made);
        if (made.body?.status !== 'success') break;
        let kept = 0;
        for (const section of ['geral', 'endereco', 'observacoes']) {
          if (stored >= stuffMb * MB) break;
          const saved = await call(api, otherToken, 'salvar-secao/', {
            post_id: String(made.body.post_id),
            formkey: 'acre',
            section,
            values: section === 'observacoes' ? 'x'.repeat(piece) : fieldSetOfBytes(piece),
          });
          answers.push(saved);
          if (saved.body?.status === 'success') {
            stored += piece;
            kept++;
          }
        }
        if (kept === 0) break;
      }
      console.log(`  stored: ${(stored / MB).toFixed(0)} MB`);
      const reads = await Promise.all([
        call(api, otherToken, `produtor/${producer}/`),
        call(api, otherToken, 'produtores/get-data/'),
        call(api, otherToken, `produtor/${producer}/`),
        call(api, otherToken, 'produtores/get-data/'),
      ]);
      return [...answers, ...reads];
    });

    console.log(`longest loop delay: ${longest.ms.toFixed(0)} ms (${longest.what})`);
    const last = await ask('report');
    console.log(
      `server RSS at the end: ${last.rssMb.toFixed(0)} MB (at start ${firstRss.toFixed(0)} MB)`,
    );
  } finally {
    child.disconnect();
  }
}

serveOrRun(serve, main);
