/*
 * Drives the consent check box through a linked store and a socket, covering one whole round trip.
 * A configuration event sets the first state, a click starts a change, and the box stays disabled
 * and unticked until the response arrives on the socket. A later event then changes the box
 * without any click. The steps share one store and one rendered tree, so their order matters.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationOption } from '../core/product/enums.js';
import { configurationChangedEventReceived, roomInformationChanged } from '../core/state/index.js';
import { answerRequest, openLinkedStore } from '../core/testing.js';
import { renderThemed } from './testing.js';
import { AnalyticsToggle } from './AnalyticsToggle.js';

beforeEach(() => {
  // Assigned directly rather than spied on, so `restoreAllMocks` does not undo it; each test gets
  // a fresh mock instead.
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds the store action for a consent value, which travels as text such as 'true' or 'false'.
 * The cast lets the payload carry just this one option.
 */
const consent = (text: string) =>
  configurationChangedEventReceived({
    configuration: { configuration: { [ConfigurationOption.CollectingAnalytics]: text } },
  } as never);

describe('AnalyticsToggle', () => {
  it('shows the service consent, is greyed while a change waits, and follows the answer', () => {
    const { store, socket } = openLinkedStore();
    store.dispatch(roomInformationChanged({ roomInformation: { roomName: 'Aula' } } as never));
    store.dispatch(consent(''));
    renderThemed(
      <Provider store={store as never}>
        <AnalyticsToggle />
      </Provider>,
    );
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(box.checked).toBe(false);
    expect(screen.getByText('Share data and analytics')).toBeTruthy();

    fireEvent.click(box);
    expect(box.disabled).toBe(true);
    // Not ticked until the service's answer says so.
    expect(box.checked).toBe(false);
    // The response arrives outside any React event, so `act` is needed to flush the state updates
    // before the assertions read the box.
    act(() =>
      answerRequest(socket(), 'configurationResponse', 'setNeloZeltoConfigurationResponse', {
        configuration: { configuration: { [ConfigurationOption.CollectingAnalytics]: 'true' } },
      }),
    );
    expect(box.disabled).toBe(false);
    expect(box.checked).toBe(true);
    // No click comes before this event, so the box must be following the store and not a local
    // copy of the last choice.
    act(() => void store.dispatch(consent('false')));
    expect(box.checked).toBe(false);
  });
});
