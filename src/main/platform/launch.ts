// Which Chromium to run and with which command line.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(env: Record<string, string | undefined>, os = process.platform): string | null {
  return env.ZELTO_CHROMIUM || findOnPath(env, CANDIDATES, os);
}

/**
 * The zenity program for open-file dialogs: the setting `ZELTO_ZENITY` (`none`: the engine's own
 * chooser), then `zenity` on PATH; none on macOS and Windows.
 */
export function findZenity(env: Record<string, string | undefined>, os = process.platform): string | null {
  if (env.ZELTO_ZENITY === 'none' || os === 'darwin' || os === 'win32') return null;
  return env.ZELTO_ZENITY || findOnPath(env, ['zenity'], os);
}

function findOnPath(env: Record<string, string | undefined>, names: string[], os: string): string | null {
  const dirs = (env.PATH ?? '').split(os === 'win32' ? ';' : ':').filter(Boolean);
  const suffixes = os === 'win32' ? ['.exe', ''] : [''];
  for (const name of names) {
    for (const dir of dirs) {
      for (const suffix of suffixes) {
        const file = path.join(dir, name + suffix);
        try {
          fs.accessSync(file, fs.constants.X_OK);
          if (fs.statSync(file).isFile()) return file;
        } catch {
          // not here
        }
      }
    }
  }
  return null;
}

// The layer's own control of Chromium; the shell's switches may not replace these. Switches that
// trust certificates beyond the shell's own link key stay out too.
const RESERVED = new Set([
  'app',
  'disable-extensions',
  'disable-extensions-except',
  'ignore-certificate-errors',
  'ignore-certificate-errors-spki-list',
  'ignore-urlfetcher-cert-requests',
  'keep-alive-for-test',
  'load-extension',
  'no-sandbox',
  'remote-debugging-pipe',
  'user-data-dir',
]);

export function isReservedSwitch(name: string): boolean {
  return RESERVED.has(name.toLowerCase());
}

// Keeps Chromium quiet on a closed network and free of first-run and browser chrome.
export const QUIET = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-breakpad',
  '--no-pings',
  '--password-store=basic',
  '--use-mock-keychain',
  '--disable-session-crashed-bubble',
  '--hide-crash-restore-bubble',
  // Paint holding keeps the window's last frame until the next document draws text or a picture:
  // the page's first frames (the splash's background) would wait half a second. One switch: the
  // engine reads only the last of several.
  '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication,CertificateTransparencyComponentUpdater,PaintHolding',
  // Hides the automation and "unsupported flag" bars.
  '--test-type',
];

export interface LaunchPlan {
  userDataDir: string;
  extensionDir: string;
  firstAddress: string;
  shellSwitches: string[];
  runningAsRoot: boolean;
  /** The pin of the key the shell's end of the service link presents; none trusts nothing more. */
  linkKeyPin?: string | null;
}

/** Base64 of the SHA-256 of a certificate's SubjectPublicKeyInfo: what the engine pins. */
export function spkiPin(certPem: string): string {
  const spki = new crypto.X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return crypto.createHash('sha256').update(spki).digest('base64');
}

export function launchArgs(plan: LaunchPlan): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${plan.userDataDir}`,
    ...QUIET,
    // Chromium outlives its window so that a cancelled close can bring the window back; the
    // layer ends it itself on quit.
    '--keep-alive-for-test',
    // Small enough that no window manager maximises it; the window takes its real size later.
    '--window-size=800,600',
    `--load-extension=${plan.extensionDir}`,
    `--disable-extensions-except=${plan.extensionDir}`,
  ];
  // The shell makes that key at each start and holds it in memory only: pinning it trusts the
  // shell's own end and nothing else, with no certificate database, alike on every platform.
  // The engine honours the pin only with a profile of its own, which it always has here.
  if (plan.linkKeyPin) args.push(`--ignore-certificate-errors-spki-list=${plan.linkKeyPin}`);
  // Chromium's sandbox cannot start as root; everywhere else it stays on.
  if (plan.runningAsRoot) args.push('--no-sandbox');
  args.push(...plan.shellSwitches, `--app=${plan.firstAddress}`);
  return args;
}
