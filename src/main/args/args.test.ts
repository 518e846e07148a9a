import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { initArgs, parseArg } from './index.js';
import {
  checkDebugPermission,
  isDevelopmentKey,
  DEBUG_PERMISSION_PUBLIC_KEY,
  signDebugPermission,
  verifyDebugPermission,
} from './permission.js';
import type { EngineSwitches } from '../platform/types.js';

const devKey = fs.readFileSync(
  new URL('../../../test/fixtures/shell/dev-debug-key.pem', import.meta.url),
  'utf8',
);

function switches(initial: [string, string][] = []): EngineSwitches & { list: [string, string][] } {
  const list = [...initial];
  return {
    list,
    has: (name) => list.some(([n]) => n === name),
    remove: (name) => {
      for (let i = list.length - 1; i >= 0; i--) if (list[i][0] === name) list.splice(i, 1);
    },
    append: (name, value = '') => void list.push([name, value]),
    entries: () => [...list],
  };
}

describe('parseArg', () => {
  it.each([
    ['--proxy-server=x', { kind: 'remove', name: 'proxy-server' }],
    ['--lang', { kind: 'remove', name: 'lang' }],
    ['lang=de', { kind: 'switch', name: 'lang', value: 'de' }],
    ['lang=a=b', { kind: 'switch', name: 'lang', value: 'a' }],
    ['lang', { kind: 'switch', name: 'lang' }],
    ['remote-debugging-port=9333', { kind: 'switch', name: 'remote-debugging-port', value: '9333' }],
    ['debug', { kind: 'debug' }],
    ['debug=1', { kind: 'debug' }],
    ['--', { kind: 'ignore' }],
    ['-x', { kind: 'ignore' }],
    ['proxy-server=x', { kind: 'ignore' }],
  ])('%s', (arg, expected) => {
    expect(parseArg(arg)).toEqual(expected);
  });
});

describe('initArgs', () => {
  const run = (
    argv: string[],
    opts: { isDev?: boolean; permit?: boolean; initial?: [string, string][] } = {},
  ) => {
    const sw = switches(opts.initial);
    let checks = 0;
    const args = initArgs({
      argv: ['zelto', ...argv],
      switches: sw,
      isDev: opts.isDev ?? false,
      hasDebugPermission: () => {
        checks++;
        return opts.permit ?? false;
      },
    });
    return { args, switches: sw.list, checks };
  };

  it('removes dashed switches and appends the two plain settings, in order', () => {
    const { switches: list } = run(['--proxy-server=x', '--lang', 'lang=fr', 'lang', 'other=1'], {
      initial: [
        ['proxy-server', 'x'],
        ['lang', 'en'],
      ],
    });
    expect(list).toEqual([
      ['lang', 'fr'],
      ['lang', ''],
    ]);
  });

  it('ignores the program itself', () => {
    expect(
      initArgs({ argv: ['lang=de'], switches: switches(), isDev: true, hasDebugPermission: () => true }),
    ).toEqual({
      debug: false,
    });
  });

  it.each([
    { isDev: true, permit: false, debug: true },
    { isDev: false, permit: true, debug: true },
    { isDev: false, permit: false, debug: false },
  ])('debug with isDev=$isDev permission=$permit → $debug', ({ isDev, permit, debug }) => {
    expect(run(['debug=1'], { isDev, permit }).args.debug).toBe(debug);
  });

  it('checks the permission anew for each debug argument', () => {
    expect(run(['debug', 'debug'], { permit: false }).checks).toBe(2);
  });

  it('passes the remote debugging port in a packaged build only with the permission', () => {
    expect(run(['remote-debugging-port=9333'], { permit: false }).switches).toEqual([]);
    expect(run(['remote-debugging-port=9333'], { permit: true }).switches).toEqual([
      ['remote-debugging-port', '9333'],
    ]);
    expect(run(['remote-debugging-port=9333'], { isDev: true }).switches).toEqual([
      ['remote-debugging-port', '9333'],
    ]);
  });
});

describe('signed debug permission', () => {
  const now = new Date('2026-06-01T00:00:00Z');
  const later = new Date('2026-07-01T00:00:00Z');

  it('accepts a statement signed by the development key until it expires', () => {
    const file = signDebugPermission(devKey, later);
    expect(verifyDebugPermission(file, DEBUG_PERMISSION_PUBLIC_KEY, now)).toBe(true);
    expect(verifyDebugPermission(file, DEBUG_PERMISSION_PUBLIC_KEY, new Date('2026-07-02T00:00:00Z'))).toBe(
      false,
    );
  });

  it('refuses tampered, foreign, malformed and unsigned files', () => {
    const good = JSON.parse(signDebugPermission(devKey, later));
    const otherKey = crypto
      .generateKeyPairSync('ed25519')
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    const bad = [
      JSON.stringify({ ...good, statement: good.statement.replace('2026-07', '2099-07') }),
      signDebugPermission(otherKey, later),
      JSON.stringify({ statement: good.statement }),
      JSON.stringify({ statement: good.statement, signature: '' }),
      'not json',
      'null',
      JSON.stringify([good.statement, good.signature]),
    ];
    for (const text of bad)
      expect(verifyDebugPermission(text, DEBUG_PERMISSION_PUBLIC_KEY, now), text).toBe(false);
  });

  it('refuses a signed statement of another purpose', () => {
    const statement = JSON.stringify({ purpose: 'something-else', expires: later.toISOString() });
    const signature = crypto
      .sign(null, Buffer.from(statement), crypto.createPrivateKey(devKey))
      .toString('base64');
    expect(
      verifyDebugPermission(JSON.stringify({ statement, signature }), DEBUG_PERMISSION_PUBLIC_KEY, now),
    ).toBe(false);
  });

  it('reads the permission file, and a missing one grants nothing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-perm-'));
    const file = path.join(dir, 'debug-permission.json');
    expect(checkDebugPermission(file)).toBe(false);
    fs.writeFileSync(file, signDebugPermission(devKey, new Date(Date.now() + 60_000)));
    expect(checkDebugPermission(file)).toBe(true);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('knows the development key, also in another PEM layout, and no other key as it', () => {
    const other = crypto.generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'pem' });
    expect(isDevelopmentKey(DEBUG_PERMISSION_PUBLIC_KEY)).toBe(true);
    expect(isDevelopmentKey(DEBUG_PERMISSION_PUBLIC_KEY.replace(/\n/g, '\r\n'))).toBe(true);
    expect(isDevelopmentKey(String(other))).toBe(false);
    expect(isDevelopmentKey('not a key')).toBe(false);
  });
});
