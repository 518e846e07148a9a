// Text commands that steer a running service: typed on the command line's stdin, or
// sent to its control socket from another process.
import { createHash } from 'node:crypto';
import { chmod, rm } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import type { Server } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';
import {
  Device_PropertySchema,
  enumName,
  enumNumber,
  Product_ModelSchema,
  ZeltoConnectionStateSchema,
  ZeltoUpdateStateSchema,
} from '../../page/protocol/index.js';
import type { DescEnum } from '../../page/protocol/index.js';
import type { JsonObject } from '@bufbuild/protobuf';
import type { MalformedKind, ZeltoService } from './server.js';

/**
 * Kept by hand beside the switch in `runControlCommand`; nothing ties the two together, so a new
 * command has to be added in both places.
 */
export const CONTROL_HELP = `Commands:
  products                          list the products and their devices
  plug <product>                    plug in a spare, forgotten or offline product
  unplug <product>                  unplug a product
  plug-device <product> <device>    plug a device back in
  unplug-device <product> <device>  unplug one device
  state <product> <state>           set a connection state: ONLINE, IN_USE, AUDIO_ONLY ...
  update-state <product> <state>    set an update state: AVAILABLE, ERROR, CHECK_UPDATE_ERROR ...
  property <product> <device> <property> <value>   set a device property (OS_VERSION, PROVISION_STATUS ...)
  framing <product> <json>|none     replace fields of the framing record ({"version":7,"multiStream":"On"})
  presenter-zone-events             the presenter-zone set-up events received, in order
  offer <product> <version> [published|none]  offer a firmware version (none: empty timestamp)
  schedule <product> <minutes>      set a two-hour window that many minutes ahead, as elsewhere
  install <product>                 install the firmware on offer now, with progress
  roll-back <product> [times]       the next update(s) end back on the old version, reported as current
  byod <product> on|off             give the room's devices to an external computer, or take them back
  connection-mode <p> host|byod|forced  set only the switch's device mode, with its connection event
  recording-event transfer|uploaded <p> audio|video|unknown [code]  a recording event as given
  bug-report-event <p> [code]       a bug-report event for any product
  fail <request|*> <code> [times]   answer a request with an error code
  delay <request|*> <ms> [times]    answer a request late
  drop <request|*> [times]          do not answer a request
  clear [request]                   remove faults
  faults                            list the faults
  close [code]                      close every connection
  cut                               cut every connection without a close
  heartbeats on|off                 start or stop the pong heartbeats
  malformed <kind>                  send a bad frame: garbage, truncated, text, unknown-event, kill
  announce                          send the product list again
  run-schedule <product>            run a product's scheduled update now
  software-offer <version>|none [published ms]  offer a Zelto software version, or none
  software-check-fail [times] [code]  the next update checks of the software fail (0: none)
  stats                             counters of frames, answers and acknowledgements
  help                              this text`;

/**
 * The type does not exist at run time, so typed words are checked against this list. The compiler
 * rejects a wrong entry but does not notice a kind that is absent.
 */
const MALFORMED: readonly MalformedKind[] = ['garbage', 'truncated', 'text', 'unknown-event', 'kill'];

/**
 * Marks a mistake in the command itself, whose message is shown as it stands. Other errors thrown
 * while a command runs are printed behind `failed: `.
 */
export class ControlError extends Error {
  override readonly name = 'ControlError';
}

/**
 * An omitted argument stays undefined, which lets each caller choose a default or pass the gap on.
 * Zero is accepted; `-1`, `1.5` and `twelve` are refused.
 */
function count(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new ControlError(`${what} must be a whole number, not ${text}`);
  return value;
}

/** An enumeration value by its schema name, with or without its prefix, or by number. */
function enumValue(schema: DescEnum, prefix: string, text: string): number {
  // A number is not looked up in the schema, so values without a name can be set as well;
  // `stateName` then prints the digits.
  if (/^-?\d+$/.test(text)) return Number(text);
  const upper = text.toUpperCase();
  // `in_use` is tried as `IN_USE` and then, for connection states, as
  // `ZELTO_CONNECTION_STATE_IN_USE`. Using `??` keeps a match whose number is 0.
  const number = enumNumber(schema, upper) ?? enumNumber(schema, prefix + upper);
  if (number === undefined) throw new ControlError(`unknown ${schema.name} ${text}`);
  return number;
}

/**
 * Checks only the least number of words; extra ones are ignored. The `as string` casts on `args`
 * in the switch rely on this having run first.
 */
function need(args: string[], n: number, usage: string): void {
  if (args.length < n) throw new ControlError(`usage: ${usage}`);
}

function stateName(state: number): string {
  return (enumName(ZeltoConnectionStateSchema, state) ?? String(state)).replace(
    'ZELTO_CONNECTION_STATE_',
    '',
  );
}

