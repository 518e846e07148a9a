// Where the video preview section puts the framing block, with the real store and kit.
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, snapshot } from '../../core/testing/products.js';
import type { ProductModelKey } from '../../protocol/index.js';
import { VideoPreviewSection } from '../camera/VideoPreviewSection.js';
import { testRoom } from '../testing/room.js';

beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn(), openExternal: vi.fn() } as unknown as typeof globalThis.utils;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
  // No camera on this computer: the preview stays without a picture.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { enumerateDevices: () => Promise.resolve([]), getUserMedia: () => new Promise(() => {}) },
  });
});
// The tests query the whole document, so a tree left mounted by one case would count as found in
// the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ZOOM = {
  zoomSetting: { hasSupport: true, minVal: 100, maxVal: 500, currentVal: 100, stepVal: 10 },
};

/**
 * Leaving out framing means the product has no framing record at all. In expected, a missing block
 * or zoom is a claim too: that part must not be on the page.
 */
interface Case {
  name: string;
  model?: ProductModelKey;
  peripheral?: boolean;
  framing?: Record<string, unknown>;
  zoom?: boolean;
  expected: {
    accordion: boolean;
    block?: 'aurivu-settings' | 'aurivu-settings-v1';
    zoom?: 'with icon' | 'without icon';
  };
}

/**
 * Version 2 and up expect the newer block, version 1 or none the v1 block. The zoom row is
 * expected only where the product has zoom and framing is absent or off: the version-2 case has
 * zoom but framing on, so it expects no row.
 */
const CASES: Case[] = [
  { name: 'a peripheral without framing shows nothing', peripheral: true, expected: { accordion: false } },
  {
    name: 'a peripheral with framing shows the block alone',
    peripheral: true,
    framing: { enabled: true, version: 6 },
    expected: { accordion: false, block: 'aurivu-settings' },
  },
  {
    name: 'version 2 gives the version-2 settings below the preview',
    framing: { enabled: true, version: 2 },
    zoom: true,
    expected: { accordion: true, block: 'aurivu-settings' },
  },
  {
    name: 'an absent version gives the version-1 settings',
    framing: { enabled: true, status: 1 },
    expected: { accordion: true, block: 'aurivu-settings-v1' },
  },
  {
    name: 'framing off on a product with zoom shows the zoom without icon',
    framing: { enabled: false, version: 4 },
    zoom: true,
    expected: { accordion: true, block: 'aurivu-settings', zoom: 'without icon' },
  },
  {
    name: 'version-1 framing off shows the zoom without icon',
    framing: { enabled: false, version: 1, status: 1 },
    zoom: true,
    expected: { accordion: true, block: 'aurivu-settings-v1', zoom: 'without icon' },
  },
  {
    name: 'no framing and zoom shows the zoom with its icon',
    zoom: true,
    expected: { accordion: true, zoom: 'with icon' },
  },
  { name: 'no framing and no zoom shows the preview alone', expected: { accordion: true } },
];

/**
 * A peripheral case draws two products, the peripheral and the host its parentUid names. The host
 * carries no framing record, so a block on the page can only come from the peripheral's own.
 */
function draw(c: Case) {
  const own = snapshot(c.model ?? (c.peripheral ? 'Ebrel' : 'TolvarBar'), {
    uuid: 'own',
    ...(c.peripheral ? { parentUid: 'host' } : {}),
    devices: [device(c.peripheral ? 'Ebrel' : 'VideoCamera')],
    ...(c.framing ? { aurivuConfiguration: c.framing } : {}),
    ...(c.zoom ? { videoSettingsConfiguration: ZOOM } : {}),
  });
  const host = snapshot('TolvarBar', { uuid: 'host', devices: [device('VideoCamera')] });
  const r = testRoom(c.peripheral ? [own, host] : [own]);
  r.draw(<VideoPreviewSection />);
}

describe('the framing block of the video preview section', () => {
  it.each(CASES)('$name', (c) => {
    draw(c);
    const { accordion, block, zoom } = c.expected;
    expect(document.querySelector('[data-section=videoPreview]') !== null).toBe(accordion);
    expect(screen.queryByText('Video preview') !== null).toBe(accordion);
    // Both ids are checked in each case, so drawing the wrong block or both fails, and an
    // undefined block requires both to be absent. The id is passed as the message to tell which
    // one failed.
    for (const id of ['aurivu-settings', 'aurivu-settings-v1'])
      expect(screen.queryByTestId(id) !== null, id).toBe(block === id);
    const row = document.querySelector('[data-setting="camera.videoPreview.manualZoom"]');
    expect(row !== null).toBe(zoom !== undefined);
    // The assertion above has already failed if a zoom was expected and the row is missing, which
    // is why the non-null mark holds here.
    if (zoom) expect(row!.querySelector('svg') !== null).toBe(zoom === 'with icon');
  });
});
