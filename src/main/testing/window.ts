// Test aid: a window of the in-memory layer with the shell's usual options.
import type { FakePlatform, FakeWindow } from '../platform/fake.js';
import type { WindowOptions } from '../platform/types.js';

export const WINDOW_OPTIONS: WindowOptions = {
  width: 1024,
  height: 768,
  minWidth: 1024,
  minHeight: 768,
  maxWidth: 1920,
  maxHeight: 1040,
  backgroundColor: '#814EFA',
  bridgeScript: '',
};

export function openFakeWindow(platform: FakePlatform): FakeWindow {
  return platform.createWindow(WINDOW_OPTIONS) as FakeWindow;
}
