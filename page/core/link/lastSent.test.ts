/*
 * Checks how a change to one whiteboard field is merged into the whole record that goes out. Each
 * test opens its own linked store holding product G, dispatches changes against one unchanging
 * stored record, and reads the records sent from the fake socket. Between changes it plays the
 * service, either answering a chosen request with or without errors or reporting the product
 * again. What the next record holds then shows which base it was built on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, KRProductUpdatedEventSchema } from '../../protocol/index.js';
import { changeWhiteboardConfiguration } from './commands.js';
import { snapshot } from '../testing/products.js';
import { productUpdatedEventReceived } from '../product/productTreeSync.js';
import { answerRequest, openLinkedStore } from '../testing.js';

beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const product = { uuid: 'G', model: 30 };
/**
 * Passed as the stored record with each change, as a page would while the service has reported
 * nothing new. A true in a field that is false here can therefore only come from a record sent
 * earlier.
 */
const stored = { perspectiveCorrection: false, imageEnhancement: false, polarizer: true } as never;

function room() {
  const { store, socket } = openLinkedStore();
  /** The whiteboard records that went out, in order. */
  const sent = () =>
    socket()
      .sentMain()
      .flatMap((m) => {
        // Acknowledgements and other messages that are not requests yield nothing, so an index
        // into the result counts whiteboard records only.
        if (m.message.case !== 'request') return [];
        const inner = (m.message.value.payload.value as { request?: { value: Record<string, unknown> } })
          .request?.value;
        return inner?.whiteboardConfiguration
          ? [inner.whiteboardConfiguration as Record<string, unknown>]
          : [];
      });
  const change = (c: object, callback?: (a: unknown) => void) =>
    store.dispatch(changeWhiteboardConfiguration(product, stored, c, callback));
  // An empty error list is an acceptance. The index picks the request to answer from the end: -1
  // is the newest, -2 the one before it.
  const answer = (errors: number[] = [], index = -1) =>
    answerRequest(
      socket(),
      'deviceSettingsResponse',
      'setDeviceWhiteboardConfigurationResponse',
      { errors: errors.map((errorCode) => ({ errorCode })) },
      index,
    );
  const reportProduct = (uuid: string) =>
    store.dispatch(
      productUpdatedEventReceived(
        create(KRProductUpdatedEventSchema, { snapshots: [snapshot('Grelin', { uuid })] }),
      ) as never,
    );
  // The product has to be in the tree before the first change. Otherwise the record last sent
  // would be kept against the `product` constant, which the tests share, and would leak from one
  // into the next.
  reportProduct('G');
  return { store, sent, change, answer, reportProduct };
}

describe('a whole record sent before the service reports the first change', () => {
  it('a second quick change keeps the first', () => {
    const r = room();
    r.change({ perspectiveCorrection: true });
    r.change({ imageEnhancement: true });
    expect(r.sent().map((w) => [w.perspectiveCorrection, w.imageEnhancement, w.polarizer])).toEqual([
      [true, false, true],
      [true, true, true],
    ]);
  });

  it('a report of the product lets the stored record stand again', () => {
    const r = room();
    r.change({ perspectiveCorrection: true });
    r.change({ imageEnhancement: true });
    expect(r.sent()[1]).toMatchObject({ perspectiveCorrection: true });
    // The report puts a new record of G in the tree, so the lookup by the old record finds
    // nothing. The next base is `stored`, and with polarizer set to false all three fields are
    // false.
    r.reportProduct('G');
    r.change({ polarizer: false });
    expect(r.sent()[2]).toMatchObject({
      perspectiveCorrection: false,
      imageEnhancement: false,
      polarizer: false,
    });
  });

  it('a refused record is not built on; a later one sent meanwhile stands until its own answer', () => {
    const r = room();
    const seen: unknown[] = [];
    r.change({ perspectiveCorrection: true }, (a) => seen.push(a));
    // The refusal deletes the remembered record, so the second one starts from `stored` and
    // perspectiveCorrection goes out as false again.
    r.answer([60000]);
    expect(seen).toHaveLength(1);
    r.change({ imageEnhancement: true });
    expect(r.sent()[1]).toMatchObject({ perspectiveCorrection: false, imageEnhancement: true });

    r.change({ polarizer: false });
    // This refuses the imageEnhancement record after the polarizer record replaced it. The
    // remembered object is no longer the refused one, so it stays, and the fourth record still
    // carries imageEnhancement true and polarizer false.
    r.answer([60000], -2);
    r.change({ perspectiveCorrection: true });
    expect(r.sent()[3]).toMatchObject({
      imageEnhancement: true,
      polarizer: false,
      perspectiveCorrection: true,
    });
  });

  it('an answer without errors keeps the record to build on', () => {
    const r = room();
    r.change({ perspectiveCorrection: true });
    // Acceptance alone does not end the remembered record; a refusal or a new report does.
    r.answer();
    r.change({ imageEnhancement: true });
    expect(r.sent()[1]).toMatchObject({ perspectiveCorrection: true, imageEnhancement: true });
  });
});
