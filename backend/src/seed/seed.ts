import { sectionOfFileField } from '../domain/forms';
import { contentTypeOf } from '../domain/files';
import { hashPassword } from '../security/passwords';
import type { DemoAgent } from '../settings';
import { createAgent } from '../store/agents';
import { isEmpty, type Db } from '../store/database';
import { storeFile } from '../store/files';
import { createInvoice, setInvoiceVisits } from '../store/invoices';
import { createRecord, writeSection } from '../store/records';
import {
  firstAgentProducers,
  secondAgentProducers,
  type SeedFile,
  type SeedProducer,
} from './demoProducers';
import { sampleDocument } from './sampleFiles';

export interface SeededAgent extends DemoAgent {
  id: number;
  producerIds: number[];
  visitIds: number[];
}

function attach(
  db: Db,
  owner: { recordId: number } | { invoiceId: number },
  field: string,
  file: SeedFile,
) {
  storeFile(db, owner, field, {
    name: file.name,
    contentType: contentTypeOf(file.content),
    content: file.content,
  });
}

/** Writes one producer with its properties, visits and files; gives its visit ids. */
function writeProducer(db: Db, agentId: number, seed: SeedProducer, now: number) {
  const id = createRecord(db, { agentId, kind: 'post', name: seed.name, cpf: seed.cpf }, now);
  for (const [section, value] of Object.entries(seed.sections))
    writeSection(db, id, section, value, now);
  for (const [field, file] of Object.entries(seed.files)) {
    if (!sectionOfFileField('post', field)) throw new Error(`${field} is not a file field`);
    attach(db, { recordId: id }, field, file);
  }
  for (const property of seed.properties) {
    const child = createRecord(
      db,
      { agentId, kind: 'propriedades', parentId: id, name: property.nome, locked: property.locked },
      now,
    );
    for (const [section, value] of Object.entries(property.sections)) {
      writeSection(db, child, section, value, now);
    }
  }
  const visitIds = seed.visits.map((visit) => {
    const child = createRecord(
      db,
      { agentId, kind: 'visitas', parentId: id, name: visit.nome },
      now,
    );
    writeSection(
      db,
      child,
      'geral',
      { nome: visit.nome, data: visit.data, relato: visit.relato },
      now,
    );
    return child;
  });
  return { id, visitIds };
}

function invoiceFile(title: string, lines: string[]): SeedFile {
  return {
    name: `${title.toLowerCase().replace(/\W+/g, '-')}.pdf`,
    content: sampleDocument([title, ...lines]),
  };
}

/**
 * Fills an empty database with the demo: two agents, the first with about forty producers
 * (complete, partial and new records), the second with one; invoices in both states, and for
 * each agent at least one visit that no invoice covers yet.
 */
export async function seedDemo(
  db: Db,
  agents: DemoAgent[],
  now = Date.now(),
): Promise<SeededAgent[]> {
  if (!isEmpty(db))
    throw new Error('The database already holds data; the demo seeds only an empty one.');
  const hashes = await Promise.all(agents.map((agent) => hashPassword(agent.password)));
  const producersOf = [firstAgentProducers(), secondAgentProducers()];
  return db.transaction(() =>
    agents.map((agent, n) => {
      const id = createAgent(db, {
        cpf: agent.cpf,
        display_name: agent.displayName,
        email: agent.email,
        password_hash: hashes[n],
      });
      const written = (producersOf[n] ?? []).map((seed) => writeProducer(db, id, seed, now));
      const visitIds = written.flatMap((producer) => producer.visitIds);
      if (n === 0) {
        // A paid invoice over two visits, with its receipt; a draft over a third.
        const paid = createInvoice(
          db,
          {
            agentId: id,
            title: 'Nota fiscal n° 1',
            published: true,
            observacoes: 'Paga em março.',
          },
          now,
        );
        setInvoiceVisits(db, paid, visitIds.slice(0, 2));
        attach(
          db,
          { invoiceId: paid },
          'nota_fiscal',
          invoiceFile('Nota fiscal n° 1', ['Serviços de assistência técnica']),
        );
        attach(
          db,
          { invoiceId: paid },
          'comprovante',
          invoiceFile('Comprovante de pagamento', ['Nota fiscal n° 1']),
        );
        const draft = createInvoice(db, { agentId: id, title: 'Nota fiscal n° 2' }, now);
        setInvoiceVisits(db, draft, visitIds.slice(2, 3));
      } else {
        const draft = createInvoice(db, { agentId: id, title: 'Nota fiscal n° 1' }, now);
        setInvoiceVisits(db, draft, visitIds.slice(0, 1));
      }
      return { ...agent, id, producerIds: written.map((producer) => producer.id), visitIds };
    }),
  )();
}
