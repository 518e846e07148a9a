import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  generateBugReport,
  sendCertificate,
  setCameraSetting,
  setDisplayConfiguration,
  setSpeakerBoost,
} from './commands.js';
import { ControlMode, VideoSettingType } from '../product/enums.js';
import { answerRequest, openLinkedStore, relayFrame } from '../testing.js';

beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const product = { uuid: 'U', model: 24 };

function room() {
  const { store, socket } = openLinkedStore();
  const requests = () =>
    socket()
      .sentMain()
      .flatMap((m) => (m.message.case === 'request' ? [m.message.value.payload] : []));
  const toasts = () =>
    (store.getState() as { toast: { toasts: { key: string }[] } }).toast.toasts.map((t) => t.key);
  const bugReportEvent = (productUuid: string, errors: number[] = []) =>
    socket().receive(
      relayFrame({
        internalApiId: 1,
        payload: {
          case: 'event',
          value: {
            payload: {
              case: 'generateBugReportEvent',
              value: { productUuid, errors: errors.map((errorCode) => ({ errorCode })) },
            },
          },
        },
      }),
    );
  return { store, socket, requests, toasts, bugReportEvent };
}

const inner = (payload: { case?: string; value?: unknown }) =>
  (payload.value as { request?: { case: string; value: Record<string, unknown> } }).request;

describe('commands', () => {
  it('the display request names the product by deviceUuid; the certificate is always a network one', () => {
    const r = room();
    r.store.dispatch(setDisplayConfiguration(product, { brightnessLevel: 3 }));
    r.store.dispatch(sendCertificate(product, '/tmp/c.pem'));
    const [display, cert] = r.requests().map(inner);
    expect(display?.value).toMatchObject({ deviceUuid: 'U', productModel: 24 });
    expect(display?.value).not.toHaveProperty('productUuid');
    expect(cert?.value).toMatchObject({ productUuid: 'U', path: '/tmp/c.pem', certType: 2 });
  });

  it('a camera setting without value leaves it at the default, which the wire does not carry', () => {
    const r = room();
    r.store.dispatch(setCameraSetting(product, VideoSettingType.Defaultadjustment));
    r.store.dispatch(setCameraSetting(product, VideoSettingType.Zoomvalue, 5));
    r.store.dispatch(setSpeakerBoost(product, ControlMode.Off));
    const [reset, zoom, boost] = r.requests().map((p) => inner(p)?.value);
    expect(reset).toMatchObject({ videoSettingType: VideoSettingType.Defaultadjustment, settingValue: 0 });
    expect(zoom).toMatchObject({ videoSettingType: VideoSettingType.Zoomvalue, settingValue: 5 });
    expect(boost).toMatchObject({ productUuid: 'U', speakerBoost: 0 });
  });
});

describe('generateBugReport', () => {
  it('confirms only a report for the product asked, without errors, once', () => {
    const r = room();
    r.store.dispatch(generateBugReport(product));
    expect(inner(r.requests()[0]!)?.case).toBe('sendGenerateBugReportRequest');
    r.bugReportEvent('other');
    expect(r.toasts()).toEqual([]);
    r.bugReportEvent('U');
    r.bugReportEvent('U');
    expect(r.toasts()).toEqual(['product.bugReportDialog.toast']);
  });

  it('a failed report shows its error instead of the confirmation', () => {
    const r = room();
    r.store.dispatch(generateBugReport(product));
    r.bugReportEvent('U', [10006]);
    expect(r.toasts()).not.toContain('product.bugReportDialog.toast');
    expect(r.toasts()).toHaveLength(1);
    r.bugReportEvent('U');
    expect(r.toasts()).not.toContain('product.bugReportDialog.toast');
  });

  it('a request answered with errors stops waiting for the report', () => {
    const r = room();
    r.store.dispatch(generateBugReport(product));
    answerRequest(r.socket(), 'productResponse', 'sendGenerateBugReportResponse', {
      errors: [{ errorCode: 10006 }],
    });
    r.bugReportEvent('U');
    expect(r.toasts()).not.toContain('product.bugReportDialog.toast');
  });

  it('two reports wait for two events of their product', () => {
    const r = room();
    r.store.dispatch(generateBugReport(product));
    r.store.dispatch(generateBugReport(product));
    r.bugReportEvent('U');
    expect(r.toasts()).toEqual(['product.bugReportDialog.toast', 'product.bugReportDialog.toast']);
  });
});
