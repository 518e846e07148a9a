/*
 * Checks the fault bookkeeping on its own, then the text commands both by direct call and through
 * the control socket, and finally the command-line parser. The control-command tests share one
 * service, started before the first of them and stopped after the last, so what a command changes
 * stays changed for the tests that follow. The parser tests start nothing and look only at the
 * returned options or the thrown error.
 */
import { stat } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Device_Property, ZeltoConnectionState, ZeltoUpdateState } from '../../page/protocol/index.js';
import { parseCli } from './cli.js';
import { controlSocketPath, runControlCommand, sendControlCommand, serveControl } from './control.js';
import { Faults } from './faults.js';
import { startTestService } from './testing.js';
import type { TestService } from './testing.js';

describe('faults', () => {
  // Registering the catch-all first shows that order does not decide. The first take uses up the
  // single named 2, the second falls through to `*` and gets 1, and `other` spends the second and
  // last `*`, so its next take is clean of errors. The delay was given without a count and
  // therefore shows up in both named takes.
  it('uses a named fault before the catch-all, and each only as often as asked', () => {
    const faults = new Faults();
    faults.failRequest('*', 1, { times: 2 });
    faults.failRequest('forgetDeviceRequest', 2, { times: 1 });
    faults.delayAnswers('forgetDeviceRequest', 50);
    expect(faults.take('forgetDeviceRequest')).toEqual({ errorCode: 2, delayMs: 50, drop: false });
    expect(faults.take('forgetDeviceRequest')).toEqual({ errorCode: 1, delayMs: 50, drop: false });
    expect(faults.take('other')).toEqual({ errorCode: 1, delayMs: 0, drop: false });
    expect(faults.take('other')).toEqual({ delayMs: 0, drop: false });
    // Without a name, `clear` also removes the delay, which no number of takes would have used up.
    faults.clear();
    expect(faults.take('forgetDeviceRequest')).toEqual({ delayMs: 0, drop: false });
    expect(() => faults.failRequest('x', 0)).toThrow(RangeError);
  });
});

describe('control commands', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService({ pongIntervalMs: 0 });
  });
  afterAll(() => t.stop());

  it('steer the room, the faults and the heartbeats', () => {
    const run = (line: string) => runControlCommand(t.service, line);
    run('unplug bar-0001');
    expect(t.service.room.product('bar-0001').connectionState).toBe(ZeltoConnectionState.OFFLINE);
    run('plug bar-0001');
    expect(t.service.room.product('bar-0001').connectionState).toBe(ZeltoConnectionState.ONLINE);
    run('unplug-device bar-0001 bar-0001-remote');
    // Devices are looked up by position, so this relies on the remote being fifth in the room's
    // bar, just as the camera below is expected first.
    expect(t.service.room.product('bar-0001').devices[4]?.connectionState).toBe(ZeltoConnectionState.OFFLINE);
    run('fail getRoomInformationRequest 10051 2');
    run('drop * 1');
    expect(t.service.faults.list()).toHaveLength(2);
    run('clear');
    expect(t.service.faults.list()).toHaveLength(0);
    run('heartbeats off');
    expect(t.service.heartbeating).toBe(false);
    // Lower case and the missing prefix are deliberate here: the command has to find the full
    // schema name by itself.
    run('state kit-0001 in_use');
    run('update-state kit-0001 CHECK_UPDATE_ERROR');
    expect(t.service.room.product('kit-0001')).toMatchObject({
      connectionState: ZeltoConnectionState.IN_USE,
      updateState: ZeltoUpdateState.CHECK_UPDATE_ERROR,
    });
    run('property bar-0001 bar-0001-camera PROVISION_STATUS true');
    expect(t.service.room.product('bar-0001').devices[0]?.properties[Device_Property.PROVISION_STATUS]).toBe(
      'true',
    );
    run('offer kit-0001 2.0.0');
    expect(t.service.room.snapshot('kit-0001').latestFirmware).toBe('2.0.0');
    run('offer kit-0001 2.0.1 none');
    expect(t.service.room.snapshot('kit-0001').latestFirmwarePublishedTimestamp).toBe('');
    run('schedule kit-0001 17');
    const window = t.service.room.product('kit-0001').scheduledUpdate;
    expect(t.service.room.product('kit-0001').updateState).toBe(ZeltoUpdateState.SCHEDULED);
    // The window is counted in seconds, so two hours is 7200; the next check holds because the
    // start is cut to a whole minute.
    expect(Number(window?.latestTime) - Number(window?.earliestTime)).toBe(2 * 3600);
    expect(Number(window?.earliestTime) % 60).toBe(0);
    // The spaces inside the JSON matter, because the line is split into words and has to be put
    // together again before parsing.
    run('framing bar-0001 {"version": 10, "subTiling": "DisabledOn"}');
    expect(t.service.room.product('bar-0001').aurivuConfiguration).toMatchObject({
      version: 10,
      subTiling: -2,
    });
    expect(JSON.parse(run('presenter-zone-events'))).toEqual([]);
    expect(run('products')).toContain('bar-0001  TOLVAR_BAR  ONLINE');
    expect(JSON.parse(run('stats'))).toHaveProperty('missingAcks', 0);
  });

  it('are taken from other processes on a socket only this user can open', async () => {
    const socketPath = controlSocketPath(t.folder);
    const server = await serveControl(t.service, socketPath);
    try {
      // The mask drops the file-type bits from the mode and leaves only the permissions.
      expect((await stat(socketPath)).mode & 0o777).toBe(0o600);
      expect(await sendControlCommand(socketPath, 'unplug kit-0001')).toBe('unplugged kit-0001');
      expect(t.service.room.product('kit-0001').connectionState).toBe(ZeltoConnectionState.OFFLINE);
      // A faulty command still resolves: its usage text comes back as the answer, not as a
      // rejection.
      expect(await sendControlCommand(socketPath, 'plug')).toBe('usage: plug <product>');
    } finally {
      server.close();
    }
  });

  // `fail x twelve` has enough words and is stopped only by the number check, while `[1]` is valid
  // JSON but not an object.
  it.each([
    ['frobnicate', /unknown command/],
    ['plug', /usage: plug/],
    ['fail x twelve', /whole number/],
    ['heartbeats maybe', /usage: heartbeats/],
    ['state kit-0001 ASLEEP', /unknown ZeltoConnectionState ASLEEP/],
    ['malformed nice', /usage: malformed/],
    ['framing bar-0001 [1]', /usage: framing/],
  ])('explain what is wrong with %j', (line, message) => {
    expect(() => runControlCommand(t.service, line)).toThrow(message);
  });
});

describe('command line', () => {
  it('reads its options, taking the program-data folder from ProgramData when not given', () => {
    expect(parseCli(['--program-data', '/data', '--port', '9506', '--pong-interval', '250'])).toMatchObject({
      programData: '/data',
      port: 9506,
      pongIntervalMs: 250,
    });
    // Passing the environment explicitly keeps these two cases independent of the machine running
    // them.
    expect(parseCli([], { ProgramData: '/pd' }).programData).toBe('/pd');
    expect(() => parseCli([], {})).toThrow(/--program-data/);
    expect(() => parseCli(['--program-data', '/d', '--port', '70000'])).toThrow(/--port/);
    expect(() => parseCli(['--program-data', '/d', '--colour'])).toThrow();
  });
});
