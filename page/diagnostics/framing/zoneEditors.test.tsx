// The zone size editor and the presenter zone editor with the real store and kit.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PresenterZoneConfigEventType } from '../../core/product/enums.js';
import { device, snapshot } from '../../core/testing/products.js';
import { selectActiveProduct, useAppDispatch } from '../../core/state/index.js';
import { testRoom } from '../testing/room.js';
import { setAUConfig } from './framingCommands.js';
import { PRESENTER_DONE_WAIT_MS, PresenterZoneSetting } from './PresenterZone.js';
import { ZoneSizeField } from './ZoneSize.js';
import type { Zone } from './zones.js';

beforeEach(() => {
  // Each test gets a fresh stub here, and getConfig resolves to an empty object, so no test sees
  // calls recorded by another.
  globalThis.utils = { writeLog: vi.fn(), getConfig: vi.fn(() => Promise.resolve({})) } as never;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
  // With shouldAdvanceTime off the clock moves only through advanceTimersByTime. The tests can
  // therefore stop 50 ms into a closing transition or just short of the 30 s wait.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer that a component clears on unmount
  // is still cleared on the fake clock that made it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the dialogs' transitions end. */
const settle = () => act(() => void vi.advanceTimersByTime(1000));
const button = (name: string) => screen.getByRole('button', { name });
const slider = (name: string) => screen.getByRole('slider', { name });

/**
 * Holds only the open state. Confirming neither closes the dialog nor changes the zone prop, so a
 * test can go on moving sliders after Confirm, and the field keeps showing the zone it was drawn
 * with.
 */
function ZoneHarness({
  zone,
  loading,
  onConfirm,
}: {
  zone: Zone;
  loading?: boolean;
  onConfirm: (z: Zone) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ZoneSizeField zone={zone} onClick={() => setOpen(true)} />
      <ZoneSizeField.Dialog
        open={open}
        title="camera.videoPreview.cameraZone.adjust.title"
        zone={zone}
        loading={loading}
        onClose={() => setOpen(false)}
        onConfirm={onConfirm}
      />
    </>
  );
}

describe('zone size', () => {
  const room = () => testRoom([snapshot('TolvarBar')]);

  it('shows the sizes, opens with -1 at the maximum positions, and confirms only a change', () => {
    const onConfirm = vi.fn();
    room().draw(<ZoneHarness zone={{ right: 2, left: -1, depth: -1 }} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByText('R: 2m, L: Max, D: Max'));
    expect(screen.getByText('Adjust Camera Zone')).toBeTruthy();
    expect(screen.getByText('Right: 2m')).toBeTruthy();
    expect(screen.getByText('Left: Max')).toBeTruthy();
    expect(screen.getByText('Depth: Max')).toBeTruthy();
    // The untouched positions still equal the zone they came from, so there is nothing to confirm.
    expect((button('Confirm') as HTMLButtonElement).disabled).toBe(true);

    // The left slider grows to the right: one mark down from Max is 3 m.
    fireEvent.keyDown(slider('left'), { key: 'ArrowLeft' });
    expect(screen.getByText('Left: 3m')).toBeTruthy();
    expect(screen.getByText('Right: 2m')).toBeTruthy();
    expect((button('Confirm') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.keyDown(slider('left'), { key: 'ArrowRight' });
    // Left went from position 3.5 to 3 and back to 3.5, which is the stored -1 again. Confirm
    // depends on the difference from the zone, not on whether a slider was ever moved.
    expect((button('Confirm') as HTMLButtonElement).disabled).toBe(true);

    // Depth: one mark towards the camera.
    fireEvent.keyDown(slider('depth'), { key: 'ArrowUp' });
    // A depth of -1 opens at position 5.5, so one half-metre mark less is 5. ArrowUp lowers the
    // value on this slider.
    expect(screen.getByText('Depth: 5m')).toBeTruthy();
    fireEvent.click(button('Confirm'));
    // Left sits at its maximum position and goes out as -1, not as 3.5; only depth differs from
    // the zone the dialog opened with.
    expect(onConfirm).toHaveBeenCalledWith({ left: -1, right: 2, depth: 5 });
  });

  it('sends the maximum position as -1, and a reopened dialog starts from the zone again', () => {
    const onConfirm = vi.fn();
    room().draw(<ZoneHarness zone={{ right: 2, left: 2, depth: 3 }} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByText('R: 2m, L: 2m, D: 3m'));
    // Three marks up from 2 pass 2.5 and 3 and end at 3.5, the position that stands for Max.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(slider('left'), { key: 'ArrowRight' });
    expect(screen.getByText('Left: Max')).toBeTruthy();
    fireEvent.click(button('Confirm'));
    expect(onConfirm).toHaveBeenLastCalledWith({ left: -1, right: 2, depth: 3 });

    // The right slider grows towards the left end.
    for (let i = 0; i < 2; i++) fireEvent.keyDown(slider('right'), { key: 'ArrowRight' });
    // The right slider runs the other way from the left one: ArrowRight takes it from 2 over 1.5
    // to 1.
    expect(screen.getByText('Right: 1m')).toBeTruthy();
    fireEvent.click(button('Cancel'));
    // The dialog stays in the document until its closing transition has run, so the clock must
    // move before its absence can be checked.
    settle();
    expect(screen.queryByText('Adjust Camera Zone')).toBeNull();
    fireEvent.click(screen.getByText('R: 2m, L: 2m, D: 3m'));
    // The positions left behind were right 1 and left Max. Seeing 2 and 2 shows that opening reads
    // the zone prop anew instead of keeping what was moved before the cancel.
    expect(screen.getByText('Right: 2m')).toBeTruthy();
    expect(screen.getByText('Left: 2m')).toBeTruthy();
  });

  it('opens from the keyboard: the value is a button in the tab order, passed by while disabled', () => {
    const r = room();
    r.draw(<ZoneHarness zone={{ right: 2, left: 2, depth: 3 }} onConfirm={vi.fn()} />);
    const value = within(screen.getByTestId('zone-size-field')).getByRole('button');
    expect(value.tabIndex).toBe(0);
    // fireEvent sends just this one keydown and no click follows from it, so the dialog opens only
    // if the field handles the key itself.
    fireEvent.keyDown(value, { key: 'Enter' });
    expect(screen.getByText('Right: 2m')).toBeTruthy();
    // Without unmounting the first drawing, the test id would match two fields and getByTestId
    // would throw.
    cleanup();
    r.draw(<ZoneSizeField disabled zone={{ right: 1, left: 1, depth: 1 }} onClick={vi.fn()} />);
    expect(within(screen.getByTestId('zone-size-field')).getByRole('button').tabIndex).toBe(-1);
  });

  it('keeps the field still while disabled, and shows the caller loading', () => {
    const onClick = vi.fn();
    const r = room();
    r.draw(<ZoneSizeField disabled zone={{ right: 1, left: 1, depth: 1 }} onClick={onClick} />);
    fireEvent.click(screen.getByText('R: 1m, L: 1m, D: 1m'));
    expect(onClick).not.toHaveBeenCalled();
    cleanup();
    r.draw(<ZoneHarness zone={{ right: 1, left: 1, depth: 1 }} loading onConfirm={vi.fn()} />);
    fireEvent.click(screen.getByText('R: 1m, L: 1m, D: 1m'));
    // The harness passes loading straight through, so the progress indicator depends on the caller
    // and needs no click on Confirm.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

/**
 * The edges lie 0.6 apart across and 0.8 down, well over the 0.25 gap, so a single nudge of one
 * handle moves no other edge.
 */
const REGION = {
  topLeft: { pointX: 0.2, pointY: 0.1 },
  topRight: { pointX: 0.8, pointY: 0.1 },
  bottomLeft: { pointX: 0.2, pointY: 0.9 },
  bottomRight: { pointX: 0.8, pointY: 0.9 },
};

/**
 * Takes the product from the store and saves through the real setAUConfig command. A reply fed
 * into the room's socket therefore reaches the editor the way it does on the page. The room must
 * have an active product, which the non-null assertion relies on.
 */
function PresenterHarness() {
  const dispatch = useAppDispatch();
  const p = useSelector(selectActiveProduct)!;
  return (
    <PresenterZoneSetting
      AUConfig={p.aurivuConfiguration}
      setAUConfig={(change, callback) => dispatch(setAUConfig(p, change, callback))}
    />
  );
}

describe('presenter zone', () => {
  function room() {
    // The record carries a sequence number and a tracking mode besides the region, so the save
    // test can tell whether the other fields survive.
    const r = testRoom([
      snapshot('TolvarBar', {
        devices: [device('VideoCamera')],
        aurivuConfiguration: {
          enabled: true,
          version: 10,
          trackingMode: 3,
          presenterRegion: REGION,
          seqNum: 7n,
        },
      }),
    ]);
    r.draw(<PresenterHarness />);
    /** What went out for the presenter zone, in order: "Start", "Done" and "save". */
    const log = () =>
      r
        .socket()
        .sentMain()
        .flatMap((m) => {
          const v = m.message.value as {
            payload?: {
              case?: string;
              value?: {
                event?: { case?: string; value?: { eventType?: number } };
                request?: { case?: string };
              };
            };
          };
          // Any presenter zone event whose type is not Done is logged as Start, so the log does
          // not tell other event types apart.
          if (m.message.case === 'event' && v.payload?.value?.event?.case === 'presenterZoneConfigEvent')
            return [
              v.payload.value.event.value?.eventType === PresenterZoneConfigEventType.Done ? 'Done' : 'Start',
            ];
          if (
            m.message.case === 'request' &&
            v.payload?.value?.request?.case === 'setAurivuConfigurationRequest'
          )
            return ['save'];
          // All other messages are dropped, which lets the tests compare the whole list and so
          // check order and count at once.
          return [];
        });
    // An empty errors list is a successful answer. The reply runs inside act so that the state
    // changes it causes are rendered before the next expectation.
    const answer = (errors: object[] = []) =>
      act(() => r.reply('videoSettingsResponse', 'setAurivuConfigurationResponse', { errors }));
    const open = () => {
      // The hidden option lets the query find the button even while it is outside the
      // accessibility tree, as page content behind a modal dialog can be.
      fireEvent.click(screen.getByRole('button', { name: 'Reconfigure Presenter Zone', hidden: true }));
      settle();
    };
    return { ...r, log, answer, open };
  }

  /** Drags nothing: moves the top handle one step down by keyboard. */
  const nudgeTop = () =>
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Top edge' }), { key: 'ArrowDown' });

  it('sends Start on opening and Done after the closing transition, and nothing on cancel', () => {
    const r = room();
    r.open();
    expect(r.log()).toEqual(['Start']);
    expect(screen.getByText('Set Presenter Zone boundaries')).toBeTruthy();
    expect((button('Confirm') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button('Cancel'));
    // Cancelling alone must not send Done; it follows once settle has run the closing transition.
    expect(r.log()).toEqual(['Start']);
    settle();
    expect(r.log()).toEqual(['Start', 'Done']);
  });

  it('keeps the dialog and its edges when reopened before the closing transition ends', () => {
    const r = room();
    r.open();
    nudgeTop();
    expect((button('Confirm') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // 50 ms is meant to fall inside the closing transition, so the button is clicked while the
    // dialog is still on its way out.
    act(() => void vi.advanceTimersByTime(50));
    fireEvent.click(screen.getByRole('button', { name: 'Reconfigure Presenter Zone', hidden: true }));
    settle();
    // An editor started afresh would show the stored edges and have Confirm disabled. Its being
    // enabled shows that the nudged top edge survived the reopening.
    expect((button('Confirm') as HTMLButtonElement).disabled).toBe(false);
    // The interrupted close counts as no close at all: neither a Done nor a second Start goes out.
    expect(r.log()).toEqual(['Start']);
  });

  it('saves the four corners inside the whole record and closes on an answer without errors', () => {
    const r = room();
    r.open();
    nudgeTop();
    fireEvent.click(button('Confirm'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The save is the last request sent so far, so it is read from the end of the list.
    const request = r.requests().at(-1)!.value as {
      request: { value: { enabled: boolean; aurivuConfiguration: Record<string, unknown> } };
    };
    const sent = request.request.value;
    expect(sent.enabled).toBe(true);
    // The region is sent within the complete configuration, so values the editor does not touch,
    // such as 7n here, must come back unchanged.
    expect(sent.aurivuConfiguration.seqNum).toBe(7n);
    expect(sent.aurivuConfiguration.trackingMode).toBe(3);
    const region = sent.aurivuConfiguration.presenterRegion as Record<
      string,
      { pointX: number; pointY: number }
    >;
    for (const corner of ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'])
      expect(region[corner]).toBeDefined();
    // Floats on the wire.
    const corners = (['topLeft', 'bottomRight'] as const).flatMap((c) => [
      region[c]!.pointX,
      region[c]!.pointY,
    ]);
    // The order is top left x and y, then bottom right x and y. The nudge took top from 0.1 to
    // 0.11 and left the rest alone. A 32-bit float holds 0.2 only approximately, hence the
    // comparison to five places.
    [0.2, 0.11, 0.8, 0.9].forEach((v, i) => expect(corners[i]).toBeCloseTo(v, 5));
    // A missing depth and a depth of 0 are both accepted, since either may stand for an unset
    // field.
    expect((region as { depth?: number }).depth ?? 0).toBe(0);

    r.answer([{ errorCode: 40400 }]);
    expect(screen.getByText('Set Presenter Zone boundaries')).toBeTruthy();
    // After a refused save the dialog stays open with the edges still changed, so the user can
    // confirm again without redoing the move.
    expect((button('Confirm') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(button('Confirm'));
    r.answer();
    settle();
    expect(screen.queryByText('Set Presenter Zone boundaries')).toBeNull();
    // Both attempts appear as saves, but Done goes out once, after the dialog has closed.
    expect(r.log()).toEqual(['Start', 'save', 'save', 'Done']);
  });

  it('sends Done after the answer of a save still on its way, or after 30 s without one', () => {
    const r = room();
    r.open();
    nudgeTop();
    fireEvent.click(button('Confirm'));
    fireEvent.click(button('close'));
    settle();
    // The closing transition is over, yet Done is held back because the save has not been
    // answered.
    expect(r.log()).toEqual(['Start', 'save']);
    r.answer();
    // The code that sends Done continues in promise callbacks, which the fake clock does not run.
    // Each empty async act lets them finish before the log is read.
    return Promise.resolve()
      .then(() => act(async () => {}))
      .then(() => {
        expect(r.log()).toEqual(['Start', 'save', 'Done']);
        // Again, with no answer at all.
        r.open();
        nudgeTop();
        fireEvent.click(button('Confirm'));
        fireEvent.click(button('Cancel'));
        settle();
        // Settle already used 1000 ms, so together this makes 100 ms less than the wait: 29.9 s of
        // 30. Done must not be there yet, and the later 2000 ms carry the clock past the limit.
        act(() => void vi.advanceTimersByTime(PRESENTER_DONE_WAIT_MS - 1100));
      })
      .then(() => act(async () => {}))
      .then(() => {
        expect(r.log()).toEqual(['Start', 'save', 'Done', 'Start', 'save']);
        act(() => void vi.advanceTimersByTime(2000));
      })
      .then(() => act(async () => {}))
      .then(() => expect(r.log()).toEqual(['Start', 'save', 'Done', 'Start', 'save', 'Done']));
  });

  it('draws the region and moves nothing on a press beside the handles', () => {
    room().open();
    const border = screen.getByTestId('presenter-zone-border');
    // The border is drawn one unit inside the region on a 600 by 337.5 stage: x is 0.2 * 600 + 1 =
    // 121 and y is 0.1 * 337.5 + 1 = 34.75. The width is 0.6 * 600 - 2 = 358 and the height 0.8 *
    // 337.5 - 2 = 268.
    expect(Number(border.getAttribute('x'))).toBeCloseTo(121);
    expect(Number(border.getAttribute('y'))).toBeCloseTo(34.75);
    expect(Number(border.getAttribute('width'))).toBeCloseTo(358);
    expect(Number(border.getAttribute('height'))).toBeCloseTo(268);
    const stage = screen.getByTestId('presenter-zone-stage');
    fireEvent.mouseDown(stage, { clientX: 10, clientY: 10 });
    fireEvent.mouseUp(stage);
    const horizontal = screen.getByTestId('presenter-zone-horizontal');
    // The press lands on the slider element itself instead of one of its handles, so no edge may
    // jump to the pointer.
    fireEvent.mouseDown(horizontal, { clientX: 1, clientY: 1 });
    fireEvent.mouseUp(horizontal);
    // Confirm is enabled by any changed edge, so its staying disabled shows that neither press
    // moved one.
    expect((button('Confirm') as HTMLButtonElement).disabled).toBe(true);
  });

  it('names each handle by its edge and reads its place as a percentage of the picture', () => {
    room().open();
    // The region opens as top 0.1, right 0.8, bottom 0.9, left 0.2, stored as 32-bit floats.
    const read = (name: string) => screen.getByRole('slider', { name }).getAttribute('aria-valuetext');
    expect(['Top edge', 'Bottom edge', 'Left edge', 'Right edge'].map(read)).toEqual([
      '10%',
      '90%',
      '20%',
      '80%',
    ]);
    nudgeTop();
    expect(read('Top edge')).toBe('11%');
  });

  it('pushes the opposite edge along and stops at the end of the range', () => {
    room().open();
    const top = screen.getByRole('slider', { name: 'Top edge' });
    // From 0.1 down: the bottom edge at 0.9 moves along from 0.66 on, and both stop at 0.75 and 1.
    for (let i = 0; i < 80; i++) fireEvent.keyDown(top, { key: 'ArrowDown' });
    const border = screen.getByTestId('presenter-zone-border');
    // Takes the one-unit inset off again, so that y and h describe the region itself.
    const y = Number(border.getAttribute('y')) - 1;
    const h = Number(border.getAttribute('height')) + 2;
    expect((y + h) / 337.5).toBeCloseTo(1);
    // Top reaches 0.75 after 65 of the 80 presses. The remaining 15 must change nothing, which
    // leaves the smallest allowed height, a quarter of the stage.
    expect(h / 337.5).toBeCloseTo(0.25);
  });
});
