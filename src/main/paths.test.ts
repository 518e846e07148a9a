/*
 * Checks the folders that makePaths derives for Windows, macOS and other hosts, whichever system
 * runs the tests. That works because the flags, the variables and, outside macOS, the path module
 * are passed in instead of being taken from the running process. Expected paths are mostly spelled
 * out in full, so a changed separator or folder name shows up at once.
 */
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { makePaths } from './paths.js';

describe('makePaths', () => {
  it('builds the Windows folders under ProgramData', () => {
    const p = makePaths({ isMac: false }, { ProgramData: 'C:\\ProgramData' }, path.win32);
    expect(p.dir).toBe('C:\\ProgramData\\Corvantis\\NeloZelto\\');
    expect(p.dataDir).toBe('C:\\ProgramData\\Corvantis\\NeloZelto\\UI\\');
    // dataDir already ends with a separator, and join must not double it before store.json.
    expect(path.win32.join(p.dataDir, p.storeName)).toBe(
      'C:\\ProgramData\\Corvantis\\NeloZelto\\UI\\store.json',
    );
    expect(p.proxyConfigPath).toBe('C:\\ProgramData\\Corvantis\\NeloZelto\\NeloZeltoProxy.config');
    expect(p.customConfigPath).toBe('C:\\ProgramData\\Corvantis\\NeloZelto\\zelto-config.json');
  });

  it('uses the shared folder on macOS whatever ProgramData says', () => {
    // No path module is passed: isMac selects the POSIX one by itself, and the fixed shared folder
    // is used without reading ProgramData.
    const p = makePaths({ isMac: true }, { ProgramData: '/elsewhere' });
    expect(p.dir).toBe('/Users/Shared/NeloZelto/');
    expect(p.dataDir).toBe('/Users/Shared/NeloZelto/UI/');
    expect(p.serviceCertificatePath).toBe('/Users/Shared/NeloZelto/NeloZeltoProxy.pem');
  });

  it('follows the running system on other hosts', () => {
    // ProgramData is looked at before any fallback, so it wins on a POSIX host as well.
    const p = makePaths({ isMac: false }, { ProgramData: '/tmp/pd' }, path.posix);
    expect(p.dir).toBe('/tmp/pd/Corvantis/NeloZelto/');
    expect(p.dataDir).toBe('/tmp/pd/Corvantis/NeloZelto/UI/');
  });

  it('never falls back to a world-writable temporary folder without ProgramData', () => {
    const p = makePaths({ isMac: false }, { HOME: '/home/ana' }, path.posix);
    expect(p.dir).toBe('/home/ana/.local/share/Corvantis/NeloZelto/');
    // An absolute XDG_DATA_HOME replaces the whole HOME/.local/share part, so HOME is not needed
    // here.
    expect(makePaths({ isMac: false }, { XDG_DATA_HOME: '/data/ana' }, path.posix).dir).toBe(
      '/data/ana/Corvantis/NeloZelto/',
    );
    // With no variables at all the home folder comes from the operating system and differs between
    // machines, so only the unwanted location can be ruled out.
    expect(makePaths({ isMac: false }, {}, path.posix).dir.startsWith(os.tmpdir())).toBe(false);
    expect(makePaths({ isMac: false }, {}, path.win32).dir).toBe('C:\\ProgramData\\Corvantis\\NeloZelto\\');
  });

  // Each row gives a name, the flags, the variables, the path module and the expected user folder.
  // The Windows row sets ProgramData as well, to show that the user's folder comes from
  // LOCALAPPDATA instead.
  it.each([
    [
      'Windows',
      { isMac: false },
      { ProgramData: 'C:\\ProgramData', LOCALAPPDATA: 'C:\\Users\\ana\\AppData\\Local' },
      path.win32,
      'C:\\Users\\ana\\AppData\\Local\\Corvantis\\NeloZelto',
    ],
    [
      'macOS',
      { isMac: true },
      { HOME: '/Users/ana' },
      path.posix,
      '/Users/ana/Library/Application Support/NeloZelto',
    ],
    [
      'another host',
      { isMac: false },
      { HOME: '/home/ana' },
      path.posix,
      '/home/ana/.local/state/Corvantis/NeloZelto',
    ],
    [
      'another host with XDG_STATE_HOME',
      { isMac: false },
      { HOME: '/home/ana', XDG_STATE_HOME: '/st' },
      path.posix,
      '/st/Corvantis/NeloZelto',
    ],
  ] as const)(
    "keeps the engine profile and lock in the user's own folder on %s",
    (_name, shellEnv, environment, pathModule, userDir) => {
      const p = makePaths(shellEnv, environment, pathModule);
      expect(p.userDir).toBe(userDir);
      expect(p.engineProfileDir).toBe(pathModule.join(userDir, 'engine'));
      // dir ends with a separator, so the prefix test compares whole folder names. With
      // HOME=/home/ana the two differ only in the middle: .local/share for dir, .local/state for
      // the profile.
      expect(p.engineProfileDir.startsWith(p.dir)).toBe(false);
    },
  );
});
