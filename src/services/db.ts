import type { LoginResponse } from './api/types';
import { databaseName } from './config';
import { CALLS_RUN_IN_ORDER, openConnection } from './db/connection';
import { hashPassword, openToken, sealToken } from './db/credentials';
import { CREATE_FILES, CREATE_SECTIONS, CREATE_USERS, SECTION_COLUMNS } from './db/schema';
import { createStatementQueue, type StatementParams } from './db/statementQueue';
import { CANNOT_OPEN, DatabaseUnavailable } from './db/unavailable';
import type {
  ActualUser,
  InsertArgs,
  SectionRow,
  SectionUpdate,
  StoredUser,
  UserColumn,
} from './db/types';
import { onlyNumbers } from './utils';

export type {
  ActualUser,
  InsertArgs,
  SectionRow,
  SectionUpdate,
  StoredUser,
  UserColumn,
} from './db/types';

const connection = openConnection(databaseName);
const queue = createStatementQueue(connection, { callsRunInOrder: CALLS_RUN_IN_ORDER });

/** Null once the database is open; otherwise what the agent is told. */
export function databaseProblem(): Promise<string | null> {
  return connection.then(
    () => null,
    (error: unknown) => (error instanceof DatabaseUnavailable ? error.message : CANNOT_OPEN),
  );
}

/** A failure's two log lines: the operation's fixed text, then the error. */
function logFailure(text: string, error: unknown): void {
  console.info(text);
  console.info(error);
}

async function withPlainToken<T extends { token: string }>(row: T | null): Promise<T | false> {
  if (!row) return false;
  return { ...row, token: await openToken(row.token) };
}

async function checkTable(sql: string, failureText: string): Promise<true> {
  try {
    await queue.run(sql);
    return true;
  } catch (error) {
    logFailure(failureText, error);
    throw error;
  }
}

function checkUsersTable(): Promise<true> {
  return checkTable(CREATE_USERS, 'TABLE users: error');
}

function checkSectionsTable(): Promise<true> {
  return checkTable(CREATE_SECTIONS, 'TABLE sections: error');
}

function checkFilesTable(): Promise<true> {
  return checkTable(CREATE_FILES, 'TABLE files: error');
}

async function clearSectionsTable(): Promise<true> {
  try {
    await queue.run('DELETE FROM sections');
  } catch (error) {
    logFailure('Truncate sections: error', error);
    throw error;
  }
  console.info('Truncate sections: OK');
  return true;
}

/** The signed-in agent's row as stored, its token still sealed. */
function readActualUser(): Promise<ActualUser | null> {
  return queue.first<ActualUser>(
    'SELECT ID, name, email, cpf, password, token, login_time FROM users WHERE logged = ?',
    [1],
  );
}

async function getActualUser(): Promise<ActualUser | false> {
  return withPlainToken(await readActualUser());
}

/** The signed-in agent's CPF, read anew for each row it stamps, and nothing else of the row. */
async function signedInCpf(): Promise<number | null> {
  const row = await queue.first<Pick<ActualUser, 'cpf'>>(
    'SELECT cpf FROM users WHERE logged = ?',
    [1],
  );
  return row ? row.cpf : null;
}

async function getUserField<C extends UserColumn>(column: C): Promise<ActualUser[C] | false> {
  const user = await getActualUser();
  return user ? user[column] : false;
}

async function getUser(cpf: string | number): Promise<StoredUser | false> {
  const row = await queue.first<StoredUser>(
    'SELECT cpf, email, password, token, logged, login_time FROM users WHERE cpf = ?',
    [onlyNumbers(cpf)],
  );
  return withPlainToken(row);
}

/** Made while the statement already holds its place in the queue, so call order is kept. */
async function sealedCredentials(reply: LoginResponse, password: string) {
  const [hash, token] = await Promise.all([hashPassword(password), sealToken(reply.token)]);
  return { hash, token, cpf: onlyNumbers(reply.user_login) };
}

