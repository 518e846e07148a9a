// A review sheet: static markup laid out in the system's Chromium and kept as a screenshot.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../../src/main/platform/launch.js';

/** Writes `html` beside `png`, opens it in the engine and saves a full-page screenshot there. */
export async function captureSheet(html: string, png: string, width = 1200): Promise<Buffer> {
  const executablePath = findChromium(process.env);
  if (!executablePath) throw new Error('no Chromium on PATH');
  fs.mkdirSync(path.dirname(png), { recursive: true });
  const file = png.replace(/\.png$/, '.html');
  fs.writeFileSync(file, html);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ viewport: { width, height: 800 } });
    await page.goto(`file://${file}`);
    await page.waitForFunction(
      '[...document.images].every((image) => image.complete && image.naturalWidth > 0)',
    );
    return await page.screenshot({ path: png, fullPage: true });
  } finally {
    await browser.close();
  }
}
