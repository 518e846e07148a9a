// Configuration of the back-end components: the built-in file, replaced per component by the
// entry that a machine-wide custom file of the same name marks current.
import builtInConfig from './zelto-config.json' with { type: 'json' };
import { createLog } from '../log.js';
import { LogScope } from '../../common/log.js';
import type { ConfigEntry, MergedConfig } from '../../common/bridge.js';
import { paths } from '../paths.js';
import { readJsonFile } from '../jsonFile.js';

const log = createLog(LogScope.Config);

export type Entry = Record<string, unknown>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The chosen entry of one component, or undefined when it names none that exists. */
export function getComponentSettings(component: unknown): Entry | undefined {
  if (!isObject(component)) return undefined;
  const { current, available } = component;
  if (typeof current !== 'string' || current === '') return undefined;
  // A list that is not a list counts as no list.
  if (!Array.isArray(available) || available.length === 0) return undefined;
  return available.find((entry): entry is Entry => isObject(entry) && entry.name === current);
}

/** Pure merge: each built-in component, whole from the custom file when it chooses an entry. */
export function mergeConfig(builtIn: Record<string, unknown>, custom: unknown): MergedConfig {
  const merged: MergedConfig = {};
  for (const name of Object.keys(builtIn)) {
    const customChoice = isObject(custom) ? getComponentSettings(custom[name]) : undefined;
    const choice = customChoice ?? getComponentSettings(builtIn[name]);
    merged[name] = { ...(choice ?? {}), isCustom: customChoice !== undefined } as ConfigEntry;
  }
  return merged;
}

/** The release-notes address a custom entry may name is never logged. */
function withoutReleaseNotesAddress(merged: MergedConfig): MergedConfig {
  return Object.fromEntries(
    Object.entries(merged).map(([name, entry]) => {
      const { releaseNotesUrl: _, ...rest } = entry;
      return [name, rest as ConfigEntry];
    }),
  );
}

/** Merges anew at each call; never fails on a missing or unreadable custom file. */
export async function getConfig(customConfigPath: string = paths.customConfigPath): Promise<MergedConfig> {
  const custom = await readJsonFile(customConfigPath, (error) =>
    log.error('Reading custom config failed', error),
  );
  const merged = mergeConfig(builtInConfig, custom);
  log.info('Current config', withoutReleaseNotesAddress(merged));
  return merged;
}
