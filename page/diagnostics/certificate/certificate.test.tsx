/*
 * Checks the certificate wizard in two parts: its pure rules by tables, and the whole component
 * drawn in a test room with a stubbed open-file dialog. The component tests click as a user would,
 * then play the bar by updating its snapshot with a transfer status or by replying to the request.
 * Results are read from the root's data-state and from the requests the room has collected. The
 * dialog stub is shared between the setup and the tests and is made anew before each one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceProperty } from '../../core/product/enums.js';
import { device, snapshot } from '../../core/testing/products.js';
import { ROUTES } from '../../core/routing/routes.js';
import { testRoom } from '../testing/room.js';
import { CertificateTransfer } from './CertificateTransfer.js';
import { certificateFileName, stateOfTransferStatus } from './certificateRules.js';

/**
 * Kept outside the setup so that a test can check its calls or queue a different answer.
 */
let dialog: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // By default the dialog answers at once with one chosen file; a test that wants a cancel queues
  // its own answer.
  dialog = vi.fn(() => Promise.resolve({ canceled: false, filePaths: ['/home/ann/certs/room.pem'] }));
  globalThis.utils = { writeLog: vi.fn(), showOpenDialog: dialog } as unknown as typeof globalThis.utils;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// The view is unmounted first, while a test's fake timers are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A video bar with one camera. Without an argument the transfer status property is left out
 * altogether, which is the bar before any transfer, not one with an empty status.
 */
const bar = (status?: string) =>
  snapshot('TolvarBar', {
    uuid: 'a',
    devices: [
      device('VideoCamera', {
        uuid: 'cam',
        properties:
          status === undefined
            ? { [DeviceProperty.HalcyosVersion]: '1.9' }
            : { [DeviceProperty.HalcyosVersion]: '1.9', [DeviceProperty.TransferStatus]: status },
      }),
    ],
  });

/**
 * The state is read from the root's attribute, which tells the two error states apart although
 * they look the same.
 */
const stateOf = () => screen.getByTestId('certificate-transfer').getAttribute('data-state');
/**
 * Keeps only the certificate requests among everything the room sent, so their number can be
 * checked exactly.
 */
const certificateRequests = (r: ReturnType<typeof testRoom>) =>
  r
    .requests()
    .flatMap((p) =>
      p.case === 'productRequest' &&
      (p.value as { request: { case: string } }).request.case === 'sendCertificateRequest'
        ? [(p.value as { request: { value: { path: string; certType: number } } }).request.value]
        : [],
    );

describe('certificate rules', () => {
  // The later of the two separators decides, so mixed paths work. With neither, both searches give
  // -1 and the slice starts at 0, which keeps the whole name.
  it.each([
    ['/home/ann/room.pem', 'room.pem'],
    ['C:\\certs\\room.pfx', 'room.pfx'],
    ['C:\\certs/mixed\\a.crt', 'a.crt'],
    ['room.cer', 'room.cer'],
  ])('%s shows as %s', (path, name) => expect(certificateFileName(path)).toBe(name));

  // Unknown, empty and absent statuses give undefined, which the wizard takes as "stay where you
  // are".
  it.each([
    ['0', 'Verification'],
    ['1', 'VerificationError'],
    ['2', 'InitiateTransfer'],
    ['3', 'TransferError'],
    ['4', 'TransferComplete'],
    ['5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('status %j sets %s', (status, state) => expect(stateOfTransferStatus(status)).toBe(state));
});

describe('certificate transfer', { timeout: 20_000 }, () => {
  it('chooses a file, sends once per click, and follows the status to Disconnect', async () => {
    // Only the timeout functions are faked: the step to Disconnect is driven by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = testRoom([bar()]);
    r.draw(<CertificateTransfer />, ROUTES.CertificateTransfer);
    const transfer = screen.getByRole('button', { name: 'Transfer' }) as HTMLButtonElement;
    expect(transfer.disabled).toBe(true);
    expect(screen.getByText('No file selected')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Select' })));
    expect(dialog).toHaveBeenCalledWith({
      filters: [{ name: 'Certificates', extensions: ['pem', 'der', 'cer', 'cert', 'crt', 'pfx', 'p12'] }],
    });
    expect(screen.getByText('room.pem')).toBeTruthy();
    // Two clicks must give one request: the first sets busy, which blocks the second.
    fireEvent.click(transfer);
    fireEvent.click(transfer);
    expect(certificateRequests(r)).toEqual([
      expect.objectContaining({ path: '/home/ann/certs/room.pem', certType: 2 }),
    ]);
    expect(transfer.disabled).toBe(true);
    // An answer with errors lets the button send again.
    await act(async () => r.reply('productResponse', 'sendCertificateResponse', { errors: [{ code: 1 }] }));
    expect(transfer.disabled).toBe(false);

    // The path of a transfer that succeeds; each status arrives as a whole new snapshot of the
    // bar.
    for (const [status, state] of [
      ['0', 'Verification'],
      ['2', 'InitiateTransfer'],
      ['4', 'TransferComplete'],
    ]) {
      await act(async () => r.update([bar(status)]));
      expect(stateOf()).toBe(state);
    }
    expect(screen.getByText('Transfer completed')).toBeTruthy();
    // Exactly the default delay, so the timer set on TransferComplete is due.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(stateOf()).toBe('Disconnect');
    expect(screen.getByRole('img', { name: 'disconnect device' })).toBeTruthy();
  });

  it('a failed transfer shows the error view; Upload again sends the same path once; Back keeps the path', async () => {
    const r = testRoom([bar()]);
    r.draw(<CertificateTransfer />, ROUTES.CertificateTransfer);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Select' })));
    fireEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    // This status moves the wizard on and also ends busy, although the first request was never
    // answered; otherwise the retry below would be blocked.
    await act(async () => r.update([bar('2')]));
    await act(async () => r.update([bar('3')]));
    expect(stateOf()).toBe('TransferError');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    const again = screen.getByRole('button', { name: 'Upload again' });
    fireEvent.click(again);
    fireEvent.click(again);
    // Two entries in all: the first transfer and one retry, since the second click on the button
    // found it busy.
    expect(certificateRequests(r).map((c) => c.path)).toEqual([
      '/home/ann/certs/room.pem',
      '/home/ann/certs/room.pem',
    ]);
    // The bar took it but failed the same way at once: no new status, and the retry is free.
    expect((again as HTMLButtonElement).disabled).toBe(true);
    await act(async () => r.reply('productResponse', 'sendCertificateResponse', {}));
    expect((again as HTMLButtonElement).disabled).toBe(false);
    // Back changes only the status, so the file name is still on the card.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(stateOf()).toBe('Select');
    expect(screen.getByText('room.pem')).toBeTruthy();
  });

  it('a cancelled dialog changes nothing; a status held at opening sets the state at once', async () => {
    // Queued for the first time the dialog is opened. The first wizard below never opens it, so
    // the cancel is left for the second.
    dialog.mockResolvedValueOnce({ canceled: true, filePaths: [] });
    const r = testRoom([bar('4')]);
    r.draw(<CertificateTransfer />, ROUTES.CertificateTransfer);
    expect(stateOf()).toBe('TransferComplete');
    // Removes the first wizard, so that the queries below find a single one.
    cleanup();
    testRoom([bar()]).draw(<CertificateTransfer />, ROUTES.CertificateTransfer);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Select' })));
    expect(screen.getByText('No file selected')).toBeTruthy();
  });
});
