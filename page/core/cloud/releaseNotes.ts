// The release-notes client: the notes of the Zelto software or of a product, newest first.
// Neither the service's address nor its access key is ever shown or logged.
import type { MergedConfig } from '../../../src/common/bridge.js';
import type { ReleaseNotesSettings } from '../../../src/common/releaseNotes.js';
import { boundedFetch, withTimeLimit } from './cloudCalls.js';
import { compareVersions } from '../product/versions.js';

/** Written into the code by the build (its `define`), from the build's environment. */
declare const __ZELTO_RELEASE_NOTES__: ReleaseNotesSettings;

export const RELEASE_NOTES_PRODUCT_KEYS = {
  ZELTO: 'zelto',
  WEXLO: 'wexlo',
  TOLVAR: 'tolvar',
  TOLVAR_CAMERA: 'tolvarcamera',
  MAVIT: 'mavit',
  OXLIN: 'oxlin',
  TOLVAR_BAR: 'tolvarbar',
  TOLVAR_BAR_MINI: 'tolvarbarmini',
  GRELIN: 'grelin',
} as const;
export type ReleaseNotesProductKey =
  (typeof RELEASE_NOTES_PRODUCT_KEYS)[keyof typeof RELEASE_NOTES_PRODUCT_KEYS];

export const RELEASE_NOTE_CATEGORIES = ['bugs', 'features', 'improvements'] as const;
export type ReleaseNoteCategory = (typeof RELEASE_NOTE_CATEGORIES)[number];

/** The sections of a note in the order they are shown, each with its title's key. */
export const RELEASE_NOTE_SECTIONS: readonly { member: ReleaseNoteCategory; title: string }[] = [
  { member: 'bugs', title: 'releaseNotes.bugs' },
  { member: 'features', title: 'releaseNotes.features' },
  { member: 'improvements', title: 'releaseNotes.improvements' },
];

/** One note as the service sends it; members beyond these stay as received. */
export interface ReleaseNote {
  readonly version: string;
  readonly bugs: readonly string[];
  readonly features: readonly string[];
  readonly improvements: readonly string[];
  readonly [member: string]: unknown;
}

/** What the client needs of its surroundings; tests hand in their own. */
export interface ReleaseNotesDeps {
  fetch: typeof globalThis.fetch;
  settings: ReleaseNotesSettings;
  /** The merged configuration, whose `ostrana` entry may name another address. */
  getConfig: () => Promise<MergedConfig>;
}

const defaultDeps = (): ReleaseNotesDeps => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  settings: __ZELTO_RELEASE_NOTES__,
  getConfig: () => globalThis.utils.getConfig(),
});

/**
 * The base address: the build's, unless the machine-wide custom configuration's `ostrana` entry
 * names an https `releaseNotesUrl` (the development cloud stand-in serves notes so).
 */
async function baseAddress(deps: ReleaseNotesDeps): Promise<string> {
  let override: unknown;
  try {
    const config = await deps.getConfig();
    override = config?.ostrana?.isCustom ? config.ostrana.releaseNotesUrl : undefined;
  } catch {
    override = undefined;
  }
  const base = typeof override === 'string' && override.startsWith('https://') ? override : deps.settings.url;
  return base.replace(/\/+$/, '');
}

/** A category is empty when missing, empty, not a list, or led by an empty line or "None". */
function category(value: unknown): readonly string[] {
  if (!Array.isArray(value) || value.length === 0) return [];
  const [first] = value as unknown[];
  if (first === '' || first === 'None' || first === undefined || first === null) return [];
  return value as string[];
}

const versionOf = (note: unknown): string => {
  const version = (note as { version?: unknown } | null)?.version;
  return typeof version === 'string' ? version : '';
};

/** Orders the service's answer newest first and empties the categories that hold nothing. */
export function parseReleaseNotes(body: string): ReleaseNote[] {
  const answer: unknown = JSON.parse(body);
  if (!Array.isArray(answer)) throw new TypeError('release notes: the answer is not a list');
  // Sorting ascending (stable) and reversing puts equal versions in the reverse of their order.
  const ordered = [...(answer as unknown[])]
    .sort((a, b) => compareVersions(versionOf(a), versionOf(b)))
    .reverse();
  return ordered.map((note) => {
    const record = typeof note === 'object' && note !== null ? (note as Record<string, unknown>) : {};
    return {
      ...record,
      version: versionOf(note),
      bugs: category(record.bugs),
      features: category(record.features),
      improvements: category(record.improvements),
    };
  });
}

/**
 * The notes of one product key. The HTTP status is not examined: an answer that is not a JSON
 * list fails the promise, as do a network failure, no answer within the cloud's time limit and
 * an answer over the cloud's size cap (which is not read beyond the cap).
 */
export async function fetchReleaseNotes(
  productKey: string,
  deps: ReleaseNotesDeps = defaultDeps(),
): Promise<ReleaseNote[]> {
  const timed = await withTimeLimit(async (signal) => {
    const address = `${await baseAddress(deps)}/api/product/${encodeURIComponent(productKey)}`;
    const response = await boundedFetch(deps.fetch)(address, {
      method: 'GET',
      headers: { 'X-App-Agent': deps.settings.key },
      signal,
    });
    return parseReleaseNotes(await response.text());
  });
  if (!timed.ok) throw timed.error;
  return timed.value;
}
