// The mic zone's states through both questions, with answers with and without errors and a
// dialog closed while it waits.
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MicZoneStatus as S, useMicZoneFlow, type ZoneAnswer, type ZoneChange } from './micZone.js';

const OK: ZoneAnswer = { errors: [] };
/**
 * The flow looks only at how many errors an answer has, so the code is arbitrary and the cast
 * spares the other fields.
 */
const FAIL: ZoneAnswer = { errors: [{ errorCode: 40001 } as never] };

/**
 * Runs the hook against two fake sends that record each change and hold its callback. Nothing is
 * answered until a test calls `answer`, so the waiting states can be seen. Both zone flags stay as
 * given: a sent `{ on: 1 }` does not change them.
 */
function flow(micZoneOn: boolean, cameraZoneOn: boolean) {
  const sent: [string, ZoneChange][] = [];
  const waiting: ((a: ZoneAnswer) => void)[] = [];
  const send = (what: string) => (change: ZoneChange, callback?: (a: ZoneAnswer) => void) => {
    sent.push([what, change]);
    // The switch sends without a callback, so only awaited sends queue here, oldest first.
    if (callback) waiting.push(callback);
  };
  const hook = renderHook(() =>
    useMicZoneFlow({ micZoneOn, cameraZoneOn, sendMicZone: send('mic'), sendCameraZone: send('camera') }),
  );
  // Answers the oldest waiting send, and throws if there is none. The hook resumes in a microtask
  // after its callback runs; the extra await keeps `act` open until then, so the next status is
  // set and the next send is queued on return.
  const answer = async (a: ZoneAnswer) => {
    await act(async () => {
      waiting.shift()!(a);
      await Promise.resolve();
    });
  };
  return {
    hook,
    sent,
    answer,
    now: () => hook.result.current.status,
    // Takes the handlers of the newest render. `update` sees the `pending` of its own render, so
    // `confirmZone` and `update` need separate calls: within one, `update` would find no sizes and
    // return.
    do: (f: (h: typeof hook.result.current) => void) => act(() => f(hook.result.current)),
  };
}

const ZONE = { left: 1.5, right: 2, depth: 3 };

describe('the switch', () => {
  it.each([
    [true, true, S.Initial, [['mic', { on: 0 }]]],
    [true, false, S.Initial, [['mic', { on: 0 }]]],
    [false, true, S.Initial, [['mic', { on: 1 }]]],
    [false, false, S.EnableZones, []],
  ])('mic zone on %s, camera zone on %s: %s', (mic, camera, status, sent) => {
    const f = flow(mic, camera);
    f.do((h) => h.clickSwitch());
    expect([f.now(), f.sent]).toEqual([status, sent]);
  });

  it.each([
    [true, S.AdjustMicZone],
    [false, S.EnableZones],
  ])('the zone field with the camera zone on %s opens %s', (camera, status) => {
    const f = flow(true, camera);
    f.do((h) => h.clickField());
    expect(f.now()).toBe(status);
  });
});

describe('new sizes', () => {
  // Leaves the flow with the camera send made and unanswered.
  const confirmed = () => {
    const f = flow(true, true);
    f.do((h) => h.clickField());
    f.do((h) => h.confirmZone(ZONE));
    expect(f.now()).toBe(S.UpdateDetectionAreas);
    f.do((h) => h.update());
    expect(f.now()).toBe(S.UpdatingDetectionAreas);
    return f;
  };

  it('go to the camera zone first, then the mic zone, and end in Initial', async () => {
    const f = confirmed();
    await f.answer(OK);
    expect(f.now()).toBe(S.UpdatingDetectionAreas);
    await f.answer(OK);
    expect(f.now()).toBe(S.Initial);
    expect(f.sent).toEqual([
      ['camera', ZONE],
      ['mic', ZONE],
    ]);
  });

  // A camera error ends the run before the mic zone is sent; a mic error comes when the camera
  // zone has already been sent its sizes.
  it.each([
    ['the camera zone', [FAIL], [['camera', ZONE]]],
    [
      'the mic zone',
      [OK, FAIL],
      [
        ['camera', ZONE],
        ['mic', ZONE],
      ],
    ],
  ])('stop at an error of %s and ask again', async (_what, answers, sent) => {
    const f = confirmed();
    for (const a of answers) await f.answer(a);
    expect([f.now(), f.sent]).toEqual([S.UpdateDetectionAreas, sent]);
  });

  // Closing sets only the status; the awaited update runs on, so its late error replaces Initial
  // with the question.
  it('go on after the question was closed while waiting; an error opens it again', async () => {
    const f = confirmed();
    f.do((h) => h.close());
    expect(f.now()).toBe(S.Initial);
    await f.answer(FAIL);
    expect(f.now()).toBe(S.UpdateDetectionAreas);
  });

  it('Cancel goes back to the zone dialog, the close icon to Initial', () => {
    const f = flow(true, true);
    f.do((h) => h.clickField());
    f.do((h) => h.confirmZone(ZONE));
    f.do((h) => h.cancelUpdate());
    expect(f.now()).toBe(S.AdjustMicZone);
    f.do((h) => h.close());
    expect(f.now()).toBe(S.Initial);
  });
});

describe('enabling the zones', () => {
  it.each([
    [
      'from the switch: the camera zone, then the mic zone',
      false,
      [OK, OK],
      S.Initial,
      [
        ['camera', { on: 1 }],
        ['mic', { on: 1 }],
      ],
    ],
    [
      'from the zone field: the camera zone, then the zone dialog',
      true,
      [OK],
      S.AdjustMicZone,
      [['camera', { on: 1 }]],
    ],
    ['with a camera-zone error: asked again', false, [FAIL], S.EnableZones, [['camera', { on: 1 }]]],
    [
      'with a mic-zone error: done all the same',
      false,
      [OK, FAIL],
      S.Initial,
      [
        ['camera', { on: 1 }],
        ['mic', { on: 1 }],
      ],
    ],
  ])('%s', async (_what, micOn, answers, status, sent) => {
    const f = flow(micOn, false);
    // With the mic zone on, the switch would send `{ on: 0 }`, so only the field leads to the
    // question.
    f.do((h) => (micOn ? h.clickField() : h.clickSwitch()));
    f.do((h) => h.enable());
    expect(f.now()).toBe(S.EnablingZones);
    // The number of answers must match the sends: one too few leaves EnablingZones, one too many
    // throws.
    for (const a of answers) await f.answer(a);
    expect([f.now(), f.sent]).toEqual([status, sent]);
  });
});