async function createUser(reply: LoginResponse, password: string): Promise<true> {
  try {
    const params: StatementParams = sealedCredentials(reply, password).then(
      ({ hash, token, cpf }) => [reply.display_name, reply.user_email, cpf, hash, token, 1],
    );
    await queue.run(
      'INSERT INTO users( name, email, cpf, password, token, logged ) VALUES( ?, ?, ?, ?, ?, ? )',
      params,
    );
    return true;
  } catch (error) {
    logFailure('createUser : error', error);
    throw error;
  }
}

async function updateUserCredentials(reply: LoginResponse, password: string): Promise<true> {
  try {
    const params: StatementParams = sealedCredentials(reply, password).then(
      ({ hash, token, cpf }) => [hash, token, 1, cpf],
    );
    await queue.run('UPDATE users SET password = ?, token = ?, logged = ? WHERE cpf = ?', params);
    return true;
  } catch (error) {
    logFailure('updateUserCredentials : error', error);
    throw error;
  }
}

async function updateUserField(
  cpf: number | string,
  column: 'token',
  value: string,
): Promise<boolean> {
  try {
    // The name goes into the SQL text: only the one column that is rewritten alone passes.
    if (column !== 'token') throw new Error(`Coluna de users que não pode ser alterada: ${column}`);
    const params: StatementParams = sealToken(value).then((token) => [token, cpf]);
    const result = await queue.run(`UPDATE users SET ${column} = ? WHERE cpf = ?`, params);
    return result.changes > 0;
  } catch (error) {
    logFailure('updateUserField error', error);
    throw error;
  }
}

async function logoutUser(user: Pick<ActualUser, 'cpf'>): Promise<boolean> {
  try {
    const result = await queue.run("UPDATE users SET logged = 0, token = '' WHERE cpf = ?", [
      user.cpf,
    ]);
    return result.changes === 1;
  } catch (error) {
    logFailure('logoutUser : error', error);
    throw error;
  }
}

const SECTION_COLUMN_NAMES: readonly string[] = SECTION_COLUMNS;

async function buildArgs(kind: 'insert', row: SectionRow): Promise<InsertArgs> {
  const keys = Object.keys(row) as (keyof SectionRow)[];
  const unknown = keys.find((key) => !SECTION_COLUMN_NAMES.includes(key));
  if (unknown !== undefined) throw new Error(`Coluna desconhecida em sections: ${unknown}`);
  const cpf = await signedInCpf();
  const columns = ['cpf_supervisor', ...keys];
  return {
    fields: columns.join(','),
    rpcs: columns.map(() => '?').join(','),
    // Nobody signed in: NULL, which the NOT NULL column refuses.
    values: [cpf, ...keys.map((key) => row[key])],
  };
}

async function createSection(row: SectionRow): Promise<boolean> {
  try {
    const { fields, rpcs, values } = await buildArgs('insert', row);
    const result = await queue.run(`INSERT INTO sections(${fields}) VALUES(${rpcs})`, values);
    return result.changes > 0;
  } catch (error) {
    logFailure('DB createSection : error', error);
    throw error;
  }
}

async function updateSection(row: SectionUpdate): Promise<void> {
  const cpf = await signedInCpf();
  await queue.run(
    'UPDATE sections SET data = ?, awaiting = ? WHERE cpf_supervisor = ? AND entity_type = ? AND entity_id = ? AND section = ?',
    [row.data, row.awaiting, cpf, row.entity_type, row.entity_id, row.section],
  );
}

/** The app's on-device store, "SisTERVAN". */
export const DB = {
  checkUsersTable,
  checkSectionsTable,
  checkFilesTable,
  clearSectionsTable,
  createSection,
  updateSection,
  getActualUser,
  getUserField,
  getUser,
  createUser,
  updateUserCredentials,
  updateUserField,
  logoutUser,
  buildArgs,
};

// Started without waiting: the queue runs them, in this order, before any later statement.
// A failure has already been logged by the check itself.
DB.checkUsersTable().catch(() => undefined);
DB.checkSectionsTable().catch(() => undefined);
DB.checkFilesTable().catch(() => undefined);
