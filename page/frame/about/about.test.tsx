/*
 * Runs the about and proxy dialogs in a page harness and checks what they show and send. The about
 * tests draw the dialog in a memory router, press the check, feed in software events as the
 * service's answers and move a fake clock. They read the outcome mostly from the dialog's
 * data-status, its texts and its buttons. An answer counts only after a check has begun waiting,
 * so the press comes before the event. The proxy test compares the drawn lines before and after a
 * configuration arrives.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoftwareInformationEventType, UpdateState } from '../../core/product/enums.js';
import { configurationResponseReceived, heartbeatFailed, heartbeatReceived } from '../../core/state/index.js';
import { pageHarness } from '../testing/pages.js';
import { ABOUT_FALLBACK_MS, AboutDialog } from './AboutDialog.js';
import { ProxyDialog } from './ProxyDialog.js';

// The fake clock goes in before anything is drawn, so the fall-back and the dialog's closing both
// run on it.
beforeEach(() => {
  vi.useFakeTimers();
  globalThis.utils = {
    writeLog: vi.fn(),
    openExternal: vi.fn(),
    getConfig: () => Promise.resolve({}),
  } as unknown as typeof globalThis.utils;
  // The dialog reads its own version from here, which gives the "Version 3.4.1" expected below.
  globalThis.env = { version: () => '3.4.1', userName: () => 'admin' } as unknown as typeof globalThis.env;
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Unmounting comes first, while the fake clock is still in place: the dialog then cancels its
// fall-back, which is held at module level and would otherwise outlive the test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const UPDATE = { latestSoftwareVersion: '3.5.0', latestSoftwarePublishedDate: 1764000000000n };
/**
 * Only the presence of an error matters: the dialog shows its fixed text and not this message.
 */
const ERROR = { errorCode: 10000, errorMessage: 'no route' };

/**
 * Keeps the open state outside the dialog, so a test can close it and open it again within the
 * same page.
 */
function Opener() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>open about</button>
      <AboutDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Both routes are needed: the dialog opens on the first, and "Update now" must land on the second.
 * The harness's own functions are handed on beside the helpers.
 */
function about() {
  const page = pageHarness({ products: [] });
  page.draw(
    <MemoryRouter initialEntries={['/diagnostics/room']}>
      <Routes>
        <Route path="/diagnostics/room" element={<Opener />} />
        <Route path="/diagnostics/software-update" element={<p>update page</p>} />
      </Routes>
    </MemoryRouter>,
  );
  // Looked up afresh on each call; "closed" means that the dialog has left the document, not
  // merely that closing has begun.
  const status = () => screen.queryByTestId('about')?.getAttribute('data-status') ?? 'closed';
  // Throws when the button is absent, so it serves only in the Initial and Error states, where the
  // check is offered.
  const check = () => fireEvent.click(screen.getByRole('button', { name: /Check for update/ }));
  // Timers fire inside act, so the state they set is rendered before the next expectation.
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { ...page, status, check, wait };
}

