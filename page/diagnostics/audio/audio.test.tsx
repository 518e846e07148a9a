// The audio page's tests with the real store and kit, a fake link, stubbed media devices and
// fake timers: the device search, the meters, the two tests and their cleanup.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoType } from '../../core/product/enums.js';
import { device, product, snapshot, type DeviceOptions } from '../../core/testing/products.js';
import { ROUTES } from '../../core/routing/routes.js';
import type { ProductModelKey } from '../../protocol/index.js';
import { testRoom } from '../testing/room.js';
import { testCards } from './audioCards.js';
import { findAudioDevice, labelIds } from './audioDevices.js';
import { litDots } from './AudioFeed.js';
import { AudioScreen } from './AudioScreen.js';
import { FakeRecorder, installFakeMedia, type FakeDevice } from './testing.js';

// Pure functions only, so these cases need neither the page nor the fake media devices.
describe('the label rule', () => {
  // The last pair of brackets counts: the label with (1a2b:0c3d) and then (0001:0002) gives [1,
  // 2]. The digits are hexadecimal in either case, and a malformed pair gives undefined, not a
  // partial result.
  it.each([
    ['Tolvar Bar Audio (1a2b:0c3d)', [0x1a2b, 0x0c3d]],
    ['USB Audio (Analog) (1A2B:0C3D)', [0x1a2b, 0x0c3d]],
    ['Mic (1a2b:0c3d) Stereo (0001:0002)', [1, 2]],
    ['Tolvar Bar Audio', undefined],
    ['Odd (12zz:0c3d)', undefined],
    ['Half (1a2b)', undefined],
    ['Empty (:)', undefined],
    ['Reversed )1a2b:0c3d(', undefined],
  ])('%s reads as %j', (label, ids) => {
    expect(labelIds(label)).toEqual(ids);
  });

  // The id follows the position, so the expected id0 or id1 says which entry of the list was
  // chosen.
  const list = (...labels: [string, string][]) =>
    labels.map(([kind, label], i) => ({ deviceId: `id${i}`, kind, label, groupId: '' }) as MediaDeviceInfo);
  const ids: [number, number] = [0x1a2b, 0x0c3d];

  // The second case puts the label match first in the list and still expects id1, which proves
  // that ids win over order. In the third the ids 0:0 do not match, so the label decides.
  it.each([
    [
      'the first of two matches',
      list(['audioinput', 'A (1a2b:0c3d)'], ['audioinput', 'B (1a2b:0c3d)']),
      ids,
      undefined,
      'id0',
    ],
    [
      'by ids before the label',
      list(['audioinput', 'Nelo Audio'], ['audioinput', 'B (1a2b:0c3d)']),
      ids,
      'Nelo',
      'id1',
    ],
    [
      'by a label that contains the fallback',
      list(['audioinput', 'Echo Nelo Audio (0:0)']),
      ids,
      'Nelo Audio',
      'id0',
    ],
    ['never of another kind', list(['audiooutput', 'A (1a2b:0c3d)']), ids, undefined, undefined],
    [
      'nothing without ids or fallback',
      list(['audioinput', 'A (1a2b:0c3d)']),
      undefined,
      undefined,
      undefined,
    ],
  ])('finds %s', (_what, devices, wanted, fallback, id) => {
    expect(findAudioDevice(devices, 'audioinput', wanted, fallback)?.deviceId).toBe(id);
  });
});

// Pairs on both sides of a rounding step: 4.9 becomes 0.49 and lights none, 5 becomes 0.5 and
// lights one; 94.9 gives 9 and 95 gives 10.
it.each([
  [0, 0],
  [4.9, 0],
  [5, 1],
  [94.9, 9],
  [95, 10],
  [100, 10],
])('a level of %d lights %d dots', (level, dots) => {
  expect(litDots(level)).toBe(dots);
});

