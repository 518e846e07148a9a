import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('npm run cloud', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  /** Runs the command line until it prints its address or ends; it is stopped either way. */
  function run(args: string[], env: NodeJS.ProcessEnv): Promise<{ output: string; code: number | null }> {
    // An undefined value is left out of the child's environment, so a ProgramData inherited from
    // the machine can't reach it unless the test passes one.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'dev', 'cloud', 'cli.ts'), ...args],
      {
        cwd: root,
        env: { ...process.env, ProgramData: undefined, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    return new Promise((resolve) => {
      // May run twice, as the kill brings on an exit event; the first resolve wins, so code stays
      // null for a child stopped here.
      const done = (code: number | null) => {
        clearTimeout(timer);
        child.kill('SIGTERM');
        resolve({ output, code });
      };
      // Shorter than the tests' 30 seconds, so a hung child is still killed.
      const timer = setTimeout(() => done(null), 20_000);
      const take = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('cloud stand-in on https://')) done(null);
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      child.once('exit', (code) => done(code));
    });
  }

  it('takes the machine-wide folder from ProgramData when --program-data is not given', async () => {
    const programData = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-cloud-cli-'));
    folders.push(programData);
    const { output } = await run([], { ProgramData: programData });
    expect(output).toMatch(/cloud stand-in on https:\/\/localhost:\d+/);
    // Written before the address is printed, so it exists by now.
    const state = path.join(programData, 'Corvantis', 'NeloZelto', 'cloud', 'cloud.json');
    expect(JSON.parse(fs.readFileSync(state, 'utf8'))).toMatchObject({
      origin: expect.stringMatching(/^https:/),
    });
  }, 30_000);

  it('without either, names both ways and ends', async () => {
    const { output, code } = await run([], {});
    expect(code).toBe(1);
    expect(output).toContain('--program-data <dir> is required (or set ProgramData)');
  }, 30_000);
});
