// The engine's own certificate database on Linux (NSS, under the engine's HOME): the layer adds
// the shell's link certificate there as a trusted peer, which the engine then accepts for the
// names and dates the certificate itself carries, and for nothing else.
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const CERTUTIL_TIMEOUT_MS = 10_000;

export interface PeerEntry {
  /** The engine's HOME; the database is its `.pki/nssdb`. */
  home: string;
  /** Names the entry; one per engine profile, so copies for other profiles stay. */
  profileDir: string;
  certPem: string;
  /** Where the certificate file is written for the tool (the profile's folder). */
  scratchDir: string;
}

export type RunTool = (program: string, args: string[]) => Promise<void>;

const runCertutil: RunTool = (program, args) =>
  new Promise((resolve, reject) => {
    execFile(program, args, { timeout: CERTUTIL_TIMEOUT_MS, windowsHide: true }, (error, _out, stderr) => {
      if (error) reject(new Error(`${program} ${args[0]} failed: ${String(stderr).trim() || error.message}`));
      else resolve();
    });
  });

export function peerNickname(profileDir: string): string {
  const id = crypto.createHash('sha256').update(path.resolve(profileDir)).digest('hex').slice(0, 16);
  return `Zelto local link ${id}`;
}

/**
 * Replaces the profile's trusted peer with `certPem`, making the database when there is none.
 * The arguments are a fixed list to a program run without a shell.
 */
export async function trustPeer(entry: PeerEntry, run: RunTool = runCertutil): Promise<void> {
  const dir = path.join(entry.home, '.pki', 'nssdb');
  const db = `sql:${dir}`;
  const nickname = peerNickname(entry.profileDir);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (!fs.existsSync(path.join(dir, 'cert9.db'))) await run('certutil', ['-N', '-d', db, '--empty-password']);
  // The entry of the last start has no key anywhere any more; a missing one is no failure.
  await run('certutil', ['-D', '-d', db, '-n', nickname]).catch(() => {});
  const file = path.join(entry.scratchDir, 'link-certificate.pem');
  fs.writeFileSync(file, entry.certPem);
  try {
    await run('certutil', ['-A', '-d', db, '-n', nickname, '-t', 'P,,', '-i', file]);
  } finally {
    fs.rmSync(file, { force: true });
  }
}
