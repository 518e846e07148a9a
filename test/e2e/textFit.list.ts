// What the text-fit sweep walks through, in order, as a user walks it in one window: the first
// run with the cloud sign-in, every page of the diagnostics area, and every dialog and menu, each
// opened the way a user opens it. Each visit names the route it stands on or the dialog it opens.
import type { Locator, Page } from 'playwright-core';
import type { TestCloud } from '../../dev/cloud/testing.js';
import type { TestService } from '../../dev/service/testing.js';
import { ROUTES } from '../../page/core/routing/routes.js';

export interface Sweep {
  page: Page;
  lang: string;
  service: TestService;
  cloud: TestCloud;
  /** The text of a key as the window shows it in this language, markup left out. */
  t(key: string, values?: Record<string, unknown>): string;
  /** Clicks the button, link or menu entry that reads the text of the key. */
  press(key: string, values?: Record<string, unknown>): Promise<void>;
  /** Waits for the text of a key to show. */
  see(key: string, values?: Record<string, unknown>): Promise<void>;
  /** Waits for a screen to show. */
  shows(screen: string): Promise<void>;
  /**
   * Waits for a locator to reach a state (shown unless told), as long as the page keeps drawing
   * without getting there; `what` names it in the failure.
   */
  until(locator: Locator, what: string, state?: 'visible' | 'attached' | 'detached'): Promise<void>;
  /** Waits until an expression over the page's state (`s`) holds, as `until` does. */
  ready(what: string, expression: string): Promise<void>;
  /** Goes to a route of the diagnostics area by its address, as a link would. */
  go(route: string): Promise<void>;
  /** Makes the product of the name's key the active one through the side navigation, on its page. */
  product(key: string): Promise<void>;
  /** Opens a page of the product of the name's key through its entry in the side navigation. */
  sub(product: string, key: string): Promise<void>;
  /** Opens the product menu and goes through the entries of the keys. */
  menu(...keys: string[]): Promise<void>;
  /** Opens the header's menu and goes through the entries of the keys. */
  headerMenu(...keys: string[]): Promise<void>;
  /** Waits for a dialog to show. */
  dialog(): Promise<void>;
  closeDialog(): Promise<void>;
}

export interface Visit {
  /** The route the visit stands on, or the dialog's name. */
  name: string;
  /** Route visits count towards the route table's coverage. */
  route?: string;
  open(s: Sweep): Promise<void>;
  /** Leaves what the visit opened; nothing for a page. */
  close?(s: Sweep): Promise<void>;
}

const D = ROUTES.Diagnostics;
const P = ROUTES.Prov;
const PASSWORD = 'Zelto-Dev-Password1';
const escape = (s: Sweep) => s.page.keyboard.press('Escape');
const cancel = async (s: Sweep) => {
  await s.page
    .getByRole('dialog')
    .getByRole('button', { name: s.t('buttons.cancel') })
    .click();
  await s.until(s.page.getByRole('dialog'), 'no dialog', 'detached');
};
const page = (route: string, open: (s: Sweep) => Promise<void>): Visit => ({ name: route, route, open });