describe('About: the update check', () => {
  it('withholds the check while the service is out of reach; the version and links stay', () => {
    const a = about();
    // The check's button tells its state through aria-disabled, while the links are plain buttons
    // read by their disabled property.
    const withheld = () =>
      screen.getByRole('button', { name: /Check for update/ }).getAttribute('aria-disabled') === 'true';
    act(() => void a.dispatch(heartbeatFailed()));
    expect(withheld()).toBe(true);
    // A press on the withheld button must send nothing, not just look disabled.
    a.check();
    expect(a.sentSoftwareEvents()).toEqual([]);
    expect(screen.getByText('Version 3.4.1')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Privacy Policy' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    act(() => void a.dispatch(heartbeatReceived()));
    expect(withheld()).toBe(false);
  });

  it('sends the check, then the first Generic event decides, errors before updates', () => {
    const a = about();
    a.check();
    expect(a.status()).toBe('Loading');
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(a.sentSoftwareEvents().map((e) => e.softwareInformationEventType)).toEqual([
      SoftwareInformationEventType.CheckUpdateRequest,
    ]);
    // Another type is not the answer.
    a.softwareEvent({ softwareInformationEventType: SoftwareInformationEventType.CheckUpdateRequest });
    expect(a.status()).toBe('Loading');
    // Both lists are filled on purpose: errors are tested first, so the update beside them is
    // ignored.
    a.softwareEvent({ latestSoftwareUpdates: [UPDATE], errors: [ERROR] });
    expect(screen.getByText('Unable to reach Corvantis servers.')).toBeTruthy();
    // Checks the edge: at 2999 ms the error still shows, and one more millisecond brings back
    // Initial.
    a.wait(ABOUT_FALLBACK_MS - 1);
    expect(a.status()).toBe('Error');
    a.wait(1);
    expect(a.status()).toBe('Initial');
    // The listener is gone: a later event changes nothing.
    a.softwareEvent({ latestSoftwareUpdates: [UPDATE] });
    expect(a.status()).toBe('Initial');
  });

  it('a failed check keeps "Check for update" beside the error: pressed again, it checks again', () => {
    const a = about();
    const button = () => screen.getByRole('button', { name: /Check for update/ });
    // Focus is set by hand because fireEvent.click does not move it, and the dialog gives focus
    // back only if the pressed button had it.
    button().focus();
    a.check();
    a.softwareEvent({ errors: [ERROR] });
    expect(screen.getByText('Unable to reach Corvantis servers.')).toBeTruthy();
    // From the keyboard too: the way to try again has the focus back.
    expect(document.activeElement).toBe(button());
    // The second press comes while the first fall-back is pending. Left running, that timer would
    // set Initial within the wait below.
    fireEvent.click(button());
    expect(a.status()).toBe('Loading');
    expect(a.sentSoftwareEvents().map((e) => e.softwareInformationEventType)).toEqual([
      SoftwareInformationEventType.CheckUpdateRequest,
      SoftwareInformationEventType.CheckUpdateRequest,
    ]);
    // The first check's fall-back does not cut the second one short.
    a.wait(ABOUT_FALLBACK_MS);
    expect(a.status()).toBe('Loading');
    a.softwareEvent({ latestSoftwareUpdates: [UPDATE] });
    expect(screen.getByText('Version 3.5.0 available!')).toBeTruthy();
  });

  it('with an update shows its version until closed; "Update now" opens the update page', () => {
    const a = about();
    a.check();
    // The lower version stands first, yet 3.5.0 must show: the text takes its version from the
    // store and not from the event's list.
    a.softwareEvent({ latestSoftwareUpdates: [{ ...UPDATE, latestSoftwareVersion: '3.4.9' }, UPDATE] });
    expect(screen.getByText('Version 3.5.0 available!')).toBeTruthy();
    // Ten times the fall-back, 30000 ms, changes nothing, since an available update starts no
    // timer.
    a.wait(10 * ABOUT_FALLBACK_MS);
    expect(a.status()).toBe('Available');
    fireEvent.click(screen.getByRole('button', { name: /Update now/ }));
    expect(screen.getByText('update page')).toBeTruthy();
  });

  it('when the offer goes while shown, says "Up to date!" and offers nothing to press but the check', () => {
    const a = about();
    a.check();
    a.softwareEvent({ latestSoftwareUpdates: [UPDATE] });
    expect(screen.getByText('Version 3.5.0 available!')).toBeTruthy();
    // The wait ended with the first event, so this one works through the store: the latest version
    // goes, and the dialog turns from Available to NotAvailable.
    a.softwareEvent({ softwareUpdateProgress: { updateState: UpdateState.Current } });
    expect(screen.queryByText(/available!/)).toBeNull();
    expect(screen.getByText('Up to date!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Update now/ })).toBeNull();
    a.wait(ABOUT_FALLBACK_MS);
    expect(screen.getByRole('button', { name: /Check for update/ })).toBeTruthy();
  });

  it('without updates says "Up to date!" and offers the check again 3000 ms later', () => {
    const a = about();
    a.check();
    // With neither errors nor updates, the answer falls through to NotAvailable.
    a.softwareEvent({});
    expect(screen.getByText('Up to date!')).toBeTruthy();
    a.wait(ABOUT_FALLBACK_MS);
    expect(screen.getByRole('button', { name: /Check for update/ })).toBeTruthy();
  });

  it('closed while loading: reopened it starts afresh and the late answer changes nothing', () => {
    const a = about();
    a.check();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // Gives the closing time to end, so the dialog unmounts and the next opening mounts a new one
    // in its Initial state.
    a.wait(1000);
    expect(a.status()).toBe('closed');
    fireEvent.click(screen.getByText('open about'));
    expect(a.status()).toBe('Initial');
    a.softwareEvent({ latestSoftwareUpdates: [UPDATE] });
    expect(a.status()).toBe('Initial');
  });

  it('closing during the fall-back cancels it', () => {
    const a = about();
    a.check();
    a.softwareEvent({ errors: [ERROR] });
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // This counts every pending fake timer, not the fall-back alone.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    a.wait(1000);
    fireEvent.click(screen.getByText('open about'));
    a.check();
    // Now 4000 ms have passed since the error. The old fall-back, due at 3000, would have struck
    // 2000 ms into this check had nothing cancelled it.
    a.wait(ABOUT_FALLBACK_MS);
    // The old fall-back did not bring the new check back to its first state.
    expect(a.status()).toBe('Loading');
  });

  // A running or scheduled update withholds the check; one merely available, or one that failed,
  // leaves it open.
  it.each([
    [UpdateState.Starting, true],
    [UpdateState.Downloading, true],
    [UpdateState.Ready, true],
    [UpdateState.Updating, true],
    [UpdateState.Scheduled, true],
    [UpdateState.Available, false],
    [UpdateState.Error, false],
  ])('in update state %i the check is disabled: %s', (updateState, disabled) => {
    const a = about();
    // No check is waiting yet, so the event changes only the progress in the store, and the status
    // stays Initial.
    a.softwareEvent({ softwareUpdateProgress: { updateState } });
    const button = screen.getByRole('button', { name: /Check for update/ });
    expect(button.getAttribute('aria-disabled') === 'true').toBe(disabled);
    fireEvent.click(button);
    expect(a.status()).toBe(disabled ? 'Initial' : 'Loading');
  });
});

describe('ProxyDialog', () => {
  it('shows the labels alone before the configuration, and values as text, never as markup', () => {
    const page = pageHarness({ products: [] });
    page.draw(<ProxyDialog open onClose={() => undefined} />);
    // Reads one text per line element, so indexes match the order of proxyLines; an empty line
    // counts too, as it holds a no-break space.
    const lines = () => [...screen.getByTestId('proxy-dialog').children].map((c) => c.textContent);
    expect(lines().slice(0, 3)).toEqual(['Proxy: ', 'Type: ', 'Source: ']);
    expect(lines()).toHaveLength(15);
    // Index 9 is the tenth line. Its angle brackets must come out as written, not be taken for
    // tags.
    expect(lines()[9]).toBe(
      '- Run the below command : netsh winhttp set proxy <proxyserver IP>:<proxyserver PORT>',
    );
    page.dispatch(
      configurationResponseReceived({
        configuration: {
          configuration: {},
          networkProxy: { proxy: '<b>pac</b>.example:8080', type: 'PAC', source: 'CorvantisPacFile' },
        },
      } as never),
    );
    expect(lines().slice(0, 3)).toEqual([
      'Proxy: <b>pac</b>.example:8080',
      'Type: PAC',
      'Source: CorvantisPacFile',
    ]);
    // React draws the value as a text node, so the tag inside it makes no element.
    expect(screen.getByTestId('proxy-dialog').querySelector('b')).toBeNull();
  });
});
