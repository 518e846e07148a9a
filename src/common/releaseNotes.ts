// The release-notes service's build settings. A release build takes them from the environment
// variables ZELTO_RELEASE_NOTES_URL and ZELTO_RELEASE_NOTES_KEY; without them a build uses the
// development defaults below, so that no development run or test reaches out of the machine
// (the cloud stand-in is reached through the machine-wide custom configuration). Neither value is
// ever shown or logged.

/** Nothing listens here: a build without the setting finds no notes. */
export const RELEASE_NOTES_DEFAULT_URL = 'https://localhost:9';

/** Accepted by the development cloud stand-in; the maker's service knows it not. */
export const RELEASE_NOTES_DEVELOPMENT_KEY = 'zeltoDevelopmentReleaseNotesKey000000000';

export interface ReleaseNotesSettings {
  /** Base address of the service, an https address. */
  url: string;
  /** The access key sent as `X-App-Agent`: 40 letters and digits. */
  key: string;
}

export const RELEASE_NOTES_KEY_PATTERN = /^[A-Za-z0-9]{40}$/;

/** The settings of a build from its environment, with the defaults for what it leaves out. */
export function releaseNotesSettings(env: Record<string, string | undefined>): ReleaseNotesSettings {
  const url = env.ZELTO_RELEASE_NOTES_URL?.trim() || RELEASE_NOTES_DEFAULT_URL;
  const key = env.ZELTO_RELEASE_NOTES_KEY?.trim() || RELEASE_NOTES_DEVELOPMENT_KEY;
  if (!url.startsWith('https://')) throw new Error('ZELTO_RELEASE_NOTES_URL must be an https address');
  if (!RELEASE_NOTES_KEY_PATTERN.test(key))
    throw new Error('ZELTO_RELEASE_NOTES_KEY must be 40 letters and digits');
  return { url, key };
}
