import { execSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';

import { serveWeb } from './static-server';

execSync('npm run web:build', { stdio: 'inherit' });
serveWeb('dist', Number(process.env.PORT ?? 8787)).then((server) => {
  const { port } = server.address() as AddressInfo;
  console.log(`\nApp: http://127.0.0.1:${port}/`);
});
