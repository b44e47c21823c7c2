import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import {
  ESCAPED_BYTES_PER_BYTE,
  FILE_BYTES_PER_NAME_BYTE,
  FILE_FRAMING_BYTES,
  RECORD_FRAMING_BYTES,
} from '../domain/downloadSize';
import { VISIT_OPTION_FRAMING_BYTES } from '../domain/invoiceSize';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS agents (
  id INTEGER PRIMARY KEY,
  cpf TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL
);

-- One sign-in and the tokens that renewals put in its place, up to its end.
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  signed_in_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  -- Digest of the key every token of the sign-in begins with.
  chain_digest TEXT
);
CREATE INDEX IF NOT EXISTS sessions_by_agent ON sessions (agent_id, signed_in_at);

CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  replaced_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_by_session ON tokens (session_id, replaced_at);

-- Producers and their child records (properties, visits) share one numbering.
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('post', 'propriedades', 'visitas')),
  parent_id INTEGER REFERENCES records(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  cpf TEXT NOT NULL DEFAULT '',
  locked INTEGER NOT NULL DEFAULT 0,
  updated TEXT NOT NULL,
  -- At most what the record adds to its agent's download, its children apart, and for a
  -- producer what its name adds to the invoices' visit options; kept by triggers.
  bytes INTEGER NOT NULL DEFAULT 0,
  CHECK ((kind = 'post') = (parent_id IS NULL))
);
CREATE INDEX IF NOT EXISTS records_by_parent ON records (parent_id, kind);
CREATE INDEX IF NOT EXISTS records_by_agent ON records (agent_id, kind);

-- One JSON value per section of a record.
CREATE TABLE IF NOT EXISTS sections (
  record_id INTEGER NOT NULL REFERENCES records(id) ON DELETE CASCADE,
  section TEXT NOT NULL,
  value TEXT NOT NULL,
  -- The value's length in UTF-8.
  bytes INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (record_id, section)
);

CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  post_status TEXT NOT NULL CHECK (post_status IN ('draft', 'publish')),
  observacoes TEXT NOT NULL DEFAULT '',
  updated TEXT NOT NULL,
  -- Its title and notes as JSON text, in UTF-8.
  bytes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS invoices_by_agent ON invoices (agent_id);

-- A visit is covered by one invoice at most.
CREATE TABLE IF NOT EXISTS invoice_visits (
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  visit_id INTEGER NOT NULL UNIQUE REFERENCES records(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (invoice_id, visit_id)
);

-- One file per field of a record or an invoice; access_key is the capability in its address.
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  access_key TEXT NOT NULL UNIQUE,
  record_id INTEGER REFERENCES records(id) ON DELETE CASCADE,
  invoice_id INTEGER REFERENCES invoices(id) ON DELETE CASCADE,
  field TEXT NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  CHECK ((record_id IS NULL) <> (invoice_id IS NULL)),
  UNIQUE (record_id, field),
  UNIQUE (invoice_id, field)
);

-- A file's bytes, written piece by piece before the file is made (file_id is null until then),
-- counted for its agent from the first piece. Ids are never reused: a reader still streaming a
-- removed file must not come upon another's pieces.
CREATE TABLE IF NOT EXISTS file_contents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  file_id INTEGER UNIQUE REFERENCES files(id) ON DELETE CASCADE,
  bytes INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS file_contents_by_agent ON file_contents (agent_id, bytes);

