// The hash routes of the screens. Screens and thunks name routes only through here.

export const ROUTES = {
  Splash: '/',
  AppWelcome: '/app-welcome',
  PickProduct: '/pick-product',
  ProductWelcome: '/product-welcome',
  SetupComplete: '/setup-complete',
  ShareAnalytics: '/share-analytics',
  Diagnostics: {
    Root: '/diagnostics',
    Room: '/diagnostics/room',
    SoftwareUpdate: '/diagnostics/software-update',
    Product: '/diagnostics/product',
    Audio: '/diagnostics/audio',
    Camera: '/diagnostics/camera',
    Connectivity: '/diagnostics/connectivity',
    Display: '/diagnostics/display',
    Controller: '/diagnostics/controller',
    FirmwareUpdate: '/diagnostics/firmware-update',
    Troubleshooting: '/diagnostics/troubleshooting',
    GrelinCamera: '/diagnostics/grelin-camera',
  },
  CertificateTransfer: '/certificate-transfer',
  Prov: {
    Root: '/prov',
    Selector: '/prov/selector',
    Connect: '/prov/connect',
    OrgSelector: '/prov/org-selector',
    NameRoom: '/prov/name-room',
    ConnectByCode: '/prov/connect-by-code',
    Disconnect: '/prov/disconnect',
  },
  AppReleaseNotes: '/app-release-notes',
} as const;

/**
 * The address with any route left from an earlier run dropped: everything after
 * the last "#" goes, so the router starts at the splash screen. An address without
 * "#", or already at "#/", stays.
 */
export function dropStaleRoute(href: string): string {
  if (href.endsWith('#/') || !href.includes('#')) return href;
  return href.slice(0, href.lastIndexOf('#') + 1);
}
