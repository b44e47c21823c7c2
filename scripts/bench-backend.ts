/**
 * The stand-in backend under load: a fresh server in a process of its own, on loopback, and N
 * concurrent clients (100 unless told) that for 20 s each save a section of their own producer,
 * read that producer back, and read the producer list. Every acknowledged save is checked: once
 * when it is read back, and again at the end against the agent's whole download.
 *
 * Run with `npm run bench:backend [-- --clients 100 --seconds 20]`.
 */
import { performance } from 'node:perf_hooks';

import { PRODUCER_SECTIONS } from '../backend/src/domain/forms';
import { readDemoAgents } from '../backend/src/settings';
import { forkServer, option, serveFreshBackend, serveOrRun } from './bench/serverProcess';

/** A call that takes longer counts as an error, so that the run ends in its time. */
const REQUEST_LIMIT_MS = 10_000;

interface Started {
  port: number;
  producerIds: number[];
}

/** The child: a freshly seeded server on a free loopback port, until its parent goes. */
async function serve(): Promise<void> {
  const {
    server,
    agents: [agent],
  } = await serveFreshBackend('bench-backend');
  process.send!({ port: server.port, producerIds: agent.producerIds } satisfies Started);
}

interface Target {
  producer: number;
  section: string;
}

class Load {
  readonly latencies: number[] = [];
  errors = 0;
  acknowledged = 0;
  lost = 0;

  constructor(
    private readonly api: string,
    private readonly token: string,
  ) {}

  async call(path: string, fields?: Record<string, string>): Promise<any> {
    const started = performance.now();
    try {
      const body = fields && new FormData();
      for (const [name, value] of Object.entries(fields ?? {})) body!.append(name, value);
      const response = await fetch(this.api + path, {
        method: fields ? 'POST' : 'GET',
        body,
        headers: { Authorization: `Bearer ${this.token}` },
        signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
      });
      const reply = await response.json();
      if (!response.ok || reply.status !== 'success') this.errors++;
      return reply;
    } catch {
      this.errors++;
      return undefined;
    } finally {
      this.latencies.push(performance.now() - started);
    }
  }

  save(target: Target, value: Partial<Saved>) {
    return this.call('salvar-secao/', {
      post_id: String(target.producer),
      formkey: 'post',
      section: target.section,
      values: JSON.stringify(value),
    });
  }

  read(producer: number) {
    return this.call(`produtor/${producer}/`);
  }

  list() {
    return this.call('produtores-list/');
  }

  /** One client: its own section, saved and read back in turn until the deadline. */
  async client(index: number, target: Target, deadline: number): Promise<Saved | undefined> {
    let last: Saved | undefined;
    for (let seq = 1; performance.now() < deadline; seq++) {
      const value: Saved = { bench: `${index}-${seq}`, observacao: 'x'.repeat(200) };
      if ((await this.save(target, value))?.status === 'success') {
        this.acknowledged++;
        last = value;
        const back = await this.read(target.producer);
        if (back && !holds(back.produtor?.[target.section], last)) this.lost++;
      }
      await this.list();
    }
    return last;
  }
}

interface Saved {
  bench: string;
  observacao: string;
}

/** Whether a section holds a save; file fields the server adds to a section are not compared. */
function holds(held: unknown, sent: Saved | undefined): boolean {
  if (sent === undefined) return true;
  const value = held as Partial<Saved> | undefined;
  return value?.bench === sent.bench && value?.observacao === sent.observacao;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function signIn(api: string): Promise<string> {
  const [agent] = readDemoAgents({});
  const body = new FormData();
  body.append('login', agent.cpf);
  body.append('password', agent.password);
  const reply = await (await fetch(api + 'autenticar', { method: 'POST', body })).json();
  if (reply.status !== 'success') throw new Error('entrada recusada');
  return reply.token;
}

/** Distinct sections of the producers that take saves, one per client. */
async function targets(load: Load, producerIds: number[], clients: number): Promise<Target[]> {
  const sections = Object.keys(PRODUCER_SECTIONS).filter(
    (key) => PRODUCER_SECTIONS[key] === 'fields',
  );
  const open: number[] = [];
  for (const producer of producerIds) {
    if ((await load.save({ producer, section: 'contato' }, {}))?.status === 'success') {
      open.push(producer);
    }
  }
  const all = sections.flatMap((section) => open.map((producer) => ({ producer, section })));
  if (all.length < clients) throw new Error(`só há ${all.length} seções para ${clients} clientes`);
  return all.slice(0, clients);
}

async function main(): Promise<void> {
  const clients = option('clients', 100);
  const seconds = option('seconds', 20);
  const { child, started } = await forkServer<Started>(__filename);
  try {
    const api = `http://127.0.0.1:${started.port}/api/`;
    const token = await signIn(api);
    const setup = new Load(api, token);
    const chosen = await targets(setup, started.producerIds, clients);

    const load = new Load(api, token);
    const begun = performance.now();
    const deadline = begun + seconds * 1000;
    const finals = await Promise.all(chosen.map((target, i) => load.client(i, target, deadline)));
    const elapsed = (performance.now() - begun) / 1000;

    // The last acknowledged save of each client, against one download of everything.
    const download: { produtores: Record<string, unknown>[] } =
      await setup.call('produtores/get-data/');
    const byId = new Map(download.produtores.map((p) => [p.id, p]));
    chosen.forEach((target, i) => {
      if (!holds(byId.get(target.producer)?.[target.section], finals[i])) load.lost++;
    });

    const sorted = [...load.latencies].sort((a, b) => a - b);
    console.log(`clients: ${clients}, duration: ${elapsed.toFixed(1)} s`);
    console.log(`requests: ${sorted.length} (${(sorted.length / elapsed).toFixed(0)} requests/s)`);
    console.log(
      `p50: ${percentile(sorted, 50).toFixed(1)} ms, p99: ${percentile(sorted, 99).toFixed(1)} ms`,
    );
    console.log(`errors: ${load.errors}`);
    console.log(`saves lost: ${load.lost} of ${load.acknowledged}`);
    if (load.lost > 0 || load.errors > 0) process.exitCode = 1;
  } finally {
    child.disconnect();
  }
}

serveOrRun(serve, main);
