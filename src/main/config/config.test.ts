/*
 * Checks how one component's entry is chosen, how a custom configuration replaces built-in
 * components, and how reading a real file feeds that merge and the log. The first two groups call
 * pure functions on literals and the imported built-in JSON. The last group writes files into a
 * fresh temporary folder and captures the log, so its set-up and clean-up must stay paired around
 * every case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getComponentSettings, getConfig, mergeConfig } from './index.js';
import builtIn from './zelto-config.json' with { type: 'json' };
import { captureLog, type LogCapture } from '../testing/logCapture.js';

const testOstrana = {
  name: 'ostrana-test',
  description: 'Test backend',
  url: 'https://test.example.com/api',
  cognito: { region: 'eu-west-1', userPoolId: 'eu-west-1_abcdefghi', clientId: 'abcdefghijklmnopqrstuvwxyz' },
};

describe('getComponentSettings', () => {
  // An empty current is refused even where an entry named '' exists. In the last row null is
  // skipped rather than read for its name, and of the two entries named 'a' the first in list
  // order wins, hence n: 1.
  it.each([
    [undefined, undefined],
    [{ current: '', available: [{ name: '' }] }, undefined],
    [{ current: 'a' }, undefined],
    [{ current: 'a', available: [] }, undefined],
    [{ current: 'a', available: { name: 'a' } }, undefined],
    [{ current: 'a', available: [{ name: 'b' }] }, undefined],
    [
      { current: 'a', available: [null, { name: 'a', n: 1 }, { name: 'a', n: 2 }] },
      { name: 'a', n: 1 },
    ],
  ])('%j → %j', (component, expected) => {
    expect(getComponentSettings(component)).toEqual(expected);
  });
});

describe('mergeConfig', () => {
  it('answers the built-in entries without a custom file', () => {
    const merged = mergeConfig(builtIn, undefined);
    // The keys come from the built-in object, so their order is that of the built-in file.
    expect(Object.keys(merged)).toEqual(['palomir', 'palomir-fwota', 'ostrana']);
    expect(merged.palomir).toMatchObject({ name: 'palomir-prod', checkInterval: 3600, isCustom: false });
    expect(merged.ostrana.cognito).toEqual({
      region: 'us-west-2',
      userPoolId: 'us-west-2_Hv4tPq8Lw',
      clientId: '7mek2tqa9wzr4pfyx0gvu8nhsj',
    });
  });

  // Three outcomes in one merge: ostrana has a matching entry and is replaced, palomir names an
  // entry its own list lacks and falls back to the built-in one, and extra is never visited
  // because only built-in names are looped over.
  it('replaces a component whole by the custom choice and ignores unknown components', () => {
    const merged = mergeConfig(builtIn, {
      ostrana: { current: 'ostrana-test', available: [testOstrana] },
      palomir: { current: 'missing', available: [{ name: 'other' }] },
      extra: { current: 'x', available: [{ name: 'x' }] },
    });
    expect(merged.ostrana).toEqual({ ...testOstrana, isCustom: true });
    expect(merged.palomir).toMatchObject({ name: 'palomir-prod', isCustom: false });
    expect(Object.keys(merged)).toEqual(['palomir', 'palomir-fwota', 'ostrana']);
  });

  it('mixes nothing of the built-in entry into a custom one', () => {
    const merged = mergeConfig(builtIn, {
      ostrana: { current: 'bare', available: [{ name: 'bare', url: 'https://x' }] },
    });
    // No cognito here: the built-in entry is only a fallback for the whole component, never a
    // source of missing fields.
    expect(merged.ostrana).toEqual({ name: 'bare', url: 'https://x', isCustom: true });
  });

  // The array matters: typeof calls it an object too, so only the explicit array check makes it
  // count as no configuration.
  it.each([null, 42, [1, 2], 'text'])('a custom value of %j changes nothing', (custom) => {
    expect(mergeConfig(builtIn, custom)).toEqual(mergeConfig(builtIn, undefined));
  });

  it('a built-in component without a usable entry answers only isCustom', () => {
    expect(mergeConfig({ broken: { current: 'x', available: [] } }, undefined)).toEqual({
      broken: { isCustom: false },
    });
  });
});

describe('getConfig on files', () => {
  let dir: string;
  let log: LogCapture;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-config-'));
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reads the custom file anew at each call and logs the merged configuration', async () => {
    const file = path.join(dir, 'zelto-config.json');
    // No file exists yet, so this call covers the missing-file path as well.
    expect((await getConfig(file)).ostrana.isCustom).toBe(false);
    fs.writeFileSync(
      file,
      JSON.stringify({ ostrana: { current: 'ostrana-test', available: [testOstrana] } }),
    );
    const merged = await getConfig(file);
    expect(merged.ostrana.name).toBe('ostrana-test');
    const lines = log.lines();
    expect(lines.filter((l) => l.endsWith('| config        | info  | Current config'))).toHaveLength(2);
    // Each call logs a message line followed by a JSON line. Index 3 is therefore the JSON of the
    // second call, which also shows that the missing file in the first call added no line of its
    // own.
    expect(JSON.parse(lines[3])).toEqual(merged);
  });

  it('answers a custom release-notes address but leaves it out of the log', async () => {
    const file = path.join(dir, 'zelto-config.json');
    const releaseNotesUrl = 'https://localhost:4443';
    fs.writeFileSync(
      file,
      JSON.stringify({
        ostrana: { current: 'ostrana-test', available: [{ ...testOstrana, releaseNotesUrl }] },
      }),
    );
    expect((await getConfig(file)).ostrana.releaseNotesUrl).toBe(releaseNotesUrl);
    expect(log.lines().join('\n')).not.toContain(releaseNotesUrl);
    // Without this check the one above would also pass on an empty log.
    expect(log.lines().join('\n')).toContain('ostrana-test');
  });

  it('logs an unreadable custom file once and answers the built-in configuration', async () => {
    const file = path.join(dir, 'zelto-config.json');
    fs.writeFileSync(file, '{ not json');
    expect(await getConfig(file)).toEqual(mergeConfig(builtIn, undefined));
    const lines = log.lines();
    expect(lines[0]).toMatch(/\| config {8}\| error \| Reading custom config failed$/);
    expect(JSON.parse(lines[1])).toHaveProperty('stack');
    // The error takes two lines, message and details, so finding the configuration message at
    // index 2 proves the failure was logged once.
    expect(lines[2]).toMatch(/Current config$/);
  });
});
