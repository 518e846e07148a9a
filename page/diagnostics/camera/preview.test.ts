/*
 * Checks the logic behind the camera preview as plain function calls, with no screen and no real
 * camera. A label is parsed into USB ids, these are compared with the product's ids, and a choice
 * then picks one of the matching inputs. For identical cameras, the group decisions turn a stored
 * map into a position and, where it changes, a new map to store. The last block covers the number
 * handling of the settings' sliders.
 */
import { describe, expect, it } from 'vitest';
import { ControlMode } from '../../core/product/enums.js';
import { device, product } from '../../core/testing/products.js';
import { decideOnRotate, decideOnShow, firstFree, isStale } from './previewIndex.js';
import {
  atPosition,
  DEFAULT_CHOICE,
  findPreviewDevice,
  isMultiStreamPreview,
  labelIds,
  NONE_YET,
  parseHexId,
} from './preview.js';
import { isValidRange, sliderPercent, sliderStep } from './SettingSlider.js';

describe('the USB ids of a label', () => {
  // The digits are checked before parsing because parseInt alone is too lenient: it would read
  // 12g4, 0x12 and a leading space all as 18.
  it.each([
    ['2e5a', 0x2e5a],
    ['2E5A', 0x2e5a],
    ['0883', 0x883],
    ['', NaN],
    ['12g4', NaN],
    ['0x12', NaN],
    [' 12', NaN],
  ])('parseHexId(%j)', (text, value) => expect(parseHexId(text)).toEqual(value));

  // The last parentheses count, so a name with its own, such as (Room View), does no harm. There
  // must be exactly two parts between them, which rules out both 2e5a and 2e5a:08:83.
  it.each([
    ['Tolvar Camera (2e5a:0883)', [0x2e5a, 0x883]],
    ['Tolvar (Room View) (2E5A:0883)', [0x2e5a, 0x883]],
    ['Camera (2e5a:0883) (046d:0825)', [0x46d, 0x825]],
    ['USB Camera', undefined],
    ['Camera (2e5a)', undefined],
    ['Camera (2e5a:08:83)', undefined],
  ])('labelIds(%j)', (label, ids) => expect(labelIds(label)).toEqual(ids));

  it('a pair that is not hexadecimal matches nothing', () => {
    // The pair is still returned, but NaN equals no number, so the comparison with the product's
    // ids fails.
    expect(labelIds('Camera (zz:0883)')?.[0]).toBeNaN();
  });
});

describe('findPreviewDevice', () => {
  // The entry of type 4 is the one read as the camera's video information; the type 2 entry
  // further down is passed over.
  const camera = (vid: number, pid: number) =>
    product('TolvarBar', {
      devices: [device('VideoCamera', { information: [{ type: 4, vid, pid }] })],
      aurivuConfiguration: { multiStream: ControlMode.On },
    });
  const bar = camera(0x2e5a, 0x940);
  // For 2e5a:0940 the candidates are a, room and b, at positions 0, 1 and 2. The microphone fails
  // on its kind and the other camera on its product id.
  const list = [
    { kind: 'audioinput', label: 'Bar Audio (2e5a:0940)', deviceId: 'mic' },
    { kind: 'videoinput', label: 'Other (2e5a:0941)', deviceId: 'other' },
    { kind: 'videoinput', label: 'Bar (2e5a:0940)', deviceId: 'a' },
    { kind: 'videoinput', label: 'Bar Room View (2E5A:0940)', deviceId: 'room' },
    { kind: 'videoinput', label: 'Bar (2e5a:0940)', deviceId: 'b' },
  ];
  const id = (d?: { deviceId: string }) => d?.deviceId;

  // Position 3 lies past the three candidates and gives undefined instead of falling back to the
  // first. With multi-stream the room view wins although it stands second.
  it.each([
    ['default choice', DEFAULT_CHOICE, false, 'a'],
    ['position 2', atPosition(2), false, 'b'],
    ['a position past the list', atPosition(3), false, undefined],
    ['none yet', NONE_YET, false, undefined],
    ['multi-stream: the room view first', DEFAULT_CHOICE, true, 'room'],
  ] as const)('%s', (_, choice, multi, expected) =>
    expect(id(findPreviewDevice(list, bar, choice, multi))).toBe(expected),
  );

  it('multi-stream without a room view takes the first candidate', () => {
    // The slice ends before the room view, leaving a as the single candidate.
    expect(id(findPreviewDevice(list.slice(0, 3), bar, DEFAULT_CHOICE, true))).toBe('a');
  });

  // An id of 0 counts as missing, so no input is matched at all, whatever the labels say.
  it.each([
    ['vid 0', camera(0, 0x940)],
    ['pid 0', camera(0x2e5a, 0)],
    [
      'no video entry',
      product('TolvarBar', {
        devices: [device('VideoCamera', { information: [{ type: 2, vid: 1, pid: 1 }] })],
      }),
    ],
    ['no camera device', product('TolvarBar', { devices: [device('Audio')] })],
  ])('no input for a camera with %s', (_, p) =>
    expect(findPreviewDevice(list, p, DEFAULT_CHOICE, false)).toBeUndefined(),
  );

  it('the room view only for the default choice with multi-stream On', () => {
    expect(isMultiStreamPreview(bar, DEFAULT_CHOICE)).toBe(true);
    // Position 0 names the same input as the default choice, but an explicit position does not ask
    // for the room view.
    expect(isMultiStreamPreview(bar, atPosition(0))).toBe(false);
    expect(isMultiStreamPreview(camera(1, 1), DEFAULT_CHOICE)).toBe(true);
    // DisabledOn does not count as On.
    const off = product('TolvarBar', { aurivuConfiguration: { multiStream: ControlMode.DisabledOn } });
    expect(isMultiStreamPreview(off, DEFAULT_CHOICE)).toBe(false);
    expect(isMultiStreamPreview(product('TolvarBar'), DEFAULT_CHOICE)).toBe(false);
  });
});

