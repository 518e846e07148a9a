// The macOS application menu and, in debug mode, the page's "Inspect element" menu.
import { LINK_URLS } from '../common/links.js';
import type { AppWindow, MenuItem, Platform } from './platform/types.js';
import type { ShellEnv } from './env.js';
import type { Paths } from './paths.js';
import { t } from './translations.js';
import { openExternal } from './externalLinks.js';

// The same settings as the page's links of the same name.
export const HELP_LINKS = {
  privacyPolicy: LINK_URLS.PRIVACY_POLICY,
  licenseAgreement: LINK_URLS.USER_AGREEMENT,
  sendFeedback: LINK_URLS.SEND_FEEDBACK,
} as const;

/**
 * One object shared by the submenus below; changing it in one place would change each of them.
 */
const separator: MenuItem = { type: 'separator' };

export interface MenuDeps {
  platform: Pick<Platform, 'setApplicationMenu' | 'openExternal' | 'openPath' | 'quit'>;
  env: ShellEnv;
  paths: Pick<Paths, 'dataDir'>;
}

/**
 * buildMenu is the entry point; the other methods are its steps. The click handlers reach the
 * window and the platform long after building has finished, so both have to stay usable as long as
 * the menu is shown.
 */
export class MenuBuilder {
  constructor(
    readonly mainWindow: AppWindow,
    readonly debug: boolean,
    private readonly deps: MenuDeps,
  ) {}

  /**
   * Either source is enough: a packaged build with debug set counts as debug mode, and so does a
   * development run without it. The popup and the extra View entries both ask here, so they appear
   * together.
   */
  private get debugMode(): boolean {
    return this.deps.env.isDev || this.debug;
  }

  /**
   * Returns what it installs, null meaning no menu bar. In debug mode each call adds another
   * context-menu listener to the window, so call it once per window.
   */
  buildMenu(): MenuItem[] | null {
    // This comes before the platform is considered, so "Inspect element" works in debug mode on
    // Windows too, where no menu bar is built.
    if (this.debugMode) this.setupDevelopmentEnvironment();
    const menu = this.deps.env.isMac ? this.buildDarwinTemplate() : null;
    this.deps.platform.setApplicationMenu(menu);
    return menu;
  }

  setupDevelopmentEnvironment(): void {
    // The click handler closes over this event's x and y, so the element inspected is the one that
    // was right-clicked, wherever the pointer is when the entry is chosen. The label is translated
    // at each opening.
    this.mainWindow.on('context-menu', ({ x, y }) => {
      this.mainWindow.popupMenu(
        [{ label: t('contextMenu.inspectElement'), click: () => this.mainWindow.inspectElement(x, y) }],
        x,
        y,
      );
    });
  }

  /**
   * Titles are translated while the template is built, so a language change shows only after
   * building again. Entries with a selector name a standard macOS action that the system carries
   * out; entries with a click run the shell's own code.
   */
  buildDarwinTemplate(): MenuItem[] {
    const { platform } = this.deps;
    // The type of extra leaves out label, so the spread cannot replace the translated title.
    const item = (key: string, extra: Omit<MenuItem, 'label'> = {}): MenuItem => ({
      label: t(key),
      ...extra,
    });
    const submenu = (key: string, items: MenuItem[]): MenuItem => ({
      type: 'submenu',
      label: t(key),
      submenu: items,
    });
    // Returns a handler, so building the menu opens nothing. The inner arrow keeps openExternal a
    // method call on platform; passing the bare method would lose its this.
    const external = (url: string) => () => openExternal(url, (u) => platform.openExternal(u));

    // An empty array spreads to nothing, so the list is full screen alone, or Reload, full screen
    // and developer tools in debug mode.
    const view: MenuItem[] = [
      ...(this.debugMode
        ? [item('menu.view.reload', { accelerator: 'Command+R', click: () => this.mainWindow.reload() })]
        : []),
      item('menu.view.toggleFullScreen', {
        accelerator: 'Ctrl+Command+F',
        // The state is read at the click, not at building, so the toggle stays right when the user
        // has left full screen some other way.
        click: () => this.mainWindow.setFullScreen(!this.mainWindow.isFullScreen()),
      }),
      ...(this.debugMode
        ? [
            item('menu.view.toggleDeveloperTools', {
              accelerator: 'Alt+Command+I',
              click: () => this.mainWindow.toggleDevTools(),
            }),
          ]
        : []),
    ];

    // The order here is the order in the menu bar, and macOS treats the first submenu as the
    // application's own menu.
    return [
      submenu('menu.zelto.title', [
        item('menu.zelto.about', { selector: 'orderFrontStandardAboutPanel:' }),
        separator,
        item('menu.zelto.hide', { accelerator: 'Command+H', selector: 'hide:' }),
        item('menu.zelto.hideOthers', { accelerator: 'Command+Shift+H', selector: 'hideOtherApplications:' }),
        item('menu.zelto.showAll', { selector: 'unhideAllApplications:' }),
        separator,
        item('menu.zelto.quit', { accelerator: 'Command+Q', click: () => platform.quit() }),
      ]),
      submenu('menu.edit.title', [
        item('menu.edit.undo', { accelerator: 'Command+Z', selector: 'undo:' }),
        item('menu.edit.redo', { accelerator: 'Shift+Command+Z', selector: 'redo:' }),
        separator,
        item('menu.edit.cut', { accelerator: 'Command+X', selector: 'cut:' }),
        item('menu.edit.copy', { accelerator: 'Command+C', selector: 'copy:' }),
        item('menu.edit.paste', { accelerator: 'Command+V', selector: 'paste:' }),
        item('menu.edit.selectAll', { accelerator: 'Command+A', selector: 'selectAll:' }),
      ]),
      submenu('menu.view.title', view),
      submenu('menu.window.title', [
        item('menu.window.minimize', { accelerator: 'Command+M', selector: 'performMiniaturize:' }),
        item('menu.window.close', { accelerator: 'Command+W', selector: 'performClose:' }),
        separator,
        item('menu.window.bringAll', { selector: 'arrangeInFront:' }),
      ]),
      submenu('menu.help.title', [
        item('menu.help.privacyPolicy', { click: external(HELP_LINKS.privacyPolicy) }),
        item('menu.help.licenseAgreement', { click: external(HELP_LINKS.licenseAgreement) }),
        item('menu.help.sendFeedback', { click: external(HELP_LINKS.sendFeedback) }),
        item('menu.help.showLogs', {
          // The entry opens the data folder, where the log lies, not the log file itself. A
          // failure to open is dropped; without the catch it would surface as an unhandled
          // rejection.
          click: () => void platform.openPath(this.deps.paths.dataDir).catch(() => undefined),
        }),
      ]),
    ];
  }
}
