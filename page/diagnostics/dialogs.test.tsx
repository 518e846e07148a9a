// The product menu's dialogs and the troubleshooting page with the real store and kit,
// a fake link, fed answers and events, and fake timers.
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  socketConnect,
  heartbeatFailed,
  heartbeatReceived,
  KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
  type Dispatch,
} from '../core/state/index.js';
import { DeviceProperty, RecordingType } from '../core/product/enums.js';
import { device, snapshot } from '../core/testing/products.js';
import { type TreeRoot } from '../core/product/productTree.js';
import { reconcileProducts, productUpdatedEventReceived } from '../core/product/productTreeSync.js';
import { linkedStore, mainFrame, userContextOf } from '../core/testing.js';
import { create, KRProductUpdatedEventSchema, type KRProductSnapshot } from '../protocol/index.js';
import { appTheme } from '../kit/theme.js';
import { BugReportDialog } from './BugReportDialog.js';
import { RebootDialog } from './RebootDialog.js';
import { AudioReportDialog, VideoReportDialog } from './RecordingDialogs.js';
import { TroubleshootingScreen } from './TroubleshootingScreen.js';
import { EnableZonesDialog, MicZoneUpdateDialog } from './audio/MicZoneDialogs.js';
import { RemoveScheduleDialog } from './firmware/FirmwareUpdateControl.js';
import { MultiStreamDialog } from './framing/AurivuSettings.js';
import { CameraZoneUpdateDialog } from './framing/CameraZoneSetting.js';
import { PresenterZoneDialog } from './framing/PresenterZone.js';
import { ZoneSizeDialog } from './framing/ZoneSize.js';
import { RemoveSoftwareUpdateDialog } from '../frame/softwareUpdate/SoftwareUpdateControl.js';

/**
 * Shared with the tests so that one of them can search everything logged for the recording's
 * password.
 */
