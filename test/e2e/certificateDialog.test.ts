// The certificate's open dialog in the real window, as the machine shows it: zenity, with the
// filter "Certificates", ended when the window closes. A picture of the whole screen under
// build/screenshots/certificate-dialog.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openProductPage, startRoom, type Room } from './harness/room.js';
import { screenPicture } from './harness/screenshot.js';
import { repoRoot, sleep, waitFor } from './harness/shell.js';

const shots = path.join(repoRoot, 'build', 'screenshots', 'certificate-dialog');

/** The processes whose parent is `parent`, with their arguments. */
function children(parent: number): { pid: number; args: string[] }[] {
  const found: { pid: number; args: string[] }[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent is the field after the name in parentheses, which may itself hold spaces.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) !== parent) continue;
      const args = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').slice(0, -1);
      found.push({ pid: Number(entry), args });
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

/** The viewable top-level windows of zenity on the display, with their sizes. */
function zenityWindows(env: NodeJS.ProcessEnv): { width: number; height: number }[] {
  const tree = spawnSync('xwininfo', ['-root', '-tree'], { env, encoding: 'utf8' }).stdout;
  return tree
    .split('\n')
    .filter((line) => line.includes('("zenity" "Zenity")'))
    .map((line) => line.trim().split(' ')[0]!)
    .map((id) => spawnSync('xwininfo', ['-id', id], { env, encoding: 'utf8' }).stdout)
    .filter((info) => info.includes('Map State: IsViewable'))
    .map((info) => ({
      width: Number(/Width: (\d+)/.exec(info)?.[1]),
      height: Number(/Height: (\d+)/.exec(info)?.[1]),
    }));
}

describe('the certificate dialog on the machine', () => {
  let room: Room;
  const screenDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-screen-'));

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    room = await startRoom({}, { width: 1280, height: 900, screenDir });
  }, 60_000);

  afterAll(async () => {
    await room?.close();
    fs.rmSync(screenDir, { recursive: true, force: true });
  });

  it('shows zenity with the filter "Certificates", and ends it when the window closes', async () => {
    const { page, child } = room.shell;
    await openProductPage(page, 'Tolvar Bar');
    await page.getByRole('button', { name: 'more' }).click();
    await page.getByRole('menuitem', { name: 'Configure Certificate' }).click();
    await page.getByRole('button', { name: 'Select' }).click();

    const zenity = (await waitFor(
      () => children(child.pid!).find((p) => p.args.includes('--file-selection')),
      10_000,
      'zenity',
    ))!;
    expect(zenity.args).toContain(
      '--file-filter=Certificates | *.[pP][eE][mM] *.[dD][eE][rR] *.[cC][eE][rR] *.[cC][eE][rR][tT] *.[cC][rR][tT] *.[pP][fF][xX] *.[pP]12',
    );
    const window = await waitFor(() => zenityWindows(room.display.env)[0], 10_000, "zenity's window");
    expect(window.width).toBeGreaterThan(300);
    await sleep(1_000); // its first paint, for the picture only
    fs.writeFileSync(
      path.join(shots, 'zenity-dialog.png'),
      screenPicture(path.join(screenDir, 'Xvfb_screen0')),
    );

    await room.shell.close();
    await waitFor(() => !fs.existsSync(`/proc/${zenity.pid}`), 10_000, 'zenity to end');
  });
});
