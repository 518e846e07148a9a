// The engine's profile settings the layer holds fixed: the engine keeps no password and fills no
// form. Written into the profile's preferences before each launch, over whatever the engine kept.
import fs from 'node:fs';
import path from 'node:path';

/** Far above a real preferences file; a larger one is not read but replaced. */
const PREFERENCES_LIMIT = 8 * 1024 * 1024;

export const FIXED_PREFERENCES = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
} as const;

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function merge(into: Json, fixed: Json): Json {
  const out: Json = { ...into };
  for (const [key, value] of Object.entries(fixed))
    out[key] = isRecord(value) ? merge(isRecord(out[key]) ? out[key] : {}, value) : value;
  return out;
}

function readPreferences(file: string): Json {
  try {
    if (fs.statSync(file).size > PREFERENCES_LIMIT) return {};
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {}; // none yet, or broken: the engine makes the rest anew
  }
}

/** Sets the fixed preferences in the default profile of `userDataDir`, keeping the others. */
export function writeFixedPreferences(userDataDir: string): void {
  const dir = path.join(userDataDir, 'Default');
  const file = path.join(dir, 'Preferences');
  fs.mkdirSync(dir, { recursive: true });
  const text = JSON.stringify(merge(readPreferences(file), FIXED_PREFERENCES));
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, text);
  fs.renameSync(temporary, file);
}