let writeLog: ReturnType<typeof vi.fn>;
beforeEach(() => {
  writeLog = vi.fn();
  globalThis.utils = {
    writeLog,
    getConfig: vi.fn(() => Promise.resolve({})),
  } as unknown as typeof globalThis.utils;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
  // The clock stands still unless a test moves it, which is what makes checks such as 3999 ms
  // against 4000 ms exact.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
// Views are unmounted before the real timers return, so that timers they clear are still those of
// the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Answer = Record<string, unknown>;

/**
 * Builds a store linked to a fake socket, connects it and loads the given products. The returned
 * functions let a test play both sides: draw a dialog, read what it sent, answer it, send events
 * and take the service away.
 */
function room(snapshots: KRProductSnapshot[]) {
  const { store, socket } = linkedStore();
  store.dispatch(socketConnect(9506));
  socket().open();
  /** The service's full list of products: one left out is gone. */
  const listAll = (list: KRProductSnapshot[]) =>
    store.dispatch(((dispatch: Dispatch, getState: () => TreeRoot) => {
      // Reconciling needs the current state and dispatch, so it runs inside a thunk; its result
      // becomes the payload of the response action. The list goes straight into the store and not
      // through the socket.
      const payload = reconcileProducts(getState(), list, dispatch);
      dispatch({ type: KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED, payload });
    }) as never);
  listAll(snapshots);
  // Changes products by the update event, as opposed to listAll, which hands over the complete
  // list.
  const update = (next: KRProductSnapshot[]) =>
    act(() => {
      store.dispatch(
        productUpdatedEventReceived(create(KRProductUpdatedEventSchema, { snapshots: next })) as never,
      );
    });
  // Opens each frame sent down to its product request and drops the rest. The envelope is kept
  // beside it because an answer needs the user context found there.
  const requests = () =>
    socket()
      .sentMain()
      .flatMap((m) =>
        m.message.case === 'request' && m.message.value.payload.case === 'productRequest'
          ? [{ envelope: m, request: m.message.value.payload.value.request }]
          : [],
      );
  // The newest request of that name, or undefined if none was sent; several tests use the
  // undefined to show that nothing went out.
  const last = (name: string) =>
    requests()
      .filter((r) => r.request.case === name)
      .at(-1);
  /** Answers the last request of that member with the given answer. */
  const answer = (name: string, response: string, value: Answer) =>
    act(() => {
      const sent = last(name);
      // Fails at once with the request's name, so a step that sent nothing is not mistaken for a
      // wrong answer.
      if (!sent) throw new Error(`no ${name} sent`);
      socket().receive(
        mainFrame({
          header: { userContext: userContextOf(sent.envelope), guid: 'g' },
          message: {
            case: 'response',
            value: { payload: { case: 'productResponse', value: { response: { case: response, value } } } },
          },
        } as never),
      );
    });
  // Unlike an answer, an event carries no user context and needs no earlier request, so a test can
  // send one at any moment, also too early or for another product.
  const event = (name: 'recordingTransferEvent' | 'recordingUploadedEvent', value: Answer) =>
    act(() => {
      socket().receive(
        mainFrame({
          message: {
            case: 'event',
            value: { payload: { case: 'productEvent', value: { event: { case: name, value } } } },
          },
        } as never),
      );
    });
  // The keys of the toasts, not their translated texts.
  const toasts = () =>
    (store.getState() as unknown as { toast: { toasts: { key: string }[] } }).toast.toasts.map((t) => t.key);
  // Draws the element at the given path beside a plain product page, so that a screen that
  // navigates away has somewhere to land. The state argument becomes the location's state, as if
  // another page had passed it on.
  const show = (element: ReactElement, path = '/diagnostics/troubleshooting', state?: unknown) => {
    const router = createMemoryRouter(
      [
        { path, element },
        { path: '/diagnostics/product', element: <p>product page</p> },
      ],
      { initialEntries: [{ pathname: path, state }] },
    );
    render(
      <Provider store={store}>
        <ThemeProvider theme={appTheme}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </Provider>,
    );
    // Handed back so that a test can read the current path.
    return router;
  };
  // Plays a failed heartbeat or a received one, which the dialogs see as the service going out of
  // reach and coming back.
  const serviceGone = (gone: boolean) =>
    act(() => {
      store.dispatch(gone ? heartbeatFailed() : heartbeatReceived());
    });
  return {
    store,
    socket,
    update,
    // Wrapped in act here because a dialog may be drawn by then; the first list above is loaded
    // before anything is on screen.
    listAll: (list: KRProductSnapshot[]) => act(() => listAll(list)),
    serviceGone,
    requests,
    last,
    answer,
    event,
    toasts,
    show,
  };
}

/**
 * Reads the reboot dialog's state, or else the recording dialog's, so one helper serves both
 * kinds. A test draws only one of them at a time.
 */
const dialogState = () =>
  document.querySelector('[data-reboot-state]')?.getAttribute('data-reboot-state') ??
  document.querySelector('[data-recording-state]')?.getAttribute('data-recording-state');
/**
 * Needs exactly one button of that name: none or several throw. A click on a disabled button does
 * not reach its handler, which the "sends nothing" checks rely on.
 */
const click = (name: string) =>
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
/**
 * Inside act, so that what the timers change is drawn before the next check.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * No argument leaves the boot status out altogether, which is a different case from "0".
 */
const camera = (bootStatus?: string) =>
  device('VideoCamera', {
    uuid: 'cam',
    properties: bootStatus === undefined ? {} : { [DeviceProperty.BootStatus]: bootStatus },
  });
/**
 * The extra fields are spread last and so win over the defaults, for example a state of Offline or
 * InUse.
 */
const mini = (bootStatus?: string, extra = {}) =>
  snapshot('TolvarBarMini', {
    uuid: 'bar',
    serialNumber: 'SN',
    rebootInformation: {},
    devices: [camera(bootStatus)],
    ...extra,
  });

describe('reboot dialog', () => {
  it('a product without Halcyos shows "Reboot started" 4 s after the successful reply; a failed reply asks again', () => {
    // Two hubs and no boot status to follow, so the dialog can end only by its timer.
    const r = room([
      snapshot('Tolvar', {
        uuid: 'kit',
        rebootInformation: {},
        devices: [device('TolvarTableHub'), device('TolvarTvHub')],
      }),
    ]);
    const onClose = vi.fn();
    r.show(<RebootDialog open onClose={onClose} />);
    click('Reboot');
    expect(dialogState()).toBe('Starting');
    // A refused reboot leads back to the first state, from which the same button asks again.
    r.answer('sendProductRebootRequest', 'sendProductRebootResponse', { success: false });
    expect(dialogState()).toBe('Initial');
    click('Reboot');
    r.answer('sendProductRebootRequest', 'sendProductRebootResponse', { success: true });
    expect(dialogState()).toBe('Rebooting');
    // The edge of the 4 s: at 3999 ms the dialog still waits, and one more millisecond ends it.
    advance(3999);
    expect(dialogState()).toBe('Rebooting');
    advance(1);
    expect(screen.getByText('Reboot started')).toBeTruthy();
  });

  it('a Halcyos product ends on "0" after a "1", also with the property gone in between', () => {
    const r = room([mini('0')]);
    r.show(<RebootDialog open onClose={() => undefined} />);
    click('Reboot');
    r.answer('sendProductRebootRequest', 'sendProductRebootResponse', { success: true });
    // Well past the 4 s that end the dialog for other products: here only the boot status may end
    // it.
    advance(10_000);
    expect(dialogState()).toBe('Rebooting');
    // The product reported "0" before the reboot as well, so a "0" with no "1" before it must not
    // count as finished.
    r.update([mini('0')]);
    expect(dialogState()).toBe('Rebooting');
    r.update([mini('1', { state: 'Offline' })]);
    // While the product is offline the property can vanish. That neither ends the reboot nor makes
    // the dialog forget the "1" it has seen.
    r.update([mini(undefined, { state: 'Offline' })]);
    expect(dialogState()).toBe('Rebooting');
    r.update([mini('0')]);
    expect(screen.getByText('Reboot successful')).toBeTruthy();
  });

  it('keeps naming and following the product it rebooted when another one becomes active', () => {
    const ebrel = snapshot('Ebrel', { uuid: 'ebrel', parentUid: 'bar', rebootInformation: {} });
    const r = room([mini('0'), ebrel]);
    // The starting point that matters: the bar is active when the reboot is asked for.
    expect(r.store.getState().product.activeProductUuid).toBe('bar');
    r.show(<RebootDialog open onClose={() => undefined} />);
    click('Reboot');
    r.answer('sendProductRebootRequest', 'sendProductRebootResponse', { success: true });
    r.update([
      mini('1', { state: 'Offline' }),
      snapshot('Ebrel', { uuid: 'ebrel', parentUid: 'bar', state: 'Offline' }),
    ]);
    // Back online with its Ebrel: the tree's rule makes the Ebrel the active product.
    r.update([mini('1'), ebrel]);
    // The active product has now changed under the open dialog. Had it read the active product
    // afresh, it would name the Ebrel and wait for the wrong boot status.
    expect(r.store.getState().product.activeProductUuid).toBe('ebrel');
    expect(screen.getByText(/Your Tolvar Bar Mini will be unavailable/)).toBeTruthy();
    expect(dialogState()).toBe('Rebooting');
    r.update([mini('0'), ebrel]);
    expect(screen.getByText('Reboot successful')).toBeTruthy();
    expect(screen.queryByText(/Ebrel/)).toBeNull();
  });

  it('closing clears the pending timer and the next opening starts again', () => {
    const r = room([snapshot('Wexlo', { uuid: 'w', rebootInformation: {}, devices: [device('Wexlo')] })]);
    let open = true;
    const onClose = vi.fn(() => (open = false));
    const Host = () => <RebootDialog open={open} onClose={onClose} />;
    r.show(<Host />);
    click('Reboot');
    r.answer('sendProductRebootRequest', 'sendProductRebootResponse', { success: true });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // Counted before closing and compared afterwards, so the check asks for one timer fewer
    // without assuming that no others are pending.
    const before = vi.getTimerCount();
    click('Close');
    expect(onClose).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(before - 1);
  });

  it('warns when the product is in use', () => {
    const r = room([mini('0', { state: 'InUse' })]);
    r.show(<RebootDialog open onClose={() => undefined} />);
    expect(screen.getByText('Device in use')).toBeTruthy();
  });
});

describe('a dialog that acts on one product', () => {
  const enabled = (name: string) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
  const none = () => undefined;

  // The dialogs share one rule, so each row gives only the dialog, the button that acts and the
  // request that must not go out. Both recording dialogs send the same kind of request.
  it.each([
    ['reboot', <RebootDialog key="r" open onClose={none} />, 'Reboot', 'sendProductRebootRequest'],
    ['bug report', <BugReportDialog key="b" open onClose={none} />, 'Send', 'sendGenerateBugReportRequest'],
    [
      'audio report',
      <AudioReportDialog key="a" open onClose={none} />,
      'Start Recording',
      'generateRecordingRequest',
    ],
    [
      'video report',
      <VideoReportDialog key="v" open onClose={none} />,
      'Start Recording',
      'generateRecordingRequest',
    ],
  ])(
    '%s: offers its action only while the product is connected and the service is there',
    (_name, dialog, action, request) => {
      // Each condition is taken away and given back in turn, so a button that stays disabled after
      // one of them returns is caught too.
      const r = room([mini('0')]);
      r.show(dialog);
      expect(enabled(action)).toBe(true);
      r.update([mini('0', { state: 'Offline' })]);
      expect(enabled(action)).toBe(false);
      r.update([mini('0')]);
      expect(enabled(action)).toBe(true);
      r.serviceGone(true);
      expect(enabled(action)).toBe(false);
      // Back at the first heartbeat.
      r.serviceGone(false);
      expect(enabled(action)).toBe(true);
      // An empty full list removes the product altogether, which is more than having it offline.
      r.listAll([]);
      expect(enabled(action)).toBe(false);
      click(action);
      // The button was not clicked before, so any request found here would come from the click on
      // the disabled button.
      expect(r.last(request)).toBeUndefined();
    },
  );

  it('recording: Upload waits for the service, Cancel stays the way out', () => {
    const r = room([mini('0')]);
    const onClose = vi.fn();
    r.show(<VideoReportDialog open onClose={onClose} />);
    click('Start Recording');
    r.answer('generateRecordingRequest', 'generateRecordingResponse', { success: true });
    // The transfer event comes while the recording still runs; for video that leads straight to
    // Recorded.
    r.event('recordingTransferEvent', {
      productUuid: 'bar',
      recordType: RecordingType.Video,
      file: 'f.enc',
      password: 'p',
      serialNumber: 'S',
    });
    expect(dialogState()).toBe('Recorded');
    r.serviceGone(true);
    expect(enabled('Upload Video')).toBe(false);
    // Cancel must not wait for the service, or an open dialog could not be left while the service
    // is out of reach.
    expect(enabled('Cancel')).toBe(true);
    r.serviceGone(false);
    expect(enabled('Upload Video')).toBe(true);
  });
});

/**
 * A rectangle from 0.2 to 0.8 across and 0.1 to 0.9 down, which leaves the top edge room to move
 * down when a test presses the arrow key.
 */
const REGION = {
  topLeft: { pointX: 0.2, pointY: 0.1 },
  topRight: { pointX: 0.8, pointY: 0.1 },
  bottomLeft: { pointX: 0.2, pointY: 0.9 },
  bottomRight: { pointX: 0.8, pointY: 0.9 },
};
/**
 * Used twice: as the product's stored configuration and as the value handed to the presenter zone
 * dialog, so the dialog opens with nothing changed.
 */
const AU = { enabled: true, version: 10, trackingMode: 3, presenterRegion: REGION, seqNum: 7n };
/**
 * Returns a function instead of pressing at once, because the table is built before any dialog is
 * drawn and the slider does not exist yet.
 */
const press = (slider: string, key: string) => () =>
  fireEvent.keyDown(screen.getByRole('slider', { name: slider }), { key });

// The settings pages' questions are drawn above the screen that waits while the service is out of
// reach: each withholds its action itself, and offers it again at the next heartbeat.
describe('a settings question while the service is out of reach', () => {
  const none = () => undefined;
  // name, the question, what makes its action worth offering, the action
  it.each<[string, ReactElement, (() => void) | null, string]>([
    [
      'zone size',
      <ZoneSizeDialog
        key="z"
        open
        title="camera.videoPreview.cameraZone.adjust.title"
        zone={{ right: 2, left: 2, depth: 3 }}
        onClose={none}
        onConfirm={none}
      />,
      press('left', 'ArrowLeft'),
      'Confirm',
    ],
    [
      'camera zone against the mic zone',
      <CameraZoneUpdateDialog key="c" open loading={false} onCancel={none} onClose={none} onUpdate={none} />,
      null,
      'Update',
    ],
    [
      'mic zone against the camera zone',
      <MicZoneUpdateDialog key="m" open loading={false} onCancel={none} onClose={none} onUpdate={none} />,
      null,
      'Update',
    ],
    [
      'mic zones need the camera zone',
      <EnableZonesDialog key="e" open loading={false} onClose={none} onEnable={none} />,
      null,
      'Enable',
    ],
    [
      'multi-stream',
      <MultiStreamDialog key="s" open checked={false} onConfirm={none} onClose={none} />,
      null,
      'Confirm',
    ],
    [
      'presenter zone',
      <PresenterZoneDialog key="p" open AUConfig={AU as never} setAUConfig={none} onClose={none} />,
      press('Top edge', 'ArrowDown'),
      'Confirm',
    ],
    [
      'remove the firmware schedule',
      <RemoveScheduleDialog key="f" open onClose={none} onRemove={none} />,
      null,
      'Remove Now',
    ],
    [
      'remove the software schedule',
      <RemoveSoftwareUpdateDialog key="w" open onClose={none} onRemove={none} />,
      null,
      'Remove Now',
    ],
  ])('%s: its action waits for the first heartbeat', (_name, question, change, action) => {
    const r = room([snapshot('TolvarBar', { devices: [device('VideoCamera')], aurivuConfiguration: AU })]);
    r.show(question);
    // Zone size and presenter zone get a slider moved first, so that there is a change worth
    // confirming; the other rows pass null and offer their action from the start.
    change?.();
    const offered = () => !(screen.getByRole('button', { name: action }) as HTMLButtonElement).disabled;
    // Checked before the service goes, or a button that was disabled for another reason would pass
    // the next check.
    expect(offered()).toBe(true);
    r.serviceGone(true);
    expect(offered()).toBe(false);
    // The way out, named Cancel or Keep depending on the dialog, stays open while the action is
    // withheld.
    expect((screen.getByRole('button', { name: /Cancel|Keep/ }) as HTMLButtonElement).disabled).toBe(false);
    r.serviceGone(false);
    expect(offered()).toBe(true);
  });
});

describe('forget on the troubleshooting page', () => {
  // Pods are numbered by their place in the list: two entries give pod0 and pod1. The tests find
  // the forgotten device by these ids.
  const tolvar = (pods: ('Online' | 'Offline')[]) =>
    snapshot('Tolvar', {
      uuid: 'kit',
      devices: [
        device('TolvarTableHub'),
        device('TolvarTvHub'),
        ...pods.map((state, i) => device('TolvarMicPod', { uuid: `pod${i}`, state })),
      ],
    });

  it('forgets one device, busy until the reply, and closes whatever the reply says', () => {
    const r = room([tolvar(['Offline', 'Offline'])]);
    r.show(<TroubleshootingScreen />);
    expect(screen.getAllByTestId('missing-device-card')).toHaveLength(2);
    act(() => {
      // Two cards mean two buttons of the same name, so the click helper would throw; the first
      // card belongs to pod0.
      fireEvent.click(screen.getAllByRole('button', { name: 'Forget' })[0]!);
    });
    click('Forget Now');
    // While the request is out the button may not be found by its name, so the search falls back
    // to a disabled button.
    const forgetNow = () =>
      screen.queryByRole('button', { name: 'Forget Now' }) ??
      document.querySelector('.MuiButton-root[disabled]');
    expect(forgetNow()?.hasAttribute('disabled')).toBe(true);
    expect(r.requests().filter((q) => q.request.case === 'forgetDeviceRequest')).toHaveLength(1);
    // Only the device of the clicked card is named, although a second one is missing too.
    expect(r.last('forgetDeviceRequest')?.request.value).toMatchObject({
      productUuid: 'kit',
      deviceUuids: ['pod0'],
    });
    r.answer('forgetDeviceRequest', 'forgetDeviceResponse', { errors: [{ errorCode: 10006 }] });
    // Gives the dialog's closing transition time to end on the fake clock; until then its text may
    // still be in the document.
    advance(300);
    expect(screen.queryByText('Forget Now')).toBeNull();
    // An answer with errors closes the dialog but must not announce success.
    expect(r.toasts()).not.toContain('toasts.deviceForgotten');
  });

  it('Forget Now, meant for what is offline, waits only for the service', () => {
    const r = room([tolvar(['Offline'])]);
    r.show(<TroubleshootingScreen />);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Forget' }));
    });
    const forgetNow = () => screen.getByRole('button', { name: 'Forget Now' }) as HTMLButtonElement;
    expect(forgetNow().disabled).toBe(false);
    r.serviceGone(true);
    expect(forgetNow().disabled).toBe(true);
    // The click falls on a disabled button, so no request may follow until the service is back.
    click('Forget Now');
    expect(r.last('forgetDeviceRequest')).toBeUndefined();
    r.serviceGone(false);
    click('Forget Now');
    expect(r.last('forgetDeviceRequest')).toBeDefined();
  });

  it('opened to forget a disabled product, asks at once and forgets the whole product', () => {
    const r = room([
      snapshot('Tolvar', {
        uuid: 'kit',
        devices: [device('TolvarTableHub', { state: 'Offline' }), device('TolvarTvHub')],
      }),
    ]);
    // The location state asks for the question right away, so no Forget button is clicked first.
    r.show(<TroubleshootingScreen />, '/diagnostics/troubleshooting', { forget: true });
    expect(screen.getByText('Forget Now')).toBeTruthy();
    click('Forget Now');
    // An empty device list with the product's id stands for the whole product; a single device
    // would be listed by its id, as in the first test.
    expect(r.last('forgetDeviceRequest')?.request.value).toMatchObject({
      productUuid: 'kit',
      deviceUuids: [],
    });
    r.answer('forgetDeviceRequest', 'forgetDeviceResponse', {});
    expect(r.toasts()).toContain('toasts.deviceForgotten');
  });

  it('leaves for the product page when nothing is missing, and when a product comes online', () => {
    const r = room([tolvar(['Offline']), snapshot('Wexlo', { uuid: 'w', state: 'Offline' })]);
    const router = r.show(<TroubleshootingScreen />);
    expect(router.state.location.pathname).toBe('/diagnostics/troubleshooting');
    // The pod is still missing. What sends the screen away is the other product, which is no
    // longer reported as offline.
    r.update([tolvar(['Offline']), snapshot('Wexlo', { uuid: 'w' })]);
    expect(router.state.location.pathname).toBe('/diagnostics/product');
  });
});