/**
 * Prints products with their devices indented beneath them, then the spare products under a
 * heading of their own, which is left out when there are none. Fields are separated by two spaces,
 * and a test matches that exact spacing.
 */
function listProducts(service: ZeltoService): string {
  const lines: string[] = [];
  for (const product of service.room.products()) {
    const model = enumName(Product_ModelSchema, product.model) ?? String(product.model);
    lines.push(
      `${product.uuid}  ${model}  ${stateName(product.connectionState)}  ${product.firmwarePackageVersion}`,
    );
    for (const device of product.devices)
      lines.push(`    ${device.uuid}  ${stateName(device.connectionState)}`);
  }
  const spare = service.room
    .spareProducts()
    .map((p) => `${p.uuid}  ${enumName(Product_ModelSchema, p.model) ?? p.model}`);
  if (spare.length > 0) lines.push('spare:', ...spare.map((line) => `    ${line}`));
  return lines.join('\n');
}

/** Runs one command line; returns what to print, or throws a `ControlError` with a usage hint. */
export function runControlCommand(service: ZeltoService, line: string): string {
  // An empty line splits into one empty word, so it ends in the `''` case and prints nothing.
  // Words that belong together, such as JSON or a property value, are later joined with single
  // spaces, so longer runs of whitespace do not survive.
  const [command, ...args] = line.trim().split(/\s+/);
  switch (command) {
    case undefined:
    case '':
      return '';
    case 'help':
      return CONTROL_HELP;
    case 'products':
      return listProducts(service);
    case 'plug':
      need(args, 1, 'plug <product>');
      service.plugProduct(args[0] as string);
      return `plugged ${args[0]}`;
    case 'unplug':
      need(args, 1, 'unplug <product>');
      service.unplugProduct(args[0] as string);
      return `unplugged ${args[0]}`;
    case 'plug-device':
      need(args, 2, 'plug-device <product> <device>');
      service.plugDevice(args[0] as string, args[1] as string);
      return `plugged ${args[1]}`;
    case 'unplug-device':
      need(args, 2, 'unplug-device <product> <device>');
      service.unplugDevice(args[0] as string, args[1] as string);
      return `unplugged ${args[1]}`;
    case 'state':
      need(args, 2, 'state <product> <state>');
      // The name is resolved before the service is called, so an unknown state throws without
      // changing the product.
      service.setProductState(args[0] as string, {
        connectionState: enumValue(ZeltoConnectionStateSchema, 'ZELTO_CONNECTION_STATE_', args[1] as string),
      });
      return `${args[0]} is ${args[1]}`;
    case 'update-state':
      need(args, 2, 'update-state <product> <state>');
      service.setProductState(args[0] as string, {
        updateState: enumValue(ZeltoUpdateStateSchema, 'ZELTO_UPDATE_STATE_', args[1] as string),
      });
      return `${args[0]} update state is ${args[1]}`;
    case 'framing': {
      need(args, 2, 'framing <product> <json>|none');
      const text = args.slice(1).join(' ');
      // Null stands for removing the record and is reached only through the word `none`; a JSON
      // `null` is refused below.
      let fields: JsonObject | null = null;
      if (text !== 'none') {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Unparsable text is turned into undefined so that it fails the object check and gives
          // the same usage message as a wrong JSON type.
          parsed = undefined;
        }
        // Null and arrays also have the type `object`, so both need their own test.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          throw new ControlError('usage: framing <product> <json object>|none');
        fields = parsed as JsonObject;
      }
      service.setFraming(args[0] as string, fields);
      return `${args[0]} framing ${fields ? 'changed' : 'removed'}`;
    }
    case 'presenter-zone-events':
      return JSON.stringify(service.presenterZoneEvents(), null, 2);
    case 'property': {
      need(args, 4, 'property <product> <device> <property> <value>');
      // These names are looked up without a prefix, for example `PROVISION_STATUS`. The value that
      // follows may contain spaces, since it takes the rest of the line.
      const property = enumValue(Device_PropertySchema, '', args[2] as string);
      service.setDeviceProperty(args[0] as string, args[1] as string, property, args.slice(3).join(' '));
      return `${args[1]} ${args[2]} set`;
    }
    case 'offer':
      // Without a third word the service is called with no timestamp argument at all, which is
      // different from the empty string that `none` passes.
      need(args, 2, 'offer <product> <version> [published|none]');
      // "none" offers the version with an empty published timestamp.
      if (args[2] === undefined) service.offerFirmware(args[0] as string, args[1] as string);
      else service.offerFirmware(args[0] as string, args[1] as string, args[2] === 'none' ? '' : args[2]);
      return `${args[0]} is offered ${args[1]}`;
    case 'schedule': {
      need(args, 2, 'schedule <product> <minutes from now>');
      // Works in minutes since the epoch, cuts to a whole minute, then converts to seconds. At
      // 90,000 ms with 17 minutes asked, 1.5 + 17 = 18.5 becomes 18, so the start is 1080 s. The
      // window can therefore begin up to a minute earlier than asked.
      const start = Math.floor(Date.now() / 60_000 + (count(args[1], 'the minutes') as number)) * 60;
      service.scheduleFirmware(args[0] as string, start, start + 2 * 3600);
      // `Date` takes milliseconds while the window is kept in seconds, hence the factor.
      return `${args[0]} scheduled at ${new Date(start * 1000).toISOString()}`;
    }
    case 'install':
      need(args, 1, 'install <product>');
      service.installFirmware(args[0] as string);
      return `${args[0]} is installing`;
    case 'roll-back':
      need(args, 1, 'roll-back <product> [times]');
      service.rollBackFirmware(
        args[0] as string,
        args[1] === undefined ? 1 : (count(args[1], 'times') as number),
      );
      return `${args[0]} rolls back its next update${args[1] && args[1] !== '1' ? 's' : ''}`;
    case 'byod':
      if (args.length < 2 || (args[1] !== 'on' && args[1] !== 'off'))
        throw new ControlError('usage: byod <product> on|off');
      service.setConnectionMode(args[0] as string, args[1] === 'on');
      return `${args[0]} BYOD ${args[1]}`;
    case 'connection-mode': {
      need(args, 2, 'connection-mode <product> host|byod|forced');
      // A word outside the three yields undefined and is turned into the usage error before the
      // service is touched.
      const status = { host: 1, byod: 2, forced: 3 }[args[1] as string];
      if (status === undefined) throw new ControlError('usage: connection-mode <product> host|byod|forced');
      service.setDeviceConnectionMode(args[0] as string, status);
      return `${args[0]} devices in ${args[1]} mode`;
    }
    case 'recording-event': {
      need(args, 3, 'recording-event transfer|uploaded <product> audio|video|unknown [error code]');
      // Only `uploaded` selects that kind; other words send a transfer event. In the same way a
      // record word that is not listed counts as 0, like `unknown`.
      const kind = args[0] === 'uploaded' ? 'uploaded' : 'transfer';
      const recordType = { unknown: 0, video: 1, audio: 2 }[args[2] as string] ?? 0;
      // The file, password and serial number are fixed whatever the product, so the sender can
      // vary only the kind, product, record type and error code.
      service.sendRecordingEvent(kind, {
        productUuid: args[1] as string,
        recordType,
        file: 'other-recording.enc',
        password: 'not-this-dialogs',
        serialNumber: 'OTHER',
        errorCode: count(args[3], 'the error code'),
      });
      return `${kind} event sent for ${args[1]}`;
    }
    case 'bug-report-event':
      need(args, 1, 'bug-report-event <product> [error code]');
      service.sendBugReportEvent(args[0] as string, count(args[1], 'the error code'));
      return `bug-report event sent for ${args[0]}`;
    case 'fail': {
      need(args, 2, 'fail <request|*> <code> [times]');
      // Zero gets through `count`, but the fault list refuses it with a `RangeError`, which the
      // user sees behind `failed: `.
      const code = count(args[1], 'the error code') as number;
      service.faults.failRequest(args[0] as string, code, { times: count(args[2], 'times') });
      return `${args[0]} fails with ${code}`;
    }
    case 'delay': {
      need(args, 2, 'delay <request|*> <ms> [times]');
      const ms = count(args[1], 'the delay') as number;
      service.faults.delayAnswers(args[0] as string, ms, { times: count(args[2], 'times') });
      return `${args[0]} answered after ${ms} ms`;
    }
    case 'drop':
      need(args, 1, 'drop <request|*> [times]');
      service.faults.dropAnswers(args[0] as string, { times: count(args[1], 'times') });
      return `${args[0]} not answered`;
    case 'clear':
      // With no request named, the argument is undefined and all faults go.
      service.faults.clear(args[0]);
      return 'faults cleared';
    case 'faults':
      // JSON would write an infinite count as `null`, so unlimited faults get a readable text
      // instead. An empty list joins to an empty string, which `||` replaces.
      return (
        service.faults
          .list()
          .map((f) =>
            JSON.stringify({ ...f, remaining: Number.isFinite(f.remaining) ? f.remaining : 'until cleared' }),
          )
          .join('\n') || 'no faults'
      );
    case 'close':
      service.closeConnections(count(args[0], 'the close code'));
      return 'connections closed';
    case 'cut':
      service.terminateConnections();
      return 'connections cut';
    case 'heartbeats':
      // No `need` call is required: a missing word matches neither branch and ends in the same
      // usage error.
      if (args[0] === 'on') service.startHeartbeats();
      else if (args[0] === 'off') service.stopHeartbeats();
      else throw new ControlError('usage: heartbeats on|off');
      return `heartbeats ${args[0]}`;
    case 'malformed': {
      // The cast proves nothing by itself; the check on the next line is what makes it true before
      // the frame is sent.
      const kind = args[0] as MalformedKind;
      if (!MALFORMED.includes(kind)) throw new ControlError(`usage: malformed ${MALFORMED.join('|')}`);
      service.sendMalformed(kind);
      return `sent a ${kind} frame`;
    }
    case 'announce':
      service.announceProducts();
      return 'product list sent';
    case 'run-schedule':
      need(args, 1, 'run-schedule <product>');
      return service.runScheduledUpdate(args[0] as string) ? 'update started' : 'no scheduled update to run';
    case 'software-offer': {
      need(args, 1, 'software-offer <version>|none [published ms]');
      // `none` becomes undefined, which stands for no offer and also selects the second answer
      // below.
      const version = args[0] === 'none' ? undefined : args[0];
      service.offerSoftware(version, count(args[1], 'published'));
      return version ? `Zelto software ${version} is offered` : 'no Zelto software is offered';
    }
    case 'software-check-fail': {
      // `??` replaces only a missing count by 1, so an explicit 0 reaches the service as 0.
      const times = count(args[0], 'times') ?? 1;
      service.failSoftwareChecks(times, count(args[1], 'code'));
      return `the next ${times} update checks fail`;
    }
    case 'stats':
      return JSON.stringify(service.stats(), null, 2);
    default:
      throw new ControlError(`unknown command ${command}; try help`);
  }
}