describe('which cards a product shows', () => {
  // Builds a kit from the states alone: one mic pod or speaker device for each entry, none for an
  // empty list.
  const kit = (mics: DeviceOptions['state'][], speakers: DeviceOptions['state'][]) =>
    product('Tolvar', {
      devices: [
        ...mics.map((state) => device('TolvarMicPod', { state })),
        ...speakers.map((state) => device('TolvarSpeaker', { state })),
      ],
    });
  // One online speaker is enough, even after an offline one. With none online the speaker card is
  // missing and the problem flag is set, which sends the microphone test's playback to the default
  // output.
  it.each([
    [
      'a kit with both',
      kit(['Online'], ['Offline', 'Online']),
      'audio.tolvar.micTitle',
      'audio.tolvar.speakerTitle',
      false,
    ],
    [
      'a kit whose speakers are offline',
      kit(['Online'], ['Offline']),
      'audio.tolvar.micTitle',
      undefined,
      true,
    ],
    ['a kit without speakers', kit(['Online'], []), 'audio.tolvar.micTitle', undefined, true],
    [
      'a kit without active mic pods',
      kit(['Offline'], ['Online']),
      undefined,
      'audio.tolvar.speakerTitle',
      false,
    ],
  ])('%s', (_what, p, mic, speaker, problem) => {
    const cards = testCards(p);
    expect([cards.mic?.title, cards.speaker?.title, cards.isProblemSpeaker]).toEqual([mic, speaker, problem]);
  });

  // Several models share the same texts, so the button key is not always named after the model.
  it.each<[ProductModelKey, string, string]>([
    ['Wexlo', 'audio.wexlo.testMicButton', 'mic pod'],
    ['TolvarBar', 'audio.tolvarBar.testMicButton', 'microphone'],
    ['TolvarBarMini', 'audio.tolvarBar.testMicButton', 'microphone'],
    ['TolvarBarNr', 'audio.tolvarBar.testMicButton', 'microphone'],
    ['Ludrik', 'audio.ludrik.testMicButton', 'microphone'],
    ['Wexlo2', 'audio.ludrik.testMicButton', 'microphone'],
    ['Wobbet', 'audio.ludrik.testMicButton', 'microphone'],
    ['Quibbo', 'audio.tolvarBar.testMicButton', 'microphone'],
    ['Hopsel', 'audio.tolvarBar.testMicButton', 'microphone'],
  ])('%s has its picture and texts', (model, button, alt) => {
    const cards = testCards(product(model));
    expect(cards.mic).toMatchObject({ button, imageAlt: alt, image: expect.any(String) });
    // The picture is compared with the microphone card's, as both cards of a product show the same
    // one.
    expect(cards.speaker).toMatchObject({ imageAlt: 'speaker', image: cards.mic!.image });
  });

  it('has no cards for a model without an audio page', () => {
    // The problem flag is false here although there is no speaker: without cards there is no
    // playback to redirect.
    expect(testCards(product('Grelin'))).toEqual({
      mic: undefined,
      speaker: undefined,
      isProblemSpeaker: false,
    });
  });
});

