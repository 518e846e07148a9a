// The product page's information popover on ordinary products: the rows it shows, in the
// interface language, from the product record.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoType, DeviceProperty } from '../core/product/enums.js';
import { ROUTES } from '../core/routing/routes.js';
import { device, snapshot, type ProductOptions } from '../core/testing/products.js';
import type { ProductModelKey } from '../protocol/index.js';
import { ProductHeader } from './ProductScreen.js';
import { testRoom } from './testing/room.js';

// The global is replaced before each case, so the call counts of its two mocks do not carry over;
// getConfig resolves to an empty object.
beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn(), getConfig: vi.fn(() => Promise.resolve({})) } as never;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
});
// The tree is unmounted before the console spies are restored, so whatever it logs while
// unmounting stays silent.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The options of a device that reports its own firmware in a Self entry. The bar case uses it for
 * pods and remotes, whose rows are numbered in the order of the device list: 3.0 is pod 1 and 3.1
 * is pod 2.
 */
const self = (firmwareVersion: string) => ({ information: [{ type: DeviceInfoType.Self, firmwareVersion }] });

/** The popover opened from the header: the lines above the groups, and each group's lines. */
function popover(model: ProductModelKey, options: ProductOptions) {
  // The options are spread after the uuid, so a case could replace it.
  testRoom([snapshot(model, { uuid: 'p', ...options })]).draw(<ProductHeader />, ROUTES.Diagnostics.Product);
  fireEvent.click(screen.getByRole('button', { name: 'info' }));
  const info = screen.getByTestId('product-info');
  const lines = (e: Element) => Array.from(e.querySelectorAll('span, p')).map((x) => x.textContent);
  // getAllByTestId throws when nothing matches, so a popover without any group fails here and not
  // in the comparison.
  const groups = within(info).getAllByTestId('info-group');
  // querySelector looks at descendants, not at the element itself. A child is therefore left out
  // when it wraps a group, and the remaining children are the lines above the groups.
  const head = Array.from(info.children).filter((e) => !e.querySelector('[data-testid=info-group]'));
  return { head: head.map((e) => e.textContent).filter(Boolean), groups: groups.map(lines) };
}

describe('the information popover of an ordinary product', () => {
  // The speakerphone row lists Video before Audio in its record, yet expects the audio version
  // first, so the order of rows does not follow the record. Its PID 0x1a2b3 is expected as 0xa2b3,
  // the low 16 bits alone.
  it.each<[string, ProductModelKey, ProductOptions, string[], string[][]]>([
    [
      'a bar',
      'Hopsel',
      {
        serialNumber: 'AB 12',
        // A Halcyos bar shows no version line, though it has a version.
        firmwarePackageVersion: '9.9',
        devices: [
          device('VideoCamera', { properties: { [DeviceProperty.HalcyosVersion]: '1.4.2' } }),
          device('MicPod', self('3.0')),
          device('MicPod', self('3.1')),
          device('RemoteControl', self('7')),
        ],
      },
      [],
      [
        ['Tolvar Bar 2', 'Serial number', 'AB18', 'Halcyos', '1.4.2'],
        ['Mic Pods', 'Mic Pod 1 version', '3.0', 'Mic Pod 2 version', '3.1'],
        ['Remote Controllers', 'Remote Controller 1 version', '7'],
      ],
    ],
    [
      'a speakerphone',
      'Wexlo',
      {
        firmwarePackageVersion: '2.3.0',
        devices: [
          device('Wexlo', {
            information: [
              { type: DeviceInfoType.Video, pid: 0x1a2b3, firmwareVersion: '5.1' },
              { type: DeviceInfoType.Audio, firmwareVersion: '4.0' },
            ],
          }),
        ],
      },
      ['Wexlo version', '2.3.0'],
      [['PID', '0xa2b3', 'Audio version', '4.0', 'Video version', '5.1']],
    ],
  ])('%s shows its version line and its groups of rows', (_what, model, options, head, groups) => {
    // Both lists are compared whole, so an extra row, a missing one or a changed order fails the
    // case.
    expect(popover(model, options)).toEqual({ head, groups });
  });
});
