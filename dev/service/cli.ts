// The simulated Zelto service as a program:
//   npm run service -- --program-data <dir> [--port <n>] [--scenario <file|name>] [--pong-interval <ms>]
// Commands typed on stdin steer it (type "help"); from another terminal,
//   npm run service -- --program-data <dir> --send "<command>"
// sends one to the service running on that folder.
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import {
  ControlError,
  controlSocketPath,
  runControlCommand,
  sendControlCommand,
  serveControl,
} from './control.js';
import { machineFolder } from './files.js';
import { createLog } from './log.js';
import { resolveScenario } from './scenario.js';
import { ZeltoService } from './server.js';

const log = createLog('cli');

export interface CliOptions {
  programData: string;
  port: number;
  scenario?: string;
  pongIntervalMs: number;
  ackTimeoutMs: number;
  /** A command for the service already running on the folder, instead of starting one. */
  send?: string;
}

export const USAGE =
  'usage: service --program-data <dir> [--port <n>] [--scenario <file|name>] [--pong-interval <ms>] [--ack-timeout <ms>] [--send <command>]';

function wholeNumber(
  text: string | undefined,
  name: string,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max)
    throw new Error(`${name} must be a whole number up to ${max}, not ${text}`);
  return Number(text);
}

/** Reads the command line; the program-data folder is required, or taken from ProgramData. */
export function parseCli(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      'program-data': { type: 'string' },
      port: { type: 'string' },
      scenario: { type: 'string' },
      'pong-interval': { type: 'string' },
      'ack-timeout': { type: 'string' },
      send: { type: 'string' },
    },
    strict: true,
  });
  const programData = values['program-data'] ?? env.ProgramData;
  if (!programData) throw new Error('--program-data is required (or set ProgramData)');
  return {
    programData: path.resolve(programData),
    port: wholeNumber(values.port, '--port', 0, 65535),
    scenario: values.scenario === undefined ? undefined : resolveScenario(values.scenario),
    pongIntervalMs: wholeNumber(values['pong-interval'], '--pong-interval', 3000),
    ackTimeoutMs: wholeNumber(values['ack-timeout'], '--ack-timeout', 10_000),
    send: values.send,
  };
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCli(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const socketPath = controlSocketPath(machineFolder(options.programData));
  if (options.send !== undefined) {
    console.log(await sendControlCommand(socketPath, options.send));
    return;
  }
  const service = await ZeltoService.start(options);
  const control = await serveControl(service, socketPath);
  log.info(`Machine-wide folder ${service.folder}; type "help" for commands, or send them with --send`);
  const input = createInterface({ input: process.stdin, terminal: false });
  input.on('line', (line) => {
    try {
      const output = runControlCommand(service, line);
      if (output) console.log(output);
    } catch (error) {
      console.log(error instanceof ControlError ? error.message : `failed: ${(error as Error).message}`);
    }
  });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    control.close();
    void service.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Run only as a program, not when a test imports the parser.
if (
  process.argv[1] &&
  path.resolve(process.argv[1]).replace(/\.ts$/, '') ===
    path.resolve(import.meta.filename).replace(/\.ts$/, '')
) {
  main().catch((error: unknown) => {
    console.error(`The simulated service could not start: ${(error as Error).message}`);
    process.exit(1);
  });
}