export const VISITS: Visit[] = [
  page(ROUTES.Splash, (s) => s.see('splash.connecting')),
  page(ROUTES.AppWelcome, (s) => s.shows('AppWelcomeScreen')),
  page(P.Selector, async (s) => {
    await s.page.locator('[data-screen=AppWelcomeScreen] button').click();
    await s.shows('ProvSelectorScreen');
  }),
  page(P.ConnectByCode, async (s) => {
    await s.press('prov.selector.code.title');
    await s.shows('ConnectByCodeScreen');
  }),
  page(P.Connect, async (s) => {
    await s.press('buttons.back');
    await s.shows('ProvSelectorScreen');
    await s.press('prov.selector.creds.title');
    await s.shows('ProvConnectScreen');
  }),
  page(P.OrgSelector, async (s) => {
    await s.page.locator('input[name=username]').fill('admin@example.com');
    await s.page.locator('input[name=password]').fill(PASSWORD);
    await s.page.locator('input[name=password]').press('Enter');
    await s.shows('OrgSelectorScreen');
  }),
  page(P.NameRoom, async (s) => {
    await s.page.getByText('North Campus').click();
    await s.press('orgSelector.button');
    await s.shows('NameRoomScreen');
  }),
  {
    name: 'matching-name',
    open: async (s) => {
      // North Campus already has a room of this name.
      await s.page.locator('input[name=roomName]').fill('Boardroom');
      await s.press('buttons.next');
      await s.see('ostrana.matchingNameHeader');
    },
    close: async (s) => {
      await s.press('ostrana.matchingNameConnectRoom');
      await s.until(
        s.page.getByText(s.t('prov.status.completedTitle'), { exact: true }),
        'the room connected',
      );
    },
  },
  // The room's Tolvar has a setup flow of its own, which the first run shows next.
  page(ROUTES.ProductWelcome, (s) => s.shows('ProductWelcomeScreen')),
  page(ROUTES.SetupComplete, async (s) => {
    await s.press('buttons.done');
    await s.shows('SetupCompleteScreen');
  }),
  page(ROUTES.ShareAnalytics, async (s) => {
    await s.press('buttons.okGotIt');
    await s.shows('ShareAnalyticsScreen');
  }),
  page(D.Root, async (s) => {
    await s.press('buttons.noThanks');
    await s.shows('ProductScreen');
  }),
  page(D.Product, (s) => s.product('products.tolvarBar')),
  page(D.Room, async (s) => {
    await s.page
      .locator('nav [role=link]')
      .filter({ hasText: new RegExp(`^${s.t('nav.room')}$`) })
      .click();
    await s.shows('RoomScreen');
  }),
  page(P.Disconnect, async (s) => {
    await s.page.getByRole('button', { name: s.t('environment.ostranaDisassociateNow') }).click();
    await s.shows('ProvDisconnectScreen');
  }),
  {
    // Disconnecting, so that the room can be renamed below.
    name: 'disconnected',
    open: async (s) => {
      await s.page.locator('input[name=username]').fill('admin@example.com');
      await s.page.locator('input[name=password]').fill(PASSWORD);
      await s.page.locator('input[name=password]').press('Enter');
      await s.until(
        s.page.getByText(s.t('ostrana.status.disconnected'), { exact: true }),
        'the room disconnected',
      );
    },
    close: (s) => s.shows('RoomScreen'),
  },
  page(D.SoftwareUpdate, async (s) => {
    // The room page's update banner has a fixed English button.
    await s.page
      .locator('[data-screen=RoomScreen]')
      .getByRole('button', { name: 'Update', exact: true })
      .first()
      .click();
    await s.shows('SoftwareUpdateScreen');
  }),
  {
    name: 'software-schedule',
    open: async (s) => {
      await s.press('buttons.schedule_update');
      await s.until(s.page.getByTestId('schedule-form'), 'the schedule form');
    },
    close: (s) => s.press('buttons.cancel'),
  },
  { name: 'header-menu', open: (s) => s.headerMenu(), close: escape },
  {
    name: 'rename-room',
    open: async (s) => {
      await s.headerMenu('headerMenu.renameRoom');
      await s.until(s.page.locator('input[name=roomName]'), 'the room name field');
    },
    close: escape,
  },
  {
    name: 'about',
    open: async (s) => {
      await s.headerMenu('headerMenu.updatesAbout');
      await s.see('aboutDialog.zelto');
    },
  },
  {
    // The failed check's message, with the way to try again under it.
    name: 'about-check-failed',
    open: async (s) => {
      s.service.service.failSoftwareChecks(1);
      await s.headerMenu('headerMenu.updatesAbout');
      await s.press('aboutDialog.checkUpdate');
      await s.see('aboutDialog.unableToConnect');
    },
  },
  {
    name: 'about-available',
    open: async (s) => {
      await s.headerMenu('headerMenu.updatesAbout');
      await s.press('aboutDialog.checkUpdate');
      await s.see('aboutDialog.versionAvailable', { version: '3.5.0' });
    },
  },
  {
    name: 'proxy',
    open: async (s) => {
      // The switch comes from the engine's own command line, which the sweep cannot give it.
      await s.page.evaluate('utils.hasSwitch = (name) => name === "proxy"');
      await s.headerMenu('headerMenu.proxy');
      await s.until(s.page.getByTestId('proxy-dialog'), 'the proxy dialog');
    },
  },
  page(ROUTES.AppReleaseNotes, async (s) => {
    await s.headerMenu('headerMenu.whatsNew');
    await s.shows('AppReleaseNotes');
  }),
  {
    name: 'offline',
    open: async (s) => {
      await s.go(D.Room);
      await s.shows('RoomScreen');
      await s.page.context().setOffline(true);
      await s.see('diagnostics.offlineBarTitle');
    },
    close: async (s) => {
      await s.page.context().setOffline(false);
      await s.until(s.page.getByText(s.t('diagnostics.offlineBarTitle')), 'no offline bar', 'detached');
    },
  },
  page(D.Audio, async (s) => {
    await s.sub('products.tolvarBar', 'nav.audio');
    await s.shows('AudioScreen');
  }),
  {
    name: 'enable-zones',
    open: async (s) => {
      await s.page.locator('[data-testid=mic-zone] input[type=checkbox]').click();
      await s.see('audio.settings.micZone.enableZones.title');
    },
    close: async (s) => {
      await s.page
        .getByRole('dialog')
        .getByRole('button', { name: s.t('audio.settings.micZone.enableZones.button') })
        .click();
      await s.until(s.page.getByRole('dialog'), 'no dialog', 'detached');
    },
  },
  {
    name: 'mic-zone-size',
    open: async (s) => {
      await s.page.locator('[data-testid=mic-zone] [data-testid=zone-size-field] [role=button]').click();
      await s.see('audio.settings.micZone.adjust.title');
    },
  },
  page(D.Camera, async (s) => {
    await s.sub('products.tolvarBar', 'nav.camera');
    await s.shows('CameraScreen');
  }),
  {
    // The view modes of a newer framing version, with the presenter view chosen.
    name: 'camera-view-modes',
    open: async (s) => {
      s.service.service.setFraming('bar-0001', {
        version: 10,
        trackingMode: 'PRESENTER_VIEW',
        multiStream: 'Off',
        subTiling: 'Off',
      });
      // The page has the new record, then draws it.
      await s.ready(
        'the framing record of version 10',
        "s.product.products.find((p) => p.uuid === 'bar-0001')?.aurivuConfiguration?.version === 10",
      );
      await s.see('camera.videoPreview.presenterZone.reconfigure.button');
    },
    close: async () => undefined,
  },
  {
    name: 'presenter-zone',
    open: async (s) => {
      await s.press('camera.videoPreview.presenterZone.reconfigure.button');
      await s.dialog();
    },
  },
  {
    name: 'multi-stream',
    open: async (s) => {
      await s.page.getByText(s.t('camera.videoPreview.multiStream'), { exact: true }).click();
      await s.see('camera.videoPreview.multiStreamDialog.enableTitle');
    },
    close: cancel,
  },
  page(D.Connectivity, async (s) => {
    await s.sub('products.tolvarBar', 'nav.connectivity');
    await s.shows('ConnectivityScreen');
  }),
  page(D.Display, async (s) => {
    // Its own address: the navigation lists no display entry for any model of the room.
    await s.product('products.mavit');
    await s.go(D.Display);
    await s.shows('DisplayScreen');
  }),
  page(D.GrelinCamera, async (s) => {
    await s.product('products.grelin');
    await s.go(D.GrelinCamera);
    await s.shows('GrelinCameraScreen');
  }),
  page(D.FirmwareUpdate, async (s) => {
    await s.product('products.tolvarBarMini');
    await s.page
      .locator('[data-screen=ProductScreen]')
      .getByRole('button', { name: s.t('buttons.update'), exact: true })
      .first()
      .click();
    await s.until(s.page.getByTestId('firmware-update-screen'), 'the firmware update page');
  }),
  {
    name: 'firmware-schedule',
    open: async (s) => {
      await s.press('buttons.schedule_update');
      await s.until(s.page.getByTestId('schedule-form'), 'the schedule form');
    },
    close: (s) => s.press('buttons.cancel'),
  },
  {
    name: 'product-info',
    open: async (s) => {
      await s.product('products.tolvarBarMini');
      await s.page.getByRole('button', { name: 'info' }).click();
      await s.until(s.page.locator('[role=tooltip], [role=presentation]').last(), 'the product information');
    },
    close: escape,
  },
  { name: 'product-menu', open: (s) => s.menu(), close: escape },
  {
    name: 'report-submenu',
    open: (s) => s.menu('product.kebab.reportIssue'),
    close: async (s) => {
      await escape(s);
      await escape(s);
    },
  },
  {
    name: 'bug-report',
    open: async (s) => {
      await s.menu('product.kebab.reportIssue', 'product.kebab.sendReport');
      await s.dialog();
    },
  },
  {
    name: 'audio-report',
    open: async (s) => {
      await s.menu('product.kebab.reportIssue', 'product.kebab.sendAudioReport');
      await s.dialog();
    },
    close: cancel,
  },
  {
    name: 'video-report',
    open: async (s) => {
      await s.menu('product.kebab.reportIssue', 'product.kebab.sendVideoReport');
      await s.dialog();
    },
    close: cancel,
  },
  {
    name: 'reboot',
    open: async (s) => {
      await s.product('products.tolvar');
      await s.menu('product.kebab.reboot');
      await s.dialog();
    },
  },
  {
    name: 'unplug',
    open: async (s) => {
      await s.menu('product.kebab.forgetDevice');
      await s.dialog();
    },
  },
  page(ROUTES.CertificateTransfer, async (s) => {
    await s.product('products.tolvarBar');
    await s.menu('product.kebab.configureCert');
    await s.ready('the certificate page', `location.hash === '#${ROUTES.CertificateTransfer}'`);
  }),
  {
    // The room kit's page, with its picture beside the device list.
    name: 'tolvar-product',
    open: (s) => s.product('products.tolvar'),
    close: async () => undefined,
  },
  {
    ...page(D.Troubleshooting, async (s) => {
      await s.product('products.tolvar');
      s.service.service.unplugDevice('kit-0001', 'kit-0001-tablehub');
      await s.press('buttons.fixIt');
      await s.shows('TroubleshootingScreen');
    }),
    // The hub back, the page gives way to the product page.
    close: async (s) => {
      s.service.service.plugDevice('kit-0001', 'kit-0001-tablehub');
      await s.shows('ProductScreen');
    },
  },
  page(ROUTES.PickProduct, async (s) => {
    await s.go(ROUTES.PickProduct);
    await s.shows('PickProductScreen');
  }),
  {
    name: 'add-device',
    open: async (s) => {
      await s.product('products.tolvarBar');
      await s.press('nav.addDevice');
      await s.dialog();
    },
  },
];

/** Routes of the table that no user reaches, with the reason. */
export const UNREACHABLE: Record<string, string> = {
  [P.Root]: 'the frame of the provisioning pages, which always shows one of them',
  [D.Controller]: 'no model has a controller page; the area sends the address to the product page',
};

/**
 * Misfits we accept: language ("*" for all), visit, and the start of the text, with the reason.
 */
export const KNOWN_MISFITS: { lang: string; visit: string; text: string; reason: string }[] = [];
