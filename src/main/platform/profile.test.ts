/*
 * Runs writeFixedPreferences on a temporary profile folder and reads the resulting JSON back from
 * disk. One group starts from content that gives no usable settings, the other from a valid file
 * whose values conflict with the fixed ones.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeFixedPreferences } from './profile.js';

describe('the profile preferences', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-profile-'));
  const file = path.join(dir, 'Default', 'Preferences');
  // The file path is shared by the tests, so the folder goes after each one; otherwise the "no
  // file" state would depend on test order.
  afterEach(() => fs.rmSync(path.join(dir, 'Default'), { recursive: true, force: true }));
  const read = () => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;

  it.each([
    ['no file', undefined],
    ['a broken file', '{ not json'],
    ['a list', '[1]'],
  ])('turn off saved passwords and form filling over %s', (_name, content) => {
    if (content !== undefined) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
    }
    writeFixedPreferences(dir);
    expect(read()).toMatchObject({
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      autofill: { profile_enabled: false, credit_card_enabled: false },
    });
  });

  it("keep the engine's other preferences and undo what it turned back on", () => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The name and last_version_deduped have no fixed counterpart and must survive. Since the
    // merge goes into nested objects, `autofill` keeps 156 while profile_enabled flips to false
    // and the two absent switches are added.
    fs.writeFileSync(
      file,
      JSON.stringify({
        credentials_enable_service: true,
        autofill: { profile_enabled: true, last_version_deduped: 156 },
        profile: { name: 'x', password_manager_enabled: true },
      }),
    );
    writeFixedPreferences(dir);
    expect(read()).toEqual({
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      autofill: {
        enabled: false,
        profile_enabled: false,
        credit_card_enabled: false,
        last_version_deduped: 156,
      },
      profile: { name: 'x', password_manager_enabled: false },
    });
  });
});