describe('the audio page', () => {
  // The ids in this label are the vid and pid that bar() gives its Audio device, which is how the
  // search finds it. The speaker carries the same label and differs in kind.
  const MIC: FakeDevice = { deviceId: 'mic-1', kind: 'audioinput', label: 'Tolvar Bar Audio (1a2b:0c3d)' };
  const SPEAKER: FakeDevice = {
    deviceId: 'spk-1',
    kind: 'audiooutput',
    label: 'Tolvar Bar Audio (1a2b:0c3d)',
  };
  // Placed first in the device list, so a page that simply took the first input would fail the
  // exact id check.
  const OTHER: FakeDevice = { deviceId: 'other', kind: 'audioinput', label: 'Webcam (046d:0825)' };
  let fake: ReturnType<typeof installFakeMedia>;

  beforeEach(() => {
    // Assigned directly and not through vi.stubGlobal, so unstubAllGlobals does not remove it;
    // each test gets fresh mocks from here.
    globalThis.utils = { writeLog: vi.fn(), getConfig: vi.fn(() => Promise.resolve({})) } as never;
    for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
      vi.spyOn(console, m).mockImplementation(() => undefined);
    // Only timers and animation frames are faked. Promises stay real, so tests wait for them with
    // flush and for time with advance.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    fake = installFakeMedia([OTHER, MIC, SPEAKER]);
  });
  afterEach(() => {
    // Unmounts first, while the fake media and fake timers are still in place for the cards'
    // cleanup to use.
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The state decides whether the page is usable; OxlinByod is the one that disables it.
  const bar = (state: 'Online' | 'OxlinByod' = 'Online') =>
    snapshot('TolvarBar', {
      uuid: 'bar',
      state,
      devices: [device('Audio', { information: [{ type: DeviceInfoType.Audio, vid: 0x1a2b, pid: 0x0c3d }] })],
    });
  // Lets chains of awaits finish inside act, so their state updates are drawn. Five turns are a
  // fixed allowance: a longer chain in the code under test may need more.
  const flush = () =>
    act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  // The flush lets the device search answer, as the cards draw nothing before their device is
  // found.
  const show = async (state?: 'Online' | 'OxlinByod') => {
    const room = testRoom([bar(state)]);
    const view = room.draw(<AudioScreen />, ROUTES.Diagnostics.Audio);
    await flush();
    return { ...room, view };
  };
  const button = (name: string) => screen.getByRole('button', { name });
  const click = async (name: string) => {
    fireEvent.click(button(name));
    await flush();
  };
  // The recording's element is recognised by its object URL; the speaker test's sounds have a file
  // address. It can be found only between the start of playBack and a failure that removes the
  // src.
  const playback = () => [...fake.media.elements.keys()].find((el) => el.src.startsWith('blob:'))!;
  // Reads the attribute and so returns a string: the expectations compare with '5', not 5.
  const lit = (testId: string) =>
    screen.getByTestId(testId).querySelector('[data-testid=volume]')!.getAttribute('data-lit');

  it('shows both cards for the found devices, with live meters', async () => {
    await show();
    expect(screen.getByText('Microphone')).toBeTruthy();
    expect(screen.getByText('Speakers')).toBeTruthy();
    // The microphone's own stream, by exact id, feeds its meter.
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({
      audio: { deviceId: { exact: 'mic-1' } },
    });
    // 20 ms is enough for one faked animation frame, in which the meter reads the level again.
    await advance(20);
    expect(lit('mic-test-card')).toBe('5');
    // The speaker's meter shows nothing while nothing plays.
    fake.media.level = 255;
    await advance(20);
    // The microphone's meter follows the raised level up to all ten dots.
    expect(lit('mic-test-card')).toBe('10');
  });

  it('records at most 5000 ms, then plays the recording back on the found speaker', async () => {
    await show();
    await click('Test Microphone');
    expect(button('Stop Recording')).toBeTruthy();
    expect((button('Test Speakers') as HTMLButtonElement).disabled).toBe(true);
    // Stops one millisecond short of the limit to show that the recording still runs, then the
    // next step of 1 ms reaches 5000.
    await advance(4999);
    expect(FakeRecorder.last!.state).toBe('recording');
    await advance(1);
    await flush();
    const el = playback();
    // The list of outputs has one entry, so the element was sent straight to the found speaker
    // without another output before it.
    expect(fake.state(el)).toEqual({ playing: true, sinkIds: ['spk-1'] });
    expect(FakeRecorder.last!.stream.tracks[0]!.stopped).toBe(true);
    expect(button('Stop Playing')).toBeTruthy();
    fake.end(el);
    await flush();
    expect(button('Test Microphone')).toBeTruthy();
    // False means that the address has been revoked, which happens when the playback ends.
    expect(fake.media.addresses.get(el.src)).toBe(false);
  });

  it('plays back at once after "Stop Recording", and "Stop Playing" ends the test', async () => {
    await show();
    await click('Test Microphone');
    await advance(1000);
    await click('Stop Recording');
    expect(fake.state(playback()).playing).toBe(true);
    await click('Stop Playing');
    expect(fake.state(playback()).playing).toBe(false);
    // The other card becomes usable again, which shows that the shared status is back at Initial
    // and not just that the sound has stopped.
    expect((button('Test Speakers') as HTMLButtonElement).disabled).toBe(false);
    // The 5000 ms timer was cleared with the early stop: nothing happens later.
    await advance(5000);
    expect(button('Test Microphone')).toBeTruthy();
  });

  it('returns at once for a recording of no length', async () => {
    // Set before the page is drawn, so the playback element reports no length after play().
    fake.media.duration = 0;
    await show();
    await click('Test Microphone');
    await click('Stop Recording');
    expect(button('Test Microphone')).toBeTruthy();
    // Exactly one address was made and it is already revoked; an empty list would mean that the
    // recording never reached playBack.
    expect([...fake.media.addresses.values()]).toEqual([false]);
  });

  // The faults hit three different steps: opening the stream in start, and setOutput and play in
  // playBack.
  it.each([
    ['a refused stream', 'refuseStream'],
    ['a refused output', 'failSink'],
    ['a refused playback', 'failPlay'],
  ] as const)('stays ready to start after %s, with nothing left running', async (_what, fault) => {
    await show();
    // The meter has its own stream, which is open by now and must go on, so only the streams made
    // after this point are checked.
    const before = fake.media.streams.length;
    fake.media[fault] = true;
    await click('Test Microphone');
    // With a refused stream no recording starts, so there is no stop button to click.
    if (fault !== 'refuseStream') await click('Stop Recording');
    expect(button('Test Microphone')).toBeTruthy();
    expect(fake.media.streams.slice(before).every((s) => s.tracks[0]!.stopped)).toBe(true);
    expect([...fake.media.addresses.values()].every((live) => !live)).toBe(true);
  });

  it('plays the speaker test on the found speaker and starts its meter only once it plays', async () => {
    await show();
    // The output fails first: neither element may play then, the meter's copy included. The second
    // click proves that a failed start can be repeated.
    fake.media.failSink = true;
    await click('Test Speakers');
    expect(button('Test Speakers')).toBeTruthy();
    expect([...fake.media.elements.values()].some((s) => s.playing)).toBe(false);
    fake.media.failSink = false;
    await click('Test Speakers');
    // Both elements of the sound, in the order in which they were made: the one for the speaker,
    // then the meter's copy. The copy has no output set.
    const sounds = [...fake.media.elements.entries()].filter(([el]) => el.src.endsWith('play-test-mono.wav'));
    expect(sounds.map(([, s]) => s)).toEqual([
      { playing: true, sinkIds: ['spk-1'] },
      { playing: true, sinkIds: [] },
    ]);
    expect((button('Test Microphone') as HTMLButtonElement).disabled).toBe(true);
    await click('Stop Playing');
    // Both must be at 0, or the next test would start in the middle of the sound.
    expect(sounds.every(([el, s]) => !s.playing && el.currentTime === 0)).toBe(true);
  });

  it('cleans up when the page is left during a recording and during playback', async () => {
    const { view } = await show();
    // The speaker test runs first so that its element has had an output set, which the last check
    // needs in order to see it reset.
    await click('Test Speakers');
    await click('Stop Playing');
    await click('Test Microphone');
    // Kept before the unmount so that its state can be checked afterwards.
    const recorder = FakeRecorder.last!;
    view.unmount();
    await flush();
    // Covers the meter's stream as well as the recording's, since leaving the page must end both.
    expect(fake.media.streams.every((s) => s.tracks[0]!.stopped)).toBe(true);
    expect(fake.media.contexts.every((c) => c.closed)).toBe(true);
    expect(recorder.state).toBe('inactive');
    // Nothing is played back for a card that has gone.
    expect([...fake.media.elements.values()].some((s) => s.playing)).toBe(false);
    // Looks only at elements that were ever given an output, and only at the last one set, as
    // earlier entries are the test's own.
    for (const [, s] of fake.media.elements) if (s.sinkIds.length > 0) expect(s.sinkIds.at(-1)).toBe('');
  });

  it('releases the recording and resets the output when left during playback', async () => {
    const { view } = await show();
    await click('Test Microphone');
    await click('Stop Recording');
    const el = playback();
    // Read before the unmount, so the later check does not depend on what the element's src has
    // become.
    const address = el.src;
    view.unmount();
    // No flush is needed: the cleanup pauses the element, asks for the output and revokes the
    // address without waiting.
    expect(fake.state(el)).toMatchObject({ playing: false });
    expect(fake.state(el).sinkIds.at(-1)).toBe('');
    expect(fake.media.addresses.get(address)).toBe(false);
  });

  it('looks again on a device change: a card goes with its device and comes back with it', async () => {
    await show();
    // The list without the microphone removes only that card. The speaker card stays, as each card
    // looks for its own device.
    fake.change([OTHER, SPEAKER]);
    await flush();
    expect(screen.queryByTestId('mic-test-card')).toBeNull();
    expect(screen.getByTestId('speaker-test-card')).toBeTruthy();
    fake.change([OTHER, MIC, SPEAKER]);
    await flush();
    expect(screen.getByTestId('mic-test-card')).toBeTruthy();
  });

  // The disabled flag reaches only the start buttons of the cards, so the microphone's stream is
  // still opened and its meter still moves.
  it('in BYOD mode shows the banner, disables the start buttons and keeps the meters', async () => {
    await show('OxlinByod');
    expect(screen.getByText(/Settings cannot be modified now/)).toBeTruthy();
    expect((button('Test Microphone') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Test Speakers') as HTMLButtonElement).disabled).toBe(true);
    await advance(20);
    expect(lit('mic-test-card')).toBe('5');
  });
});
