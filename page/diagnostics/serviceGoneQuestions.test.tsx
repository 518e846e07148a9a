// The settings pages' questions are drawn above the screen that waits while the service is out
// of reach: each withholds its action itself, and offers it again at the next heartbeat.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heartbeatFailed, heartbeatReceived } from '../core/state/index.js';
import { device, snapshot } from '../core/testing/products.js';
import { MicZoneUpdateDialog, EnableZonesDialog } from './audio/MicZoneDialogs.js';
import { RemoveScheduleDialog } from './firmware/FirmwareUpdateControl.js';
import { CameraZoneUpdateDialog } from './framing/CameraZoneSetting.js';
import { MultiStreamDialog } from './framing/AurivuSettings.js';
import { PresenterZoneDialog } from './framing/PresenterZone.js';
import { ZoneSizeDialog } from './framing/ZoneSize.js';
import { RemoveSoftwareUpdateDialog } from '../frame/softwareUpdate/SoftwareUpdateControl.js';
import { testRoom } from './testing/room.js';

// restoreAllMocks undoes the console spies but not the assignment to the global utils, so fresh
// mocks are put there before each test.
beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn(), getConfig: vi.fn(() => Promise.resolve({})) } as never;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts the dialog of the finished row. Left in the document, it would give the next row's
  // button query two matches, and getByRole throws on more than one.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A rectangle from 0.1 to 0.9 in height, which leaves the top edge room to move down when the
 * presenter row presses ArrowDown.
 */
const REGION = {
  topLeft: { pointX: 0.2, pointY: 0.1 },
  topRight: { pointX: 0.8, pointY: 0.1 },
  bottomLeft: { pointX: 0.2, pointY: 0.9 },
  bottomRight: { pointX: 0.8, pointY: 0.9 },
};
/**
 * Serves both as the configuration in the product's record and as the one given to the presenter
 * dialog, so the two agree until a key press changes the dialog's copy.
 */
const AU = { enabled: true, version: 10, trackingMode: 3, presenterRegion: REGION, seqNum: 7n };
const none = () => undefined;
/**
 * Returns a function instead of pressing at once: the table is built before any dialog is drawn,
 * and the slider can be looked up only after that.
 */
const press = (slider: string, key: string) => () =>
  fireEvent.keyDown(screen.getByRole('slider', { name: slider }), { key });

describe('a settings question while the service is out of reach', () => {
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
    // A new store for each row, so a failed heartbeat from the row before cannot leave this one
    // starting out of reach.
    const r = testRoom([
      snapshot('TolvarBar', { devices: [device('VideoCamera')], aurivuConfiguration: AU }),
    ]);
    r.draw(question);
    // Two rows have a change to make, zone size and presenter zone. The others pass null and must
    // offer their action as soon as they are drawn.
    change?.();
    // Looks the button up anew on each call, so it reads the state after the latest render. It
    // also throws if the button has gone, so a withheld action must stay visible and merely be
    // disabled.
    const offered = () => !(screen.getByRole('button', { name: action }) as HTMLButtonElement).disabled;
    // The starting point has to be an offered action. Otherwise the disabled button after the
    // failed heartbeat could come from an unchanged form.
    expect(offered()).toBe(true);
    // act applies the re-render before the next expectation. The void makes the callback return
    // undefined, so act does not treat the dispatch result as something to await.
    act(() => void r.store.dispatch(heartbeatFailed()));
    expect(offered()).toBe(false);
    // The way out stays open while the action is withheld. The pattern covers both wordings of the
    // dismissing button.
    expect((screen.getByRole('button', { name: /Cancel|Keep/ }) as HTMLButtonElement).disabled).toBe(false);
    // No key is pressed again here, so the rows with a slider also show that the change made
    // earlier outlived the outage.
    act(() => void r.store.dispatch(heartbeatReceived()));
    expect(offered()).toBe(true);
  });
});
