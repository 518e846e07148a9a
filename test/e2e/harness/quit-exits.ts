// Starts the layer with a window, quits once the page has loaded, and must then end by itself:
// nothing of the layer may keep the process alive.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createPlatform } from '../../../src/main/platform/index.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-quit-'));
const platform = createPlatform({ userDataDir: path.join(dir, 'profile'), lockDir: path.join(dir, 'lock') });
await platform.requestSingleInstanceLock();
await platform.whenReady();
const win = platform.createWindow({
  width: 640,
  height: 480,
  minWidth: 0,
  minHeight: 0,
  maxWidth: 0,
  maxHeight: 0,
  backgroundColor: '#000000',
  bridgeScript: '',
});
win.on('did-finish-load', () => {
  process.stdout.write('loaded\n');
  platform.quit();
});
fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>quit</title>');
await win.loadURL(platform.pageAddress(path.join(dir, 'index.html')));
