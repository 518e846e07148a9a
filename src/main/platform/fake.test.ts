/*
 * Exercises the in-memory desktop layer on its own, without a browser engine. Each case takes a
 * fresh platform and window from `setUp`, acts as the shell, the page or the user, and then checks
 * sizes, answers, recorded calls or event names. Listeners push names into an array that is
 * compared afterwards, because the emitter catches and logs what a listener throws: an assertion
 * failing inside one would not fail the test.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform, findMenuItem } from './fake.js';
import type { WindowOptions } from './types.js';

const options: WindowOptions = {
  width: 1024,
  height: 768,
  minWidth: 1024,
  minHeight: 720,
  maxWidth: 1280,
  maxHeight: 720,
  backgroundColor: '#814EFA',
  bridgeScript: '',
};

function setUp(frame = { width: 10, height: 30 }) {
  // Only `--lang=de` and `--inspect` count as switches; `zelto` and `lang=fr` lack the two dashes.
  // The uneven default frame of 10 × 30 makes a mix-up of whole-window and content sizes, or of
  // width and height, visible.
  const platform = new FakePlatform({ argv: ['zelto', '--lang=de', 'lang=fr', '--inspect'], frame });
  platform.createWindow(options);
  return { platform, win: platform.window! };
}

describe('FakePlatform', () => {
  it('starts with the switches given with two dashes and records their changes', () => {
    const { platform } = setUp();
    expect(platform.switches.entries()).toEqual([
      ['lang', 'de'],
      ['inspect', ''],
    ]);
    platform.switches.remove('lang');
    // Appending after the removal puts `lang` behind `inspect`, so the expected list checks order
    // as well as values.
    platform.switches.append('lang', 'fr');
    expect(platform.switches.entries()).toEqual([
      ['inspect', ''],
      ['lang', 'fr'],
    ]);
  });

  it('sizes the window with its frame and keeps it within the limits', () => {
    const { win } = setUp();
    // Content 1024 × 768 is cut to the content maximum of 720 high.
    expect(win.getContentSize()).toEqual({ width: 1024, height: 720 });
    expect(win.getSize()).toEqual({ width: 1034, height: 750 });
    // The width 500 is raised to the minimum 1024 + 10 = 1034, and the height 2000 is cut to the
    // maximum 720 + 30 = 750.
    win.userResize(500, 2000);
    expect(win.getSize()).toEqual({ width: 1034, height: 750 });
    // Later limits are whole-window sizes.
    win.setMaximumSize(1366, 728);
    win.setMinimumSize(1024, 728);
    win.setSize(1400, 900);
    expect(win.getSize()).toEqual({ width: 1366, height: 728 });
    // The record keeps the size that was asked for, not the 1366 × 728 that came of it.
    expect(win.callsOf('setSize')).toEqual([[1400, 900]]);
  });

  it('answers bridge requests as JSON, synchronously for blocking ones', async () => {
    const { win } = setUp();
    win.bridge.handleSync('get-locale', () => 'de-DE');
    win.bridge.handleSync('later-by-mistake', async () => 1);
    win.bridge.handle('store-get', async (key) => ({ key, at: new Date(0) }));
    win.bridge.handle('store-set', async () => {
      throw new Error('disk full');
    });
    expect(win.invokeSync('get-locale')).toBe('de-DE');
    expect(() => win.invokeSync('later-by-mistake')).toThrow(/answered later/);
    expect(() => win.invokeSync('missing')).toThrow(/missing/);
    // The Date comes back as an ISO string because the answer passes through JSON.
    await expect(win.invoke('store-get', 'k')).resolves.toEqual({ key: 'k', at: '1970-01-01T00:00:00.000Z' });
    await expect(win.invoke('store-set', 'k', 'v')).rejects.toThrow('disk full');
  });

  it('closes unless a close listener cancels, then reports all windows closed', () => {
    const { platform, win } = setUp();
    const seen: string[] = [];
    let cancel = true;
    win.on('close', (event) => {
      seen.push('close');
      if (cancel) event.preventDefault();
    });
    win.on('closed', () => seen.push('closed'));
    platform.on('window-all-closed', () => seen.push('window-all-closed'));
    expect(win.userClose()).toBe(false);
    expect(win.isDestroyed()).toBe(false);
    cancel = false;
    win.close();
    // The first 'close' is the cancelled attempt; only the second one goes on to 'closed'.
    expect(seen).toEqual(['close', 'close', 'closed', 'window-all-closed']);
    expect(win.isDestroyed()).toBe(true);
  });

  it('quits with before-quit, closing windows without window-all-closed', async () => {
    const { platform, win } = setUp();
    const seen: string[] = [];
    platform.on('before-quit', () => seen.push('before-quit'));
    platform.on('window-all-closed', () => seen.push('window-all-closed'));
    win.on('closed', () => seen.push('closed'));
    platform.quit();
    platform.quit();
    expect(seen).toEqual(['before-quit', 'closed']);
    // Both calls are recorded, though the second one has no further effect and emits nothing.
    expect(platform.callsOf('quit')).toHaveLength(2);
  });

  it('finds menu items by their label path and runs popped-up ones', () => {
    const { win } = setUp();
    let ran = 0;
    const menu = [
      { label: 'Edit', submenu: [{ type: 'separator' as const }, { label: 'Copy', selector: 'copy:' }] },
    ];
    expect(findMenuItem(menu, ['Edit', 'Copy'])?.selector).toBe('copy:');
    expect(findMenuItem(menu, ['View'])).toBeUndefined();
    win.popupMenu([{ label: 'Inspect element', click: () => ran++ }], 3, 4);
    win.choosePopupItem('Inspect element');
    expect(ran).toBe(1);
    expect(() => win.choosePopupItem('Other')).toThrow();
  });
});
