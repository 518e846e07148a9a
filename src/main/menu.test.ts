/*
 * Builds menus with MenuBuilder on a fake platform and window, then checks titles, shortcuts and
 * the effect of clicks, finding entries by the labels a user would see. Each case gets its own
 * platform, window and env, so calls recorded in one do not reach another. The translation
 * language is the exception: it is shared, has to be loaded before a menu is built, and must be
 * put back by a case that changes it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakePlatform, findMenuItem } from './platform/fake.js';
import { makeEnv } from './env.js';
import { MenuBuilder } from './menu.js';
import { initTranslations } from './translations.js';
import type { MenuItem } from './platform/types.js';
import { openFakeWindow } from './testing/window.js';

/**
 * One isPackaged value goes to both the fake platform and the env, so the two agree. With no
 * options this is a packaged run without debug, which is why build('darwin') yields the short View
 * menu.
 */
function build(os: string, options: { isPackaged?: boolean; debug?: boolean } = {}) {
  const platform = new FakePlatform({ os, isPackaged: options.isPackaged ?? true });
  const win = openFakeWindow(platform);
  const env = makeEnv(os, options.isPackaged ?? true);
  // The data folder stays a Windows path even for 'darwin' runs. The builder hands it to openPath
  // unchanged, so the Help case only has to find the same string again.
  const menu = new MenuBuilder(win, options.debug ?? false, {
    platform,
    env,
    paths: { dataDir: 'C:\\PD\\UI\\' },
  }).buildMenu();
  return { platform, win, menu };
}

/**
 * A separator has no label and shows as a dash, so one array checks order and grouping together. A
 * missing submenu gives an empty list, which fails as a plain mismatch instead of throwing.
 */
const labels = (items: MenuItem[] | undefined) => (items ?? []).map((item) => item.label ?? '—');

describe('menus', () => {
  // The result is returned, not dropped, so Vitest waits for a promise before the first case reads
  // any label.
  beforeAll(() => initTranslations('en-US'));

  it.each([
    { isPackaged: true, debug: false },
    { isPackaged: true, debug: true },
    { isPackaged: false, debug: false },
  ])('Windows has no menu bar (packaged=$isPackaged debug=$debug)', ({ isPackaged, debug }) => {
    const { platform, menu } = build('win32', { isPackaged, debug });
    // buildMenu returns null here and passes the same null to the platform, so both sides are
    // checked.
    expect(menu).toBeNull();
    expect(platform.getApplicationMenu()).toBeNull();
  });

  it('macOS without debug: five menus, full screen alone in View, no context menu', () => {
    const { menu, win } = build('darwin');
    expect(labels(menu ?? undefined)).toEqual(['Zelto', 'Edit', 'View', 'Window', 'Help']);
    expect(labels(findMenuItem(menu, ['Zelto'])?.submenu)).toEqual([
      'About Corvantis Zelto',
      '—',
      'Hide Zelto',
      'Hide Others',
      'Show All',
      '—',
      'Quit Zelto',
    ]);
    expect(labels(findMenuItem(menu, ['Edit'])?.submenu)).toEqual([
      'Undo',
      'Redo',
      '—',
      'Cut',
      'Copy',
      'Paste',
      'Select All',
    ]);
    // Outside debug mode the Reload and developer tools entries are spread in as empty arrays,
    // which leaves this one.
    expect(labels(findMenuItem(menu, ['View'])?.submenu)).toEqual(['Toggle Full Screen']);
    expect(labels(findMenuItem(menu, ['Window'])?.submenu)).toEqual([
      'Minimize',
      'Close',
      '—',
      'Bring All to Front',
    ]);
    expect(findMenuItem(menu, ['Edit', 'Redo'])).toMatchObject({
      accelerator: 'Shift+Command+Z',
      selector: 'redo:',
    });
    expect(findMenuItem(menu, ['Window', 'Close'])).toMatchObject({
      accelerator: 'Command+W',
      selector: 'performClose:',
    });
    // The context-menu listener is registered in debug mode only, so this click has nobody to
    // answer it and no popup is recorded.
    win.rightClick(10, 20);
    expect(win.popups).toEqual([]);
  });

  it('macOS in debug mode: reload and developer tools, and "Inspect element" at the clicked point', () => {
    const { menu, win } = build('darwin', { debug: true });
    expect(labels(findMenuItem(menu, ['View'])?.submenu)).toEqual([
      'Reload',
      'Toggle Full Screen',
      'Toggle Developer Tools',
    ]);
    findMenuItem(menu, ['View', 'Toggle Full Screen'])?.click?.();
    findMenuItem(menu, ['View', 'Toggle Developer Tools'])?.click?.();
    findMenuItem(menu, ['View', 'Reload'])?.click?.();
    // Full screen starts off, so one toggle gives true. Reload is checked by its recorded call.
    expect([win.isFullScreen(), win.devToolsOpen, win.callsOf('reload').length]).toEqual([true, true, 1]);
    win.rightClick(30, 40);
    expect(labels(win.popups[0].items)).toEqual(['Inspect element']);
    // The popup's click handler kept the coordinates of the right-click, so 30 and 40 come back
    // without being passed again.
    win.choosePopupItem('Inspect element');
    expect(win.inspected).toEqual({ x: 30, y: 40 });
  });

  it('Help opens https pages in the browser and the data folder, and Quit quits', () => {
    const { menu, platform } = build('darwin');
    for (const label of [
      'Privacy Policy',
      'End User License Agreement',
      'Send Feedback',
      'Show Logs in Finder',
    ])
      findMenuItem(menu, ['Help', label])?.click?.();
    // Four labels are clicked: three end in openExternal and the fourth in openPath. Each recorded
    // call is a list of arguments, with the address first.
    const opened = platform.callsOf('openExternal').map(([url]) => url as string);
    expect(opened).toHaveLength(3);
    for (const url of opened) expect(url.startsWith('https://')).toBe(true);
    expect(platform.callsOf('openPath')).toEqual([['C:\\PD\\UI\\']]);
    findMenuItem(menu, ['Zelto', 'Quit Zelto'])?.click?.();
    expect(platform.hasQuit).toBe(true);
  });

  it('shows English titles for Traditional Chinese', async () => {
    // Labels are resolved while the menu is built, so the language has to be switched before
    // build() runs.
    await initTranslations('zh-TW');
    expect(labels(build('darwin').menu ?? undefined)).toEqual(['Zelto', 'Edit', 'View', 'Window', 'Help']);
    // The language outlives this case, so English is restored for whatever runs next.
    await initTranslations('en-US');
  });
});