/** Where a running service takes commands from other processes (`npm start` gives it no stdin). */
export function controlSocketPath(folder: string): string {
  // Windows uses a named pipe, which is not a file in the folder, so the folder is hashed into the
  // name instead. Service and sender must pass exactly the same folder string, since a different
  // spelling gives another hash and the two do not meet.
  if (process.platform === 'win32')
    return `\\\\.\\pipe\\zelto-simulator-${createHash('sha256').update(folder).digest('hex').slice(0, 16)}`;
  return path.join(folder, 'simulator-control.sock');
}

/** Answers command lines on a local socket that only this user can open; one answer per line. */
export async function serveControl(service: ZeltoService, socketPath: string): Promise<Server> {
  // A socket file left behind by a process that died would make `listen` fail with the address in
  // use. `force` accepts that there may be no such file.
  if (process.platform !== 'win32') await rm(socketPath, { force: true });
  const server = createServer((socket) => {
    // Data arrives in arbitrary chunks; the line reader joins or splits them so that each command
    // runs once and whole.
    const lines = createInterface({ input: socket, terminal: false });
    lines.on('line', (line) => {
      let output: string;
      try {
        output = runControlCommand(service, line);
      } catch (error) {
        // Errors have to become text here. Thrown out of this listener, they would be uncaught and
        // could end the whole service because of one mistyped command.
        output = error instanceof ControlError ? error.message : `failed: ${(error as Error).message}`;
      }
      // Answers such as the product list span several lines, so a newline does not mark the end of
      // an answer; a client has to read until the socket ends.
      socket.write(`${output}\n`);
    });
    // The reader closes once the client has finished sending. Ending this side afterwards is the
    // signal `sendControlCommand` waits for.
    lines.on('close', () => socket.end());
    // A client may vanish before its answer is written, and an `error` event without a listener
    // would be thrown.
    socket.on('error', () => socket.destroy());
  });
  // `listen` reports failure through an event, not an exception, so both outcomes are turned into
  // one promise. The error handler is taken off after success; left in place, it would swallow a
  // later error by rejecting a promise that is already settled.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // The socket file exists only once the server listens, so the mode cannot be set earlier. The
  // caller gets the server after the permissions are in place.
  if (process.platform !== 'win32') await chmod(socketPath, 0o600);
  return server;
}

/** Sends one command line to a running service and resolves with its answer. */
export function sendControlCommand(socketPath: string, line: string): Promise<string> {
  // Sends the line, collects whatever comes back and resolves when the service ends the
  // connection. A command that fails still resolves, with its error text as the answer; only a
  // connection error, such as no service listening, rejects.
  return new Promise((resolve, reject) => {
    const socket = connect(socketPath);
    let answer = '';
    // Decoding in the stream keeps a multi-byte character intact when it is split between two
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.once('error', reject);
    // Removes just the one newline that `serveControl` appends, leaving line breaks within the
    // answer alone.
    socket.once('end', () => resolve(answer.replace(/\n$/, '')));
    // Writes the command and closes only the sending half, so the answer can still be received.
    // Without this end the service would keep waiting for more lines and the promise would not
    // settle.
    socket.end(`${line}\n`);
  });
}