CREATE TABLE IF NOT EXISTS file_pieces (
  content_id INTEGER NOT NULL REFERENCES file_contents(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (content_id, position)
);
`;

/** Tokens of a database from before sessions belong to none: their agents sign in again. */
function dropTokensWithoutSessions(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('tokens')").all() as {
    name: string;
  }[];
  if (columns.length > 0 && !columns.some((column) => column.name === 'session_id')) {
    db.exec('DROP TABLE tokens');
  }
}

const utf8Bytes = (column: string) => `length(CAST(${column} AS BLOB))`;

/** Bytes of the name a producer is shown with at most: the name typed, else the one given. */
const PRODUCER_NAME_BYTES = `
  MAX(${utf8Bytes('records.name')}, COALESCE(
    (SELECT ${utf8Bytes("json_extract(s.value, '$.nome')")} FROM sections s
      WHERE s.record_id = records.id AND s.section = 'dados_pessoais'
        AND json_type(s.value, '$.nome') = 'text'), 0))`;

/** What a producer's name adds to the visit options of the invoices: once for each visit. */
const VISIT_OPTIONS_BYTES = `
  (SELECT COUNT(*) FROM records v WHERE v.parent_id = records.id AND v.kind = 'visitas')
  * (${VISIT_OPTION_FRAMING_BYTES} + ${ESCAPED_BYTES_PER_BYTE} * ${PRODUCER_NAME_BYTES})`;

/**
 * What a record adds to its agent's download at most (its framing, values and files), and for
 * a producer what its name adds to the invoices' visit options.
 */
const RECORD_BYTES = `
  CASE kind
    WHEN 'post' THEN ${RECORD_FRAMING_BYTES.post} + ${ESCAPED_BYTES_PER_BYTE} * ${utf8Bytes('cpf')}
      + ${VISIT_OPTIONS_BYTES}
    WHEN 'propriedades' THEN ${RECORD_FRAMING_BYTES.propriedades}
    ELSE ${RECORD_FRAMING_BYTES.visitas} + ${ESCAPED_BYTES_PER_BYTE} * ${utf8Bytes('name')}
  END
  + (SELECT COALESCE(SUM(s.bytes), 0) FROM sections s WHERE s.record_id = records.id)
  + (SELECT COALESCE(SUM(${FILE_FRAMING_BYTES} + ${utf8Bytes('f.field')}
        + ${FILE_BYTES_PER_NAME_BYTE} * ${utf8Bytes('f.name')}), 0)
       FROM files f WHERE f.record_id = records.id)`;

/** An invoice's title and notes as JSON text: what its answers carry of them. */
const INVOICE_BYTES = `${utf8Bytes('json_quote(title)')} + ${utf8Bytes('json_quote(observacoes)')}`;

const refreshBytes = (recordId: string) =>
  `UPDATE records SET bytes = ${RECORD_BYTES} WHERE id = ${recordId};`;

// Remade at each opening, so a database written before keeps the bounds of this code.
const BYTE_TRIGGERS = `
DROP TRIGGER IF EXISTS record_bytes_on_create;
CREATE TRIGGER record_bytes_on_create AFTER INSERT ON records
  BEGIN ${refreshBytes('NEW.id')} END;
DROP TRIGGER IF EXISTS record_bytes_of_producer_on_visit_create;
CREATE TRIGGER record_bytes_of_producer_on_visit_create AFTER INSERT ON records
  WHEN NEW.kind = 'visitas'
  BEGIN ${refreshBytes('NEW.parent_id')} END;
DROP TRIGGER IF EXISTS record_bytes_of_producer_on_visit_delete;
CREATE TRIGGER record_bytes_of_producer_on_visit_delete AFTER DELETE ON records
  WHEN OLD.kind = 'visitas'
  BEGIN ${refreshBytes('OLD.parent_id')} END;
DROP TRIGGER IF EXISTS record_bytes_on_rename;
CREATE TRIGGER record_bytes_on_rename AFTER UPDATE OF kind, cpf, name ON records
  BEGIN ${refreshBytes('NEW.id')} END;
DROP TRIGGER IF EXISTS record_bytes_on_section_insert;
CREATE TRIGGER record_bytes_on_section_insert AFTER INSERT ON sections
  BEGIN ${refreshBytes('NEW.record_id')} END;
DROP TRIGGER IF EXISTS record_bytes_on_section_update;
CREATE TRIGGER record_bytes_on_section_update AFTER UPDATE ON sections
  BEGIN ${refreshBytes('NEW.record_id')} END;
DROP TRIGGER IF EXISTS record_bytes_on_section_delete;
CREATE TRIGGER record_bytes_on_section_delete AFTER DELETE ON sections
  BEGIN ${refreshBytes('OLD.record_id')} END;
DROP TRIGGER IF EXISTS record_bytes_on_file_insert;
CREATE TRIGGER record_bytes_on_file_insert AFTER INSERT ON files WHEN NEW.record_id IS NOT NULL
  BEGIN ${refreshBytes('NEW.record_id')} END;
DROP TRIGGER IF EXISTS record_bytes_on_file_delete;
CREATE TRIGGER record_bytes_on_file_delete AFTER DELETE ON files WHEN OLD.record_id IS NOT NULL
  BEGIN ${refreshBytes('OLD.record_id')} END;
CREATE INDEX IF NOT EXISTS records_bytes_by_agent ON records (agent_id, bytes);
DROP TRIGGER IF EXISTS invoice_bytes_on_create;
CREATE TRIGGER invoice_bytes_on_create AFTER INSERT ON invoices
  BEGIN UPDATE invoices SET bytes = ${INVOICE_BYTES} WHERE id = NEW.id; END;
DROP TRIGGER IF EXISTS invoice_bytes_on_update;
CREATE TRIGGER invoice_bytes_on_update AFTER UPDATE OF title, observacoes ON invoices
  BEGIN UPDATE invoices SET bytes = ${INVOICE_BYTES} WHERE id = NEW.id; END;
`;

function hasColumn(db: Db, table: string, column: string): boolean {
  const columns = db.pragma(`table_info(${table})`) as { name: string }[];
  return columns.some((each) => each.name === column);
}

/** A database written before sizes were kept gets them, as this code counts them. */
function keepSizes(db: Db): void {
  db.transaction(() => {
    if (!hasColumn(db, 'sections', 'bytes')) {
      db.exec('ALTER TABLE sections ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0');
      db.exec(`UPDATE sections SET bytes = ${utf8Bytes('value')}`);
    }
    if (!hasColumn(db, 'records', 'bytes')) {
      db.exec('ALTER TABLE records ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0');
    }
    if (!hasColumn(db, 'invoices', 'bytes')) {
      db.exec('ALTER TABLE invoices ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0');
    }
    db.exec(BYTE_TRIGGERS);
    db.exec(`UPDATE records SET bytes = ${RECORD_BYTES}`);
    db.exec(`UPDATE invoices SET bytes = ${INVOICE_BYTES}`);
  })();
}

/**
 * A database written before tokens carried their sign-in's key gets the column; its sign-ins
 * take a key at their next renewal.
 */
function keyChains(db: Db): void {
  if (!hasColumn(db, 'sessions', 'chain_digest')) {
    db.exec('ALTER TABLE sessions ADD COLUMN chain_digest TEXT');
  }
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS sessions_by_chain ON sessions (chain_digest)');
}

/** The bytes of one piece of a file, as stored and as served. */
export const PIECE_BYTES = 64 * 1024;

/** A database from before files were kept in pieces has its files' contents split into them. */
function keepFilesInPieces(db: Db): void {
  if (!hasColumn(db, 'files', 'content')) return;
  db.transaction(() => {
    db.exec(`
      INSERT INTO file_contents (agent_id, file_id, bytes)
        SELECT COALESCE(r.agent_id, i.agent_id), f.id, length(f.content) FROM files f
          LEFT JOIN records r ON r.id = f.record_id LEFT JOIN invoices i ON i.id = f.invoice_id;
      WITH RECURSIVE pieces (file_id, position) AS (
        SELECT id, 0 FROM files
        UNION ALL
        SELECT p.file_id, p.position + 1 FROM pieces p JOIN files f ON f.id = p.file_id
          WHERE (p.position + 1) * ${PIECE_BYTES} < length(f.content)
      )
      INSERT INTO file_pieces (content_id, position, data)
        SELECT c.id, p.position, substr(f.content, p.position * ${PIECE_BYTES} + 1, ${PIECE_BYTES})
          FROM pieces p JOIN files f ON f.id = p.file_id JOIN file_contents c ON c.file_id = f.id
          WHERE length(f.content) > 0;
      ALTER TABLE files DROP COLUMN content;
    `);
  })();
}

/** Opens (creating when missing) the backend's database file, or ":memory:". */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  dropTokensWithoutSessions(db);
  db.exec(SCHEMA);
  keyChains(db);
  keepFilesInPieces(db);
  // Uploads that the end of the process writing them cut short.
  db.exec('DELETE FROM file_contents WHERE file_id IS NULL');
  keepSizes(db);
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A statement of `db`, prepared once: preparing one costs more than most take to run. */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let prepared = cache.get(sql);
  if (!prepared) cache.set(sql, (prepared = db.prepare(sql)));
  return prepared;
}

export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM agents LIMIT 1').get();
}
