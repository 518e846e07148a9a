// `npm run cloud -- --program-data <dir> [--port 0] [--fixtures <file>] [--trust-home <dir>]`:
// the cloud stand-in; without --program-data, the ProgramData setting names the folder. It keeps
// its certificate authority under the program-data folder, writes `cloud.json` (its address and
// the authority's path) there, and with --trust-home adds the authority to the engine's NSS
// database under that HOME.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ensureCloudCertificates, trustInEngine } from './certificates.js';
import { readFixtures } from './fixtures.js';
import { CloudServer } from './server.js';

const { values } = parseArgs({
  options: {
    'program-data': { type: 'string' },
    port: { type: 'string', default: '0' },
    fixtures: { type: 'string' },
    'trust-home': { type: 'string' },
  },
});

async function main(): Promise<void> {
  const programData = values['program-data'] ?? process.env.ProgramData;
  if (!programData) throw new Error('--program-data <dir> is required (or set ProgramData)');
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port ${values.port} is no port`);
  const folder = path.join(programData, 'Corvantis', 'NeloZelto', 'cloud');
  const certificates = await ensureCloudCertificates(folder);
  if (values['trust-home']) await trustInEngine(values['trust-home'], certificates.caPath);
  const fixtures = values.fixtures ? await readFixtures(values.fixtures) : undefined;
  const cloud = await CloudServer.start({ certificates, port, fixtures });
  await writeFile(
    path.join(folder, 'cloud.json'),
    `${JSON.stringify({ origin: cloud.origin, caPath: certificates.caPath, ostrana: cloud.configEntry() }, null, 2)}\n`,
  );
  console.log(`cloud stand-in on ${cloud.origin}`);
  const stop = () => void cloud.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`cloud: ${error.message}`);
  process.exit(1);
});
