/*
 * Checks the command line that launchArgs builds, the reserved switch names and the search for
 * zenity, all without starting a browser. The command-line cases share one plan and spread single
 * changes over copies of it, so a switch can be tied to the field that causes it. The zenity case
 * needs a real temporary folder, since the search looks at files on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import { makeLinkCertificate } from '../linkCertificate.js';
import { findZenity, isReservedSwitch, launchArgs, spkiPin, type LaunchPlan } from './launch.js';

/**
 * The baseline has no linkKeyPin and no root, so neither conditional switch appears unless a case
 * adds its field.
 */
const plan: LaunchPlan = {
  userDataDir: '/data/engine',
  extensionDir: '/data/engine/ext',
  firstAddress: 'data:text/html,',
  shellSwitches: ['--lang=de'],
  runningAsRoot: false,
};

describe('launchArgs', () => {
  it('keeps the sandbox unless running as root', () => {
    expect(launchArgs(plan)).not.toContain('--no-sandbox');
    expect(launchArgs({ ...plan, runningAsRoot: true })).toContain('--no-sandbox');
  });

  it('ignores no certificate error, and keeps the switches that would to itself', () => {
    expect(launchArgs(plan).some((a) => a.startsWith('--ignore-certificate-errors'))).toBe(false);
    expect(isReservedSwitch('ignore-certificate-errors-spki-list')).toBe(true);
  });

  it("pins the link certificate's key, and only that, with no other way of trusting certificates", () => {
    const link = makeLinkCertificate();
    const key = new crypto.X509Certificate(link.certPem).publicKey.export({ type: 'spki', format: 'der' });
    const pin = crypto.createHash('sha256').update(key).digest('base64');
    expect(spkiPin(link.certPem)).toBe(pin);
    // A second certificate must give another pin, which shows that the pin follows the key and is
    // no constant.
    expect(spkiPin(makeLinkCertificate().certPem)).not.toBe(pin);
    const args = launchArgs({ ...plan, linkKeyPin: spkiPin(link.certPem) });
    // The same command line on every platform: the plan names none.
    expect(args.filter((a) => a.startsWith('--ignore-certificate-errors'))).toEqual([
      `--ignore-certificate-errors-spki-list=${pin}`,
    ]);
    expect(args.some((a) => a.startsWith('--ignore-urlfetcher-cert-requests'))).toBe(false);
  });

  it('controls the pipe, profile and app window itself, the shell switches before the app address', () => {
    const args = launchArgs(plan);
    expect(args[0]).toBe('--remote-debugging-pipe');
    expect(args).toContain('--user-data-dir=/data/engine');
    // The app address is pushed last, straight after the shell's switches, so slice(-2) sees
    // exactly the end of that order.
    expect(args.slice(-2)).toEqual(['--lang=de', '--app=data:text/html,']);
    // The mixed case of Load-Extension matters: isReservedSwitch lowercases the name before the
    // lookup, so capitals cannot slip past the set.
    for (const name of ['no-sandbox', 'user-data-dir', 'ignore-certificate-errors', 'Load-Extension']) {
      expect(isReservedSwitch(name)).toBe(true);
    }
    expect(isReservedSwitch('lang')).toBe(false);
  });

  it("shows the page's first frame at once: one list of features off, paint holding among them", () => {
    const lists = launchArgs(plan).filter((a) => a.startsWith('--disable-features='));
    expect(lists).toHaveLength(1);
    expect(lists[0]!.split('=')[1]!.split(',')).toContain('PaintHolding');
  });
});

describe('findZenity', () => {
  it('takes the setting, then zenity on PATH; "none" and macOS and Windows keep the engine chooser', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-path-'));
    try {
      const zenity = path.join(dir, 'zenity');
      // The search accepts only a regular file that passes the X_OK check, hence the executable
      // mode.
      fs.writeFileSync(zenity, '#!/bin/sh\n', { mode: 0o755 });
      // The folder without a zenity comes first, so a hit proves that the search goes on to later
      // PATH entries.
      const PATH = `/nowhere:${dir}`;
      expect(findZenity({ PATH }, 'linux')).toBe(zenity);
      expect(findZenity({ PATH: '/nowhere' }, 'linux')).toBeNull();
      // The setting is returned as given, with no look at the disk, so /opt/zenity need not exist.
      expect(findZenity({ PATH, ZELTO_ZENITY: '/opt/zenity' }, 'linux')).toBe('/opt/zenity');
      expect(findZenity({ PATH, ZELTO_ZENITY: 'none' }, 'linux')).toBeNull();
      expect(findZenity({ PATH }, 'darwin')).toBeNull();
      expect(findZenity({ PATH }, 'win32')).toBeNull();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
