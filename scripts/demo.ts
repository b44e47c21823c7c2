import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { announce, run } from '../backend/src/main';
import { PROJECT_ROOT, readSettings } from '../backend/src/settings';

// The demo always starts over: a fresh export and a freshly seeded database of its own.
const settings = { ...readSettings(), dbPath: path.join(PROJECT_ROOT, '.data', 'demo.sqlite') };

execSync('npm run web:build', { stdio: 'inherit', cwd: PROJECT_ROOT });
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(settings.dbPath + suffix, { force: true });

run(settings).then(
  ({ server, seeded }) => announce(server.url, seeded),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
