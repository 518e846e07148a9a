// Per-origin permission grants (the Browser domain's permissions): the shell's decision is asked
// for every permission before an origin's page runs; names this Chromium lacks are learnt once.
import type { Protocol } from '../cdp/protocol.js';
import type { CdpSession } from '../cdp/session.js';
import { log } from '../log.js';
import { errorMessage } from '../promises.js';
import type { PermissionRequest } from '../types.js';
import type { Guard } from './target.js';

type PermissionName = Protocol.Browser.PermissionType;

// Permissions the shell's decision is asked about, by their DevTools names.
const PERMISSIONS: PermissionName[] = [
  'audioCapture',
  'videoCapture',
  'speakerSelection',
  'displayCapture',
  'cameraPanTiltZoom',
  'geolocation',
  'notifications',
  'midi',
  'midiSysex',
  'clipboardReadWrite',
  'clipboardSanitizedWrite',
  'sensors',
  'idleDetection',
  'windowManagement',
  'localFonts',
  'storageAccess',
  'durableStorage',
  'backgroundSync',
  'backgroundFetch',
  'periodicBackgroundSync',
  'paymentHandler',
  'protectedMediaIdentifier',
  'wakeLockScreen',
  'wakeLockSystem',
  'keyboardLock',
  'pointerLock',
  'nfc',
  'capturedSurfaceControl',
];
// The page's own link to the local service needs loopback access; this is no request of the page
// but part of loading the shell's own page, so it is granted to every origin the shell loads.
const LOOPBACK_PERMISSIONS: PermissionName[] = ['loopbackNetwork', 'localNetworkAccess'];

// The permissions policy features behind the permissions above. A document the layer serves says
// which of them its own origin may use and that no frame of another origin may: Chromium decides
// a frame's request by the top document's grant, so without the policy a frame would share it.
const POLICY_FEATURES: Partial<Record<PermissionName, string[]>> = {
  audioCapture: ['microphone'],
  videoCapture: ['camera'],
  speakerSelection: ['speaker-selection'],
  displayCapture: ['display-capture'],
  geolocation: ['geolocation'],
  midi: ['midi'],
  clipboardReadWrite: ['clipboard-read'],
  clipboardSanitizedWrite: ['clipboard-write'],
  sensors: ['accelerometer', 'gyroscope', 'magnetometer'],
  idleDetection: ['idle-detection'],
  windowManagement: ['window-management'],
  localFonts: ['local-fonts'],
  storageAccess: ['storage-access'],
  paymentHandler: ['payment'],
  wakeLockScreen: ['screen-wake-lock'],
};

/** The Permissions-Policy header: the granted features for the document's own origin, none elsewhere. */
export function permissionsPolicy(granted: readonly PermissionName[]): string {
  const allowed = new Set(granted.flatMap((name) => POLICY_FEATURES[name] ?? []));
  const features = [...new Set(Object.values(POLICY_FEATURES).flat())];
  return features.map((feature) => `${feature}=${allowed.has(feature) ? '(self)' : '()'}`).join(', ');
}

// Per-origin grants replace that origin's earlier ones; names this Chromium does not know are
// dropped once and remembered.
const unknownPermissions = new Set<PermissionName>();

// An origin that no document has: permission names are tried out there, never on a page's.
const PROBE_ORIGIN = 'https://permission-probe.invalid';

/** Finds the names this Chromium does not know. */
export async function learnPermissionNames(browser: CdpSession): Promise<void> {
  await grantExactly(browser, PROBE_ORIGIN, [...PERMISSIONS, ...LOOPBACK_PERMISSIONS]);
  await browser.send('Browser.grantPermissions', { origin: PROBE_ORIGIN, permissions: [] }).catch(() => {});
}

async function grantExactly(browser: CdpSession, origin: string, names: PermissionName[]): Promise<void> {
  const wanted = names.filter((name) => !unknownPermissions.has(name));
  try {
    await browser.send('Browser.grantPermissions', { origin, permissions: wanted });
    return;
  } catch {
    // one of the names is unknown here: find it
  }
  // Probed side by side; the grant that follows replaces whatever the probes left.
  const knows = await Promise.all(
    wanted.map((name) =>
      browser.send('Browser.grantPermissions', { origin, permissions: [name] }).then(
        () => true,
        () => {
          unknownPermissions.add(name);
          return false;
        },
      ),
    ),
  );
  const known = wanted.filter((_, i) => knows[i]);
  await browser.send('Browser.grantPermissions', { origin, permissions: known }).catch((error) => {
    log.warn('platform: permissions could not be set', errorMessage(error));
  });
}

/** The window's grants: every origin its main frame showed gets the shell's decision anew. */
export class WindowPermissions {
  private decide: Guard<PermissionRequest> = null;
  private readonly origins = new Map<string, string>();
  private readonly granted = new Map<string, PermissionName[]>();

  constructor(
    private readonly browser: CdpSession,
    /** Origins of the shell's own pages, which get loopback access. */
    private readonly shellOrigins: () => Set<string>,
  ) {}

  /** No origin of a document the shell did not load gets any permission. */
  revokeDefaults(): Promise<void> {
    return this.browser.send('Browser.grantPermissions', { permissions: [] }).then(
      () => {},
      () => {},
    );
  }

  setDecision(decide: (request: PermissionRequest) => boolean): void {
    this.decide = decide;
    for (const [origin, url] of this.origins) void this.apply(origin, url);
  }

  async apply(origin: string, url: string): Promise<void> {
    this.origins.set(origin, url);
    const decide = this.decide;
    const granted = PERMISSIONS.filter((name) => {
      if (!decide) return false;
      try {
        return decide({ requestingUrl: url, permission: name });
      } catch (error) {
        log.error('platform: the permission decision failed', error);
        return false;
      }
    });
    this.granted.set(origin, granted);
    const loopback = this.shellOrigins().has(origin) ? LOOPBACK_PERMISSIONS : [];
    await grantExactly(this.browser, origin, [...granted, ...loopback]);
  }

  /** The policy of a document of `origin`: nothing before the shell decided for it. */
  policyFor(origin: string): string {
    return permissionsPolicy(this.granted.get(origin) ?? []);
  }
}
