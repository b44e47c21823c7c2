// Jest stand-in for expo-sqlite backed by better-sqlite3 (in-memory DB per name).
const React = require('react');
const Database = require('better-sqlite3');

const dbs = new Map();
// As expo-sqlite binds them: true/false as 1/0, an absent value as NULL.
const bindable = (value) => (typeof value === 'boolean' ? Number(value) : (value ?? null));
const norm = (params) => {
  if (params.length === 1 && Array.isArray(params[0])) return params[0].map(bindable);
  if (
    params.length === 1 &&
    params[0] &&
    typeof params[0] === 'object' &&
    !(params[0] instanceof Uint8Array)
  ) {
    // expo-sqlite named params keep their prefix ($a / :a / @a); better-sqlite3 wants bare keys
    return [
      Object.fromEntries(
        Object.entries(params[0]).map(([k, v]) => [k.replace(/^[$:@]/, ''), bindable(v)]),
      ),
    ];
  }
  return params.map(bindable);
};

function wrap(raw, databasePath) {
  const stmt = (sql) => raw.prepare(sql);
  const run = (sql, ...p) => {
    const r = stmt(sql).run(...norm(p));
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
  };
  const all = (sql, ...p) => {
    const s = stmt(sql);
    return s.reader ? s.all(...norm(p)) : (s.run(...norm(p)), []);
  };
  const first = (sql, ...p) => {
    const s = stmt(sql);
    return s.reader ? (s.get(...norm(p)) ?? null) : (s.run(...norm(p)), null);
  };
  // A prepared statement as expo-sqlite hands it out; better-sqlite3 resets a query itself.
  // As there, a query's result gives the row its run stepped to, and once reset it steps the
  // query afresh with the same values.
  const prepare = (sql) => {
    const s = stmt(sql);
    return {
      executeAsync: async (...p) => {
        if (s.reader) {
          const values = norm(p);
          let ran = { row: s.get(...values) ?? null };
          let stepped = false;
          return {
            lastInsertRowId: 0,
            changes: 0,
            getFirstAsync: async () => {
              if (stepped) throw new Error('The SQLite cursor has been shifted');
              stepped = true;
              const row = ran ? ran.row : (s.get(...values) ?? null);
              ran = null;
              return row;
            },
            resetAsync: async () => {
              stepped = false;
            },
          };
        }
        const r = s.run(...norm(p));
        return {
          lastInsertRowId: Number(r.lastInsertRowid),
          changes: r.changes,
          getFirstAsync: async () => null,
          resetAsync: async () => undefined,
        };
      },
      finalizeAsync: async () => undefined,
    };
  };
  const db = {
    databasePath,
    prepareAsync: async (sql) => prepare(sql),
    execSync: (sql) => raw.exec(sql),
    runSync: run,
    getAllSync: all,
    getFirstSync: first,
    closeSync: () => raw.close(),
    withTransactionSync: (fn) => raw.transaction(fn)(),
    execAsync: async (sql) => raw.exec(sql),
    runAsync: async (sql, ...p) => run(sql, ...p),
    getAllAsync: async (sql, ...p) => all(sql, ...p),
    getFirstAsync: async (sql, ...p) => first(sql, ...p),
    closeAsync: async () => raw.close(),
    withTransactionAsync: async (fn) => {
      raw.exec('BEGIN');
      try {
        await fn();
        raw.exec('COMMIT');
      } catch (e) {
        raw.exec('ROLLBACK');
        throw e;
      }
    },
    withExclusiveTransactionAsync: async (fn) => db.withTransactionAsync(() => fn(db)),
  };
  return db;
}

function openDatabaseSync(name) {
  if (!dbs.has(name)) dbs.set(name, wrap(new Database(':memory:'), name));
  return dbs.get(name);
}
const openDatabaseAsync = async (name) => openDatabaseSync(name);
const deleteDatabaseAsync = async (name) => {
  dbs.get(name)?.closeSync();
  dbs.delete(name);
};

const Ctx = React.createContext(null);
function SQLiteProvider({ databaseName, onInit, children }) {
  const [db, setDb] = React.useState(null);
  React.useEffect(() => {
    const d = openDatabaseSync(databaseName);
    Promise.resolve(onInit ? onInit(d) : undefined).then(() => setDb(d));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [databaseName]);
  return db ? React.createElement(Ctx.Provider, { value: db }, children) : null;
}
const useSQLiteContext = () => React.useContext(Ctx);

module.exports = {
  openDatabaseSync,
  openDatabaseAsync,
  deleteDatabaseAsync,
  SQLiteProvider,
  useSQLiteContext,
  __reset: () => {
    for (const d of dbs.values()) d.closeSync();
    dbs.clear();
  },
};
