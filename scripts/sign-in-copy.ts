/**
 * One sign-in's copy, in a process of its own, into a database file: the local sign-in of an
 * agent, then `Sync.mergeAll` of a recorded download of the given number of producers. Prints
 * the copy's result. The crash test kills it halfway.
 *
 * Usage: tsx scripts/sign-in-copy.ts <database file> <producers>
 */
import { startScriptedServer } from '../src/services/api/scriptedServer';
import { loadApp, recordedReply, signInLocally } from './nodeApp';

export const COPY_AGENT_CPF = '11144477735';

async function main() {
  const [databaseFile, producers] = process.argv.slice(2);
  const server = await startScriptedServer([{ body: recordedReply(Number(producers)) }]);
  const app = loadApp(databaseFile, server.baseurl);
  await signInLocally(app, COPY_AGENT_CPF);
  console.info = () => undefined;
  console.log(String(await app.API.Sync.mergeAll()));
  await server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