describe('recording dialogs', () => {
  const recordings = () => room([mini('0')]);
  // An event that fits the bar's audio recording; each test overrides just the field it is about,
  // such as the product, the type or the errors.
  const transfer = (extra: Answer = {}) => ({
    productUuid: 'bar',
    recordType: RecordingType.Audio,
    file: 'f.enc',
    password: 'pass-1234',
    serialNumber: 'SERIAL',
    ...extra,
  });

  it('audio: finishes itself after 30 s, ignores other products and types, uploads and shows the details', () => {
    const r = recordings();
    r.show(<AudioReportDialog open onClose={() => undefined} />);
    click('Start Recording');
    r.answer('generateRecordingRequest', 'generateRecordingResponse', { success: true });
    expect(dialogState()).toBe('Recording');
    // Not listening yet: a transfer event during the recording changes nothing.
    r.event('recordingTransferEvent', transfer());
    expect(dialogState()).toBe('Recording');
    // The recording ends by itself: at 29,999 ms nothing has been asked, and one more millisecond
    // sends the finish request.
    advance(29_999);
    expect(r.last('finishRecordingRequest')).toBeUndefined();
    advance(1);
    expect(r.last('finishRecordingRequest')?.request.value).toMatchObject({
      recordType: RecordingType.Audio,
    });
    r.answer('finishRecordingRequest', 'finishRecordingResponse', { success: true });
    expect(dialogState()).toBe('Encrypting');
    // Two events that each fail on one point, the product or the type. Their password is
    // different, so the details at the end would show it if either had been taken.
    r.event('recordingTransferEvent', transfer({ productUuid: 'other', password: 'theirs' }));
    r.event('recordingTransferEvent', transfer({ recordType: RecordingType.Video, password: 'theirs' }));
    expect(dialogState()).toBe('Encrypting');
    // An event that names no product and has an unknown type is accepted, so these two values do
    // not count as a mismatch.
    r.event('recordingTransferEvent', transfer({ productUuid: '', recordType: RecordingType.Unknown }));
    expect(dialogState()).toBe('Recorded');
    click('Upload Audio');
    expect(r.last('uploadRecordingRequest')?.request.value).toMatchObject({ file: 'f.enc', upload: true });
    r.answer('uploadRecordingRequest', 'uploadRecordingResponse', { success: true });
    // The upload event is matched to the product as well: another one's leaves the dialog
    // uploading.
    r.event('recordingUploadedEvent', transfer({ productUuid: 'other', password: 'theirs' }));
    expect(dialogState()).toBe('Uploading');
    r.event('recordingUploadedEvent', transfer());
    expect(dialogState()).toBe('Uploaded');
    const details = screen.getByTestId('recording-details').textContent;
    expect(details).toContain('SERIAL');
    expect(details).toContain('pass-1234');
    expect(details).not.toContain('theirs');
    // The password belongs on the screen but must not reach the log, whichever step wrote to it.
    expect(JSON.stringify(writeLog.mock.calls)).not.toContain('pass-1234');
  });

  it('audio: Cancel while recording clears the timer and closes on the reply; Escape does nothing', () => {
    const r = recordings();
    const onClose = vi.fn();
    r.show(<AudioReportDialog open onClose={onClose} />);
    // Escape must not close the dialog; leaving goes through its buttons.
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    expect(onClose).not.toHaveBeenCalled();
    click('Start Recording');
    r.answer('generateRecordingRequest', 'generateRecordingResponse', { success: true });
    click('Cancel');
    // Past the 30 s at which the recording would finish itself, so a timer left running after
    // Cancel would show up as a finish request.
    advance(40_000);
    expect(r.last('finishRecordingRequest')).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
    // Even a refused cancel closes the dialog, and only once; before the reply it stays open.
    r.answer('cancelRecordingRequest', 'cancelRecordingResponse', { success: false });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('video: counts to 0:30, shows Encrypting at the 31st tick, and Cancel in Recorded discards', () => {
    const r = recordings();
    const onClose = vi.fn();
    r.show(<VideoReportDialog open onClose={onClose} />);
    click('Start Recording');
    r.answer('generateRecordingRequest', 'generateRecordingResponse', { success: true });
    expect(screen.getByTestId('recording-time').textContent).toBe('0:00');
    // One tick a second: 9 s give 0:09, and 21 s more give 0:30. The state changes with the tick
    // after that, so 0:30 is still seen.
    advance(9000);
    expect(screen.getByTestId('recording-time').textContent).toBe('0:09');
    advance(21_000);
    expect(screen.getByTestId('recording-time').textContent).toBe('0:30');
    advance(1000);
    expect(dialogState()).toBe('Encrypting');
    // Unlike audio, the video dialog sends no finish request when its time is up; it just waits
    // for the transfer event.
    expect(r.last('finishRecordingRequest')).toBeUndefined();
    r.event('recordingTransferEvent', transfer({ recordType: RecordingType.Video }));
    expect(dialogState()).toBe('Recorded');
    click('Cancel');
    // Discarding is also sent as an upload request, with upload false. The dialog closes without
    // waiting for the answer.
    expect(r.last('uploadRecordingRequest')?.request.value).toMatchObject({ file: 'f.enc', upload: false });
    expect(onClose).toHaveBeenCalled();
  });

  it('video: a transfer event during the recording goes straight to Recorded; one with errors starts again at 0', () => {
    const r = recordings();
    r.show(<VideoReportDialog open onClose={() => undefined} />);
    click('Start Recording');
    r.answer('generateRecordingRequest', 'generateRecordingResponse', { success: true });
    advance(5000);
    // An event with errors ends the recording early and leads back to the first state.
    r.event(
      'recordingTransferEvent',
      transfer({ recordType: RecordingType.Video, errors: [{ errorCode: 10006 }] }),
    );
    expect(dialogState()).toBe('Initial');
    // Time passes between the two recordings, so a counter still running from the first would make
    // the second start above 0:00.
    advance(5000);
    click('Start Recording');
    r.answer('generateRecordingRequest', 'generateRecordingResponse', { success: true });
    expect(screen.getByTestId('recording-time').textContent).toBe('0:00');
    advance(10_000);
    r.event('recordingTransferEvent', transfer({ recordType: RecordingType.Video }));
    expect(dialogState()).toBe('Recorded');
    // 10 s were counted before the event. If the ticks went on, the next 30 s would pass the 31st
    // and turn Recorded into Encrypting.
    advance(30_000);
    expect(dialogState()).toBe('Recorded');
  });

  it('leaves no listener or timer behind when destroyed', () => {
    const r = recordings();
    const view = r.show(<VideoReportDialog open onClose={() => undefined} />);
    click('Start Recording');
    r.answer('generateRecordingRequest', 'generateRecordingResponse', { success: true });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup();
    void view;
    // Event and clock are played to a view that is gone: a listener or timer left behind would now
    // act, and no upload request may come of it.
    r.event('recordingTransferEvent', transfer({ recordType: RecordingType.Video }));
    advance(60_000);
    expect(r.last('uploadRecordingRequest')).toBeUndefined();
  });
});
