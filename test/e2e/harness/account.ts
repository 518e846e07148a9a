// Another account on the same computer, for the tests that start a second user's window: whether
// it can run Node and reach a folder, and a copy of the built application it can read when the
// checkout sits where only its owner may enter (a clone under a private home or temporary folder).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot, shellEntry } from './shell.js';

export interface Account {
  uid: number;
  gid: number;
}

/** What the shell reads of its application folder: the package file and the built parts. */
const APPLICATION = ['package.json', 'build/node', 'build/bridge', 'build/page', 'build/page-side'];

/** Runs a line of Node as `account`; true when it ends well. */
function nodeRunsAs(account: Account, code: string): boolean {
  const run = spawnSync(process.execPath, ['-e', code], {
    ...account,
    cwd: '/',
    stdio: 'ignore',
    timeout: 20_000,
  });
  return run.status === 0;
}

/** Whether `account` can open `file` for reading (a folder: enter it). */
export function canReach(account: Account, file: string): boolean {
  const mode = fs.statSync(file).isDirectory() ? 'X_OK' : 'R_OK';
  return nodeRunsAs(
    account,
    `require('fs').accessSync(${JSON.stringify(file)}, require('fs').constants.${mode})`,
  );
}

export interface AccountSetUp {
  /** A folder the account can enter, for the temporary folders made for it. */
  tmp: string;
  /** The account can read the checkout's build; else it needs `copyApplication`. */
  readsCheckout: boolean;
}

/** What the account can reach for starting the built shell, or why it cannot start it at all. */
export function accountSetUp(account: Account): AccountSetUp | { skip: string } {
  if (!nodeRunsAs(account, '0')) return { skip: `the account ${account.uid} cannot run ${process.execPath}` };
  const tmp = [os.tmpdir(), '/tmp'].find((dir) => fs.existsSync(dir) && canReach(account, dir));
  if (!tmp) return { skip: `the account ${account.uid} can enter no temporary folder` };
  return { tmp, readsCheckout: canReach(account, shellEntry) };
}

/** Copies the built application into `dir`, folders open to everyone and files readable by all. */
export function copyApplication(dir: string): string {
  for (const part of APPLICATION)
    fs.cpSync(path.join(repoRoot, part), path.join(dir, part), { recursive: true });
  const open = (target: string) => {
    const folder = fs.statSync(target).isDirectory();
    fs.chmodSync(target, folder ? 0o755 : 0o644);
    if (folder) for (const name of fs.readdirSync(target)) open(path.join(target, name));
  };
  open(dir);
  return dir;
}
