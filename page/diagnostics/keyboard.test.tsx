// The product page's header and the side navigation from the keyboard: what Tab reaches, what
// Enter and Space do, and where the focus goes when a popover, menu or dialog closes.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceProperty } from '../core/product/enums.js';
import { ROUTES } from '../core/routing/routes.js';
import { device, snapshot } from '../core/testing/products.js';
import { Themed } from '../kit/testing.js';
import { Navigation } from './Navigation.js';
import { ProductHeader } from './ProductScreen.js';
import { testRoom } from './testing/room.js';

beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn(), getConfig: vi.fn(() => Promise.resolve({})) } as never;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// A bar that can be rebooted and whose issue report offers video, audio and log reports.
const bar = snapshot('TolvarBarMini', {
  uuid: 'bar',
  serialNumber: 'SN2',
  rebootInformation: {},
  devices: [device('VideoCamera', { uuid: 'cam', properties: { [DeviceProperty.OsVersion]: '0.960.1' } })],
});

const button = (name: string) => screen.getByRole('button', { name });
/** Presses a focused control the way the keyboard does: focus, then its click. */
const press = (element: HTMLElement) =>
  act(() => {
    // fireEvent.click does not move the focus as a real press would. Without this call the opener
    // would not hold the focus when its popover opens, and there would be nothing to give back.
    element.focus();
    fireEvent.click(element);
  });
/**
 * The key goes to whichever element holds the focus, so it closes a popover only once the focus
 * has moved into it.
 */
const escape = () => act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
/**
 * Waits because the focus may return only after the popover has finished closing; this file runs
 * on real timers.
 */
const focusOn = (element: HTMLElement) => waitFor(() => expect(document.activeElement).toBe(element));

describe('the product header from the keyboard', () => {
  it('ⓘ and ⋮ are buttons in the tab order, and each gives the focus back when it closes', async () => {
    testRoom([bar]).draw(<ProductHeader />, ROUTES.Diagnostics.Product);
    const info = button('info');
    const more = button('more');
    for (const opener of [info, more]) expect(opener.tabIndex).toBe(0);

    press(info);
    // The popover must be there before Escape is sent, or the key would go to the button that
    // opened it.
    await screen.findByTestId('product-info');
    escape();
    await focusOn(info);

    press(more);
    await screen.findByRole('menu');
    escape();
    await focusOn(more);
  });

  // The path lists the entries to press in turn; the second case goes through the sub-menu. In
  // both the focus must end on ⋮, as the pressed entries belong to menus that the dialog replaced.
  it.each([
    ['an entry', ['Reboot'], 'Device reboot'],
    ['an entry of the sub-menu', ['Report an Issue', 'Send Report'], 'Report an Issue'],
  ])('a dialog opened from %s, closed with Escape, gives the focus to ⋮', async (_case, path, title) => {
    testRoom([bar]).draw(<ProductHeader />, ROUTES.Diagnostics.Product);
    const more = button('more');
    press(more);
    // Each entry is awaited, since those of the sub-menu appear only after the one before has been
    // pressed.
    for (const entry of path) press(await screen.findByRole('menuitem', { name: entry }));
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain(title));
    escape();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await focusOn(more);
  });

  it('Escape on the sub-menu gives the focus back to its entry in the open menu', async () => {
    testRoom([bar]).draw(<ProductHeader />, ROUTES.Diagnostics.Product);
    press(button('more'));
    const report = await screen.findByRole('menuitem', { name: 'Report an Issue' });
    press(report);
    await screen.findByRole('menuitem', { name: 'Send Report' });
    escape();
    // Only the sub-menu closes. The same element found earlier must get the focus, which also
    // shows that the outer menu was not rebuilt.
    await focusOn(report);
  });
});

describe('the side navigation from the keyboard', () => {
  it('every entry is in the tab order in reading order, and Enter or Space opens its page', async () => {
    // Takes only the store from the room and builds its own router, so the test can read the
    // current path from the router's state.
    const { store } = testRoom([bar]);
    // The catch-all path keeps the navigation mounted whichever page a link opens.
    const router = createMemoryRouter([{ path: '*', element: <Navigation /> }], {
      initialEntries: [ROUTES.Diagnostics.Product],
    });
    render(
      <Provider store={store}>
        <Themed>
          <RouterProvider router={router} />
        </Themed>
      </Provider>,
    );
    const at = (path: string) => waitFor(() => expect(router.state.location.pathname).toBe(path));
    const entries = screen.getAllByRole('link');
    // Elements are returned in document order. With every tabIndex at 0, this is also the order in
    // which Tab reaches them.
    expect(entries.map((e) => e.textContent)).toEqual(['Room', 'Tolvar Bar Mini', 'Camera', 'Connectivity']);
    for (const entry of entries) expect(entry.tabIndex).toBe(0);
    for (const name of ['Add Device', 'Device not found?']) expect(button(name).tabIndex).toBe(0);

    // Enter acts when the key goes down and Space when it is released, as on a native button, so
    // the two tests send different events.
    act(() => void fireEvent.keyDown(screen.getByRole('link', { name: 'Camera' }), { key: 'Enter' }));
    await at(ROUTES.Diagnostics.Camera);
    act(() => void fireEvent.keyUp(screen.getByRole('link', { name: 'Room' }), { key: ' ' }));
    await at(ROUTES.Diagnostics.Room);
  });
});
