// On a 1024×768 screen under the window manager the tests use, the whole window, its frame
// included, stays on the screen, so nothing at the page's foot (the toasts) is cut off.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, sleep, waitFor } from './harness/shell.js';
import { leaveSplash, startRoom, type Room } from './harness/room.js';
import { screenPicture } from './harness/screenshot.js';
import { framedEngineWindow } from './harness/frame.js';

const shots = path.join(repoRoot, 'build', 'screenshots', 'tools');

describe('the window on a 1024×768 screen', () => {
  let room: Room;
  const screenDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-screen-'));

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    room = await startRoom({}, { width: 1024, height: 768, screenDir });
  }, 60_000);

  afterAll(async () => {
    await room?.close();
    fs.rmSync(screenDir, { recursive: true, force: true });
  });

  it('takes the whole screen, frame included, and no more; a toast at its foot shows whole', async () => {
    const { page } = room.shell;
    await leaveSplash(page);
    const box = await waitFor(() => framedEngineWindow(room.display.env), 10_000, 'the framed window');
    expect(box).toEqual({ x: 0, y: 0, width: 1024, height: 768 });
    const [innerWidth, innerHeight] = await page.evaluate<number[]>('[innerWidth, innerHeight]');
    // The frame takes its share; the page still gets the rest of the screen.
    expect(innerWidth).toBeGreaterThan(1000);
    expect(innerHeight).toBeGreaterThan(700);

    await page.evaluate(`(() => {
      globalThis.__store.dispatch({ type: 'ADD_TOAST', payload: { id: 1, variant: 'success', key: 'toasts.deviceConnected', values: { count: 1, device: 'Tolvar Bar' }, count: 1 } });
      globalThis.__store.dispatch({ type: 'SHOW_TOAST' });
    })()`);
    const toast = page.getByText('Tolvar Bar', { exact: false }).last();
    await toast.waitFor({ timeout: 10_000 });
    // It slides in: the picture waits until it stands still.
    let last = '';
    await waitFor(
      async () => {
        const now = JSON.stringify(await toast.boundingBox());
        const still = now === last;
        last = now;
        if (!still) await sleep(200);
        return still;
      },
      10_000,
      'the toast to stand still',
    );
    const shown = (await toast.boundingBox())!;
    expect(shown.y + shown.height).toBeLessThanOrEqual(innerHeight);
    fs.writeFileSync(
      path.join(shots, 'screen-1024x768-toast.png'),
      screenPicture(path.join(screenDir, 'Xvfb_screen0')),
    );
  });
});
