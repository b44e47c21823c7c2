import type { LoginResponse } from './api/types';
import type { DB as DBType } from './db';
import { decodeBase64 } from './db/base64';
import { decryptToken } from './db/tokenCipher';
import { CANNOT_OPEN } from './db/unavailable';

/** The Jest adapter's database, read and written around `DB` with plain SQL. */
interface RawDatabase {
  execSync(sql: string): void;
  runSync(sql: string, ...params: unknown[]): { changes: number };
  getAllSync<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  getFirstSync<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T | null;
}

let DB: typeof DBType;
let raw: RawDatabase;
let secureStore: Map<string, string>;
let info: jest.SpyInstance;

/** A fresh start of the app: a new empty database, a new key store, `DB` loaded anew. */
beforeEach(async () => {
  jest.isolateModules(() => {
    // Plain require: it gives the very instances that db.ts loads in this registry.
    /* eslint-disable @typescript-eslint/no-require-imports */
    raw = require('expo-sqlite').openDatabaseSync('SisTERVAN');
    secureStore = require('expo-secure-store').__store;
    DB = require('./db').DB;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  await DB.checkFilesTable(); // the start-up's checks are done
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const MARIA: LoginResponse = {
  status: 'success',
  display_name: 'Maria das Dores',
  user_email: 'maria@exemplo.org',
  user_login: '012.345.678-90',
  token: 'token-da-maria',
};
const JOAO: LoginResponse = {
  status: 'success',
  display_name: 'João Souza',
  user_email: 'joao@exemplo.org',
  user_login: '98765432100',
  token: 'token-do-joao',
};
const MARIA_CPF = 1234567890;
const JOAO_CPF = 98765432100;

const usersOnDisk = () => raw.getAllSync('SELECT * FROM users ORDER BY ID');
const sectionsOnDisk = () => raw.getAllSync('SELECT * FROM sections ORDER BY ID');
const loggedLines = () => info.mock.calls.map(([line]) => line);

/** A section row of the agent `cpf`, written around `DB`. */
function rawSection(cpf: number, entityId: number, section: string, data: string) {
  raw.runSync(
    'INSERT INTO sections(cpf_supervisor, entity_type, entity_id, section, data) VALUES(?, ?, ?, ?, ?)',
    [cpf, 'post', entityId, section, data],
  );
}

describe('start-up', () => {
  const columns = (table: string) =>
    raw
      .getAllSync<{ name: string; type: string; notnull: number; dflt_value: string | null }>(
        `PRAGMA table_info(${table})`,
      )
      .map((c) => [c.name, c.type, c.notnull, c.dflt_value].join(' '));

  test('creates users, sections and files, in that order, with their stored columns', () => {
    const tables = raw.getAllSync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(['users', 'sections', 'files']);
    expect(columns('users')).toEqual([
      'ID INTEGER 0 ',
      'name VARCHAR(255) 0 ',
      'email TEXT 0 ',
      'cpf INT 0 ',
      'password VARCHAR(255) 0 ',
      'token MEDIUMTEXT 0 ',
      'logged TINYINT(1) 1 1',
      'login_time DATETIME 1 CURRENT_TIMESTAMP',
    ]);
    expect(columns('sections')).toEqual([
      'ID INTEGER 0 ',
      'cpf_supervisor INT(11) 1 ',
      'parent_id INT(11) 0 ',
      'entity_type varchar(255) 1 ',
      'entity_id INT(11) 1 ',
      'section VARCHAR(255) 0 ',
      'data LONGTEXT 1 ',
      'awaiting TINYINT(1) 1 0',
      'updated DATETIME 1 CURRENT_TIMESTAMP',
    ]);
    expect(columns('files')).toEqual([
      'ID INTEGER 0 ',
      'cpf_supervisor INT(11) 1 ',
      'entity_type VARCHAR(255) 1 ',
      'entity_id INT(11) 1 ',
      'fieldname VARCHAR(255) 0 ',
      'filename TEXT 1 ',
      'code LONGTEXT 1 ',
      'updated DATETIME 1 CURRENT_TIMESTAMP',
    ]);
  });

  test('checkSectionsTable on an existing table gives true and changes nothing', async () => {
    rawSection(MARIA_CPF, 7, 'dados_pessoais', '{"nome":"Ana"}');
    const before = sectionsOnDisk();

    await expect(DB.checkSectionsTable()).resolves.toBe(true);

    expect(sectionsOnDisk()).toEqual(before);
    expect(info).not.toHaveBeenCalled();
  });
});

describe('users', () => {
  test('a CPF beginning with 0 is kept as an integer', async () => {
    await expect(DB.createUser(MARIA, 'senha')).resolves.toBe(true);
    expect(usersOnDisk()[0].cpf).toBe(MARIA_CPF);
  });

  test.each(['012.345.678-90', '01234567890', '1234567890', MARIA_CPF])(
    'getUser(%p) finds the agent whose CPF begins with 0',
    async (cpf) => {
      await DB.createUser(MARIA, 'senha');
      await expect(DB.getUser(cpf)).resolves.toMatchObject({ cpf: MARIA_CPF });
    },
  );

  test('getUser gives false for a CPF that has no row', async () => {
    await DB.createUser(MARIA, 'senha');
    await expect(DB.getUser('987.654.321-00')).resolves.toBe(false);
  });

  test('the signed-in row reads back with its columns and the token as the backend issued it', async () => {
    await DB.createUser(MARIA, 'senha');

    const actual = await DB.getActualUser();
    expect(actual).toEqual({
      ID: 1,
      name: 'Maria das Dores',
      email: 'maria@exemplo.org',
      cpf: MARIA_CPF,
      password: expect.stringMatching(/^\$scrypt\$/),
      token: 'token-da-maria',
      login_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(await DB.getUser(MARIA.user_login)).toEqual({
      cpf: MARIA_CPF,
      email: 'maria@exemplo.org',
      password: actual && actual.password,
      token: 'token-da-maria',
      logged: 1,
      login_time: actual && actual.login_time,
    });
    await expect(DB.getUserField('token')).resolves.toBe('token-da-maria');
  });

  test.each([
    ['there is no row', async () => undefined],
    [
      'the only row is signed out',
      async () => {
        await DB.createUser(MARIA, 'senha');
        await DB.logoutUser({ cpf: MARIA_CPF });
      },
    ],
  ])(
    'with nobody signed in (%s), getActualUser and getUserField("token") give false',
    async (_, arrange) => {
      await arrange();

      await expect(DB.getActualUser()).resolves.toBe(false);
      await expect(DB.getUserField('token')).resolves.toBe(false);
    },
  );

  const NEW_TOKEN = 'token-renovado.àé';
  test.each([
    ['createUser', () => DB.createUser({ ...MARIA, token: NEW_TOKEN }, 'senha')],
    [
      'updateUserCredentials',
      async () => {
        await DB.createUser(MARIA, 'senha');
        await DB.updateUserCredentials({ ...MARIA, token: NEW_TOKEN }, 'senha');
      },
    ],
    [
      'updateUserField',
      async () => {
        await DB.createUser(MARIA, 'senha');
        await DB.updateUserField(MARIA_CPF, 'token', NEW_TOKEN);
      },
    ],
  ])(
    "a token written by %s reads back the same, while users.token holds it sealed under the key store's key",
    async (_, write) => {
      await write();

      await expect(DB.getUserField('token')).resolves.toBe(NEW_TOKEN);
      await expect(DB.getUser(MARIA_CPF)).resolves.toMatchObject({ token: NEW_TOKEN });
      const stored = usersOnDisk()[0].token as string;
      expect(stored).toMatch(/^v1:/);
      expect(stored).not.toContain(NEW_TOKEN);
      const [key] = [...secureStore.values()];
      expect(decryptToken(decodeBase64(key), stored)).toBe(NEW_TOKEN);
    },
  );

  test('the empty token is stored as the empty text and read back as it', async () => {
    await DB.createUser(MARIA, 'senha');

    await expect(DB.updateUserField(MARIA_CPF, 'token', '')).resolves.toBe(true);

    expect(usersOnDisk()[0].token).toBe('');
    await expect(DB.getUserField('token')).resolves.toBe('');
  });

  test('the password is stored as a salted hash, a new one at each sign-in with the same password', async () => {
    await DB.createUser(MARIA, 'minha-senha');
    const first = usersOnDisk()[0].password as string;
    await DB.updateUserCredentials(MARIA, 'minha-senha');
    const second = usersOnDisk()[0].password as string;

    for (const stored of [first, second]) {
      expect(stored).toMatch(/^\$scrypt\$ln=10,r=8,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
      expect(stored).not.toContain('minha-senha');
    }
    expect(second).not.toBe(first);
  });

  test('updateUserCredentials renews hash, token and sign-in and keeps name, e-mail and login_time', async () => {
    await DB.createUser(MARIA, 'senha');
    await DB.logoutUser({ cpf: MARIA_CPF });
    const [before] = usersOnDisk();

    const renewed = { ...MARIA, display_name: 'Outro Nome', user_email: 'x@y.z', token: 'novo' };
    await expect(DB.updateUserCredentials(renewed, 'senha-nova')).resolves.toBe(true);

    const [after] = usersOnDisk();
    expect(after).toMatchObject({
      name: before.name,
      email: before.email,
      login_time: before.login_time,
      logged: 1,
    });
    expect(after.password).not.toBe(before.password);
    await expect(DB.getUserField('token')).resolves.toBe('novo');
  });

  test('updateUserCredentials gives true when no row has the CPF, and adds none', async () => {
    await DB.createUser(MARIA, 'senha');
    const before = usersOnDisk();

    await expect(DB.updateUserCredentials(JOAO, 'senha')).resolves.toBe(true);

    expect(usersOnDisk()).toEqual(before);
  });

  test.each([
    ['a row with the CPF', true, MARIA_CPF],
    ['no row with the CPF', false, JOAO_CPF],
  ])('updateUserField on %s gives %p', async (_, changed, cpf) => {
    await DB.createUser(MARIA, 'senha');
    await expect(DB.updateUserField(cpf, 'token', 'novo')).resolves.toBe(changed);
  });

  test.each(['password', 'logged', 'name', 'logged = 1, token', 'token = ?, logged'])(
    'updateUserField refuses the column name %p before any SQL is built',
    async (column) => {
      await DB.createUser(MARIA, 'senha');
      await DB.logoutUser({ cpf: MARIA_CPF });
      const before = usersOnDisk();

      await expect(DB.updateUserField(MARIA_CPF, column as 'token', '1')).rejects.toThrow(
        'não pode ser alterada',
      );

      expect(usersOnDisk()).toEqual(before);
      expect(loggedLines()[0]).toBe('updateUserField error');
    },
  );

  test.each([
    ['a signed-in row', true, false, MARIA_CPF],
    ['a row already signed out', true, true, MARIA_CPF],
    ['a CPF that has no row', false, false, JOAO_CPF],
  ])('logoutUser on %s gives %p', async (_, expected, signedOutBefore, cpf) => {
    await DB.createUser(MARIA, 'senha');
    if (signedOutBefore) await DB.logoutUser({ cpf: MARIA_CPF });

    await expect(DB.logoutUser({ cpf })).resolves.toBe(expected);

    if (expected) expect(usersOnDisk()[0]).toMatchObject({ logged: 0, token: '' });
  });
});

describe('sections', () => {
  const producerRow = { entity_type: 'post', entity_id: 7, section: 'dados_pessoais', data: '{}' };
  const childRow = {
    entity_type: 'propriedades',
    entity_id: 31,
    section: 'geral',
    data: '[]',
    parent_id: 7,
  };

  test.each([
    [
      'a producer row',
      producerRow,
      'cpf_supervisor,entity_type,entity_id,section,data',
      '?,?,?,?,?',
      [MARIA_CPF, 'post', 7, 'dados_pessoais', '{}'],
    ],
    [
      "a child's row",
      childRow,
      'cpf_supervisor,entity_type,entity_id,section,data,parent_id',
      '?,?,?,?,?,?',
      [MARIA_CPF, 'propriedades', 31, 'geral', '[]', 7],
    ],
  ])('buildArgs for %s', async (_, row, fields, rpcs, values) => {
    await DB.createUser(MARIA, 'senha');
    await expect(DB.buildArgs('insert', row)).resolves.toEqual({ fields, rpcs, values });
  });

  test('createSection inserts the row for the signed-in agent', async () => {
    await DB.createUser(MARIA, 'senha');

    await expect(DB.createSection(childRow)).resolves.toBe(true);

    expect(sectionsOnDisk()).toEqual([
      {
        ID: 1,
        cpf_supervisor: MARIA_CPF,
        parent_id: 7,
        entity_type: 'propriedades',
        entity_id: 31,
        section: 'geral',
        data: '[]',
        awaiting: 0,
        updated: expect.any(String),
      },
    ]);
  });

  test('each insert is stamped with whoever is signed in when it runs', async () => {
    await DB.createUser(MARIA, 'senha');
    await DB.createSection(producerRow);
    await DB.logoutUser({ cpf: MARIA_CPF });
    await expect(DB.createSection(childRow)).rejects.toThrow('NOT NULL');
    await DB.createUser(JOAO, 'senha');
    await DB.createSection(childRow);

    expect(sectionsOnDisk().map((row) => [row.cpf_supervisor, row.entity_id])).toEqual([
      [MARIA_CPF, 7],
      [JOAO_CPF, 31],
    ]);
  });

  test.each(['nome', 'data) VALUES(1,1,1,1); DROP TABLE users; --', 'cpf'])(
    'an insert whose row carries the key %p, not a column of sections, is refused',
    async (key) => {
      await DB.createUser(MARIA, 'senha');
      const row = { ...producerRow, [key]: 'x' };

      await expect(DB.buildArgs('insert', row)).rejects.toThrow('Coluna desconhecida');
      await expect(DB.createSection(row)).rejects.toThrow('Coluna desconhecida');

      expect(sectionsOnDisk()).toEqual([]);
      expect(usersOnDisk()).toHaveLength(1);
      expect(loggedLines()[0]).toBe('DB createSection : error');
    },
  );

  test.each([
    ['nobody is signed in', false, producerRow, 'sections.cpf_supervisor'],
    ['the row has no data', true, { ...producerRow, data: undefined }, 'sections.data'],
  ])('an insert fails when %s', async (_, signedIn, row, column) => {
    if (signedIn) await DB.createUser(MARIA, 'senha');

    const failure = DB.createSection(row);

    await expect(failure).rejects.toThrow(`NOT NULL constraint failed: ${column}`);
    expect(info.mock.calls).toEqual([
      ['DB createSection : error'],
      [await failure.catch((e) => e)],
    ]);
    expect(sectionsOnDisk()).toEqual([]);
  });

  test("updateSection rewrites only the signed-in agent's row of that record and section", async () => {
    await DB.createUser(MARIA, 'senha');
    rawSection(MARIA_CPF, 7, 'dados_pessoais', 'antes');
    rawSection(MARIA_CPF, 7, 'contato', 'antes');
    rawSection(JOAO_CPF, 7, 'dados_pessoais', 'antes');

    await expect(
      DB.updateSection({
        entity_type: 'post',
        entity_id: 7,
        section: 'dados_pessoais',
        data: '"novo"',
        awaiting: 1,
      }),
    ).resolves.toBeUndefined();

    expect(sectionsOnDisk().map((r) => [r.cpf_supervisor, r.section, r.data, r.awaiting])).toEqual([
      [MARIA_CPF, 'dados_pessoais', '"novo"', 1],
      [MARIA_CPF, 'contato', 'antes', 0],
      [JOAO_CPF, 'dados_pessoais', 'antes', 0],
    ]);
  });

  test('updateSection for a record without rows changes nothing and adds nothing', async () => {
    await DB.createUser(MARIA, 'senha');
    rawSection(MARIA_CPF, 7, 'dados_pessoais', 'antes');
    const before = sectionsOnDisk();

    await DB.updateSection({
      entity_type: 'post',
      entity_id: 99,
      section: 'dados_pessoais',
      data: '{}',
      awaiting: 0,
    });

    expect(sectionsOnDisk()).toEqual(before);
  });

  test('clearSectionsTable removes the rows of every agent', async () => {
    rawSection(MARIA_CPF, 7, 'dados_pessoais', '{}');
    rawSection(JOAO_CPF, 8, 'dados_pessoais', '{}');

    await expect(DB.clearSectionsTable()).resolves.toBe(true);

    expect(sectionsOnDisk()).toEqual([]);
    expect(info.mock.calls).toEqual([['Truncate sections: OK']]);
  });
});

test.each([
  [
    'a read started right after a sign-in whose hash is still being made',
    () => {
      void DB.createUser(MARIA, 'senha');
      return DB.getUser(MARIA.user_login).then((row) => row && row.token);
    },
    'token-da-maria',
  ],
  [
    'a sign-out started right after a token renewal',
    async () => {
      await DB.createUser(MARIA, 'senha');
      void DB.updateUserField(MARIA_CPF, 'token', 'renovado');
      await DB.logoutUser({ cpf: MARIA_CPF });
      return usersOnDisk()[0].token;
    },
    '',
  ],
  [
    'a token read started right after new credentials',
    async () => {
      await DB.createUser(MARIA, 'senha');
      void DB.updateUserCredentials({ ...MARIA, token: 'segundo' }, 'senha');
      return DB.getUserField('token');
    },
    'segundo',
  ],
])('statements run in submission order: %s', async (_, act, expected) => {
  await expect(act()).resolves.toBe(expected);
});

describe('failures', () => {
  const PASSWORD = 'senha-secreta';
  const breakTable = (table: string) => () => raw.execSync(`DROP TABLE ${table}`);
  const breakSchema = (table: string) => () =>
    raw.execSync(`DROP TABLE ${table}; PRAGMA query_only = ON`);

  test.each([
    ['checkUsersTable', breakSchema('users'), () => DB.checkUsersTable(), 'TABLE users: error'],
    [
      'checkSectionsTable',
      breakSchema('sections'),
      () => DB.checkSectionsTable(),
      'TABLE sections: error',
    ],
    ['checkFilesTable', breakSchema('files'), () => DB.checkFilesTable(), 'TABLE files: error'],
    [
      'clearSectionsTable',
      breakTable('sections'),
      () => DB.clearSectionsTable(),
      'Truncate sections: error',
    ],
    [
      'createSection',
      breakTable('sections'),
      () => DB.createSection({ entity_type: 'post', entity_id: 1, section: 's', data: '{}' }),
      'DB createSection : error',
    ],
    ['createUser', breakTable('users'), () => DB.createUser(MARIA, PASSWORD), 'createUser : error'],
    [
      'updateUserCredentials',
      breakTable('users'),
      () => DB.updateUserCredentials(MARIA, PASSWORD),
      'updateUserCredentials : error',
    ],
    [
      'updateUserField',
      breakTable('users'),
      () => DB.updateUserField(MARIA_CPF, 'token', MARIA.token),
      'updateUserField error',
    ],
    [
      'logoutUser',
      breakTable('users'),
      () => DB.logoutUser({ cpf: MARIA_CPF }),
      'logoutUser : error',
    ],
  ])(
    '%s fails with the database error, logged after its fixed line, with no secret in the log',
    async (_, breakDatabase, operation, text) => {
      await DB.createUser(MARIA, PASSWORD);
      const secrets = [
        MARIA.token,
        PASSWORD,
        ...Object.values(usersOnDisk()[0]).filter(
          (v) => typeof v === 'string' && /^(\$scrypt\$|v1:)/.test(v),
        ),
      ];
      breakDatabase();

      const error = await operation().then(
        () => undefined,
        (e: unknown) => e,
      );

      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(/no such table|readonly/);
      expect(info.mock.calls).toEqual([[text], [error]]);
      const logged = info.mock.calls
        .map(([line]) => `${line} ${(line as Error).stack ?? ''}`)
        .join('\n');
      for (const secret of secrets) expect(logged).not.toContain(secret);
    },
  );

  test.each([
    ['getActualUser', () => DB.getActualUser()],
    ['getUserField', () => DB.getUserField('token')],
    ['getUser', () => DB.getUser(MARIA_CPF)],
    [
      'updateSection',
      () =>
        DB.updateSection({
          entity_type: 'post',
          entity_id: 1,
          section: 's',
          data: '{}',
          awaiting: 0,
        }),
    ],
  ])('%s fails with the database error and logs nothing', async (_, operation) => {
    raw.execSync('DROP TABLE users');

    await expect(operation()).rejects.toThrow('no such table: users');
    expect(info).not.toHaveBeenCalled();
  });
});

describe('databaseProblem', () => {
  afterEach(() => jest.dontMock('./db/connection'));

  /** The module as the app loads it, over a connection that opens as `open` does. */
  function dbOver(open: () => Promise<unknown>): typeof import('./db') {
    let loaded!: typeof import('./db');
    jest.isolateModules(() => {
      jest.doMock('./db/connection', () => ({ openConnection: open }));
      jest.spyOn(console, 'info').mockImplementation(() => undefined);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./db');
    });
    return loaded;
  }

  test.each<[string, () => Promise<unknown>, string | null]>([
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ['an open database', async () => require('expo-sqlite').openDatabaseSync('SisTERVAN'), null],
    [
      'a database another page holds',
      // Made when the module loads, so it is that module registry's own class.
      () => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { DatabaseUnavailable } = require('./db/unavailable');
        return Promise.reject(new DatabaseUnavailable('Está aberto em outra aba.'));
      },
      'Está aberto em outra aba.',
    ],
    ['any other failure', () => Promise.reject(new Error('sem espaço')), CANNOT_OPEN],
  ])('%s', async (_case, open, problem) => {
    await expect(dbOver(open).databaseProblem()).resolves.toBe(problem);
  });
});