describe('the camera choice within a group', () => {
  const two = ['A', 'B'];
  const three = ['A', 'B', 'C'];

  it('a map is stale with a stranger, a position past n − 1, or one that is no whole number from 0', () => {
    expect(isStale({ A: 0, B: 1 }, two)).toBe(false);
    expect(isStale({ A: 0, X: 1 }, two)).toBe(true);
    // In a group of two the highest position is 1, so 2 is stale.
    expect(isStale({ A: 2 }, two)).toBe(true);
    expect(isStale({ A: -1 }, two)).toBe(true);
    expect(isStale({ A: 0.5 }, two)).toBe(true);
    expect(isStale({ A: '1' as never }, two)).toBe(true);
    expect(firstFree({ A: 0, C: 2 }, 3)).toBe(1);
    expect(firstFree({ A: 0, B: 1, C: 2 }, 3)).toBeUndefined();
  });

  // A valid stored position is returned without a map to store. A stale map is dropped whole: with
  // Z outside the group, A's entry goes too and B starts at 0.
  it.each([
    ['nothing stored', undefined, 'A', { store: { A: 0 }, position: 0 }],
    [
      'the first stored, the second added at the free position',
      { A: 0 },
      'B',
      { store: { A: 0, B: 1 }, position: 1 },
    ],
    ['a stored position', { A: 0, B: 1 }, 'B', { position: 1 }],
    ['a stale map', { A: 0, Z: 1 }, 'B', { store: { B: 0 }, position: 0 }],
    ['a fractional position', { A: 0.5 }, 'A', { store: { A: 0 }, position: 0 }],
  ])('when shown: %s', (_, map, uuid, decision) =>
    expect(decideOnShow(map, uuid === 'A' ? two : ['B', 'A'], uuid)).toEqual(decision),
  );

  // In a pair the other camera takes the position given up. With three, { A: 0, C: 2 } has 1 free
  // above A, so C's entry is kept; a full map, a stale one or a free position below A's leaves
  // just A's entry, moved on by one. From 2 it wraps to 0.
  it.each([
    ['two, from 0', two, { A: 0, B: 1 }, 0, { store: { A: 1, B: 0 }, position: 1 }],
    ['two, from 1', two, { A: 1, B: 0 }, 1, { store: { A: 0, B: 1 }, position: 0 }],
    ['three, full map', three, { A: 0, B: 1, C: 2 }, 0, { store: { A: 1 }, position: 1 }],
    ['three, a free position', three, { A: 0, C: 2 }, 0, { store: { A: 1, C: 2 }, position: 1 }],
    ['three, stored differs from current', three, { A: 2, B: 0 }, 0, { store: { A: 1 }, position: 1 }],
    ['three, stale map', three, { A: 0, Z: 1 }, 0, { store: { A: 1 }, position: 1 }],
    ['three, free position below the stored one', three, { A: 2, C: 1 }, 2, { store: { A: 0 }, position: 0 }],
    ['three, wraps at the end', three, { A: 2 }, 2, { store: { A: 0 }, position: 0 }],
  ])('rotating: %s', (_, group, map, current, decision) =>
    expect(decideOnRotate(map, group, 'A', current)).toEqual(decision),
  );
});

describe('slider percentages', () => {
  // The share of the range is rounded: 1 of 8 is 12.5% and shows 13, and 0 in -7 to 7 is 7 / 14,
  // so 50. A stored value outside the range, such as 120 in 0 to 100, makes it invalid and shows
  // 0.
  it.each([
    [128, 0, 255, 128, 50],
    [1, 0, 8, 4, 13],
    [0, -7, 7, 0, 50],
    [3, 0, 8, 3, 38],
    [5, 5, 5, 5, 0],
    [50, 0, 100, 120, 0],
    [50, 10, 0, 5, 0],
  ])('value %d in %d…%d (stored %d) shows %d%%', (value, min, max, current, percent) =>
    expect(sliderPercent(value, min, max, current)).toBe(percent),
  );

  it('an invalid range, and a step of 0 or less', () => {
    expect(isValidRange(0, 10, 10)).toBe(true);
    expect(isValidRange(0, 10, 11)).toBe(false);
    // A step of 0 or less becomes 1, so a key press can still move the thumb.
    expect([sliderStep(0), sliderStep(-5), sliderStep(10)]).toEqual([1, 1, 10]);
  });
});
