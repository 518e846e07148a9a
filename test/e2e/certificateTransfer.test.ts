// The certificate transfer in the real window against the simulated service, acting as a user:
// the wizard opened from the bar's product menu, a file chosen through the shell's open-file
// dialog (the test answers the engine's chooser), the transfer followed to its end, and a
// failing transfer retried. Screenshots under build/screenshots/certificate.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openProductPage, startRoom, type Room } from './harness/room.js';
import { repoRoot, sleep, waitFor } from './harness/shell.js';

const shots = path.join(repoRoot, 'build', 'screenshots', 'certificate');
const TRANSFER_STATUS = 17;

describe('certificate transfer in the window', () => {
  let room: Room;
  let shell: Room['shell'];
  let service: Room['service'];
  const files = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-certs-'));
  const state = <T>(expression: string): Promise<T> => room.state<T>(expression);
  const shot = (name: string) => shell.page.screenshot({ path: path.join(shots, `${name}.png`) });
  /** From the bar's product page, through its menu, as a user opens the wizard. */
  const openFromMenu = async () => {
    await openProductPage(shell.page, 'Tolvar Bar');
    await shell.page.getByRole('button', { name: 'more' }).click();
    await shell.page.getByRole('menuitem', { name: 'Configure Certificate' }).click();
  };
  const hash = () => shell.page.evaluate('location.hash') as Promise<string>;
  let choice = '';

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    // The engine's chooser, not zenity's, so that the test can answer it.
    room = await startRoom({ timing: { certificateStepMs: 900 } }, undefined, undefined, {
      ZELTO_ZENITY: 'none',
    });
    ({ shell, service } = room);
    // The test answers the engine's file chooser, as a user picking the file would.
    const cdp = await shell.page.context().newCDPSession(shell.page);
    await cdp.send('Page.enable');
    await cdp.send('DOM.enable');
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
    cdp.on('Page.fileChooserOpened', ({ backendNodeId }) => {
      void cdp.send('DOM.setFileInputFiles', { files: [choice], backendNodeId });
    });
  }, 60_000);

  afterAll(async () => {
    await room?.close();
    fs.rmSync(files, { recursive: true, force: true });
  });

  const certificate = (name: string) => {
    const file = path.join(files, name);
    fs.writeFileSync(file, '-----BEGIN CERTIFICATE-----\n-----END CERTIFICATE-----\n');
    return file;
  };

  it('transfers a chosen certificate through Verifying and Transfering to the Disconnect view', async () => {
    const page = shell.page;
    choice = certificate('room.pem');
    await openFromMenu();
    await page.getByText('Choose a certificate').waitFor();
    expect(await page.getByRole('button', { name: 'Transfer' }).isDisabled()).toBe(true);
    await sleep(700); // the screen's slide in
    await shot('select');
    await page.getByRole('button', { name: 'Select' }).click();
    await page.getByText('room.pem', { exact: true }).waitFor();
    await shot('chosen');
    await page.getByRole('button', { name: 'Transfer' }).click();
    await page.getByText('Verifying certificate').waitFor();
    await shot('verifying');
    await page.getByText('Transfering certificate').waitFor();
    await shot('transfering');
    await page.getByText('Transfer completed').waitFor();
    await shot('complete');
    await page.getByText('Disconnect your laptop', { exact: true }).waitFor();
    await shot('disconnect');
    await page.getByRole('button', { name: 'Back to configure page' }).click();
    await waitFor(async () => (await hash()) === '#/diagnostics/product', 5_000, 'the product page');
  });

  /** The status left from the last transfer would set the state as the screen opens. */
  const resetStatus = async () => {
    service.service.setDeviceProperty('bar-0001', 'bar-0001-camera', TRANSFER_STATUS, '');
    await waitFor(
      () => state<boolean>('s.product.products[0].devices.every((d) => !d.properties[17])'),
      5_000,
      'reset',
    );
  };
  /** A fresh wizard: the file of that name chosen, sent, and the error view `view` shown. */
  const transferUntilError = async (name: string, view: string, picture: string) => {
    const page = shell.page;
    await resetStatus();
    choice = certificate(name);
    await openFromMenu();
    await page.getByRole('button', { name: 'Select' }).click();
    await page.getByText(name, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Transfer' }).click();
    await page.locator(`[data-state=${view}]`).waitFor({ timeout: 10_000 });
    await page.getByText('Something went wrong').waitFor();
    await sleep(700); // the toast of the failed transfer settles
    await shot(picture);
  };

  it('a file that fails verification shows the error view; Back keeps the file chosen', async () => {
    const page = shell.page;
    await transferUntilError('notes.txt', 'VerificationError', 'verification-error');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Choose a certificate').waitFor();
    await page.getByText('notes.txt', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Transfer' }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitFor(async () => (await hash()) === '#/diagnostics/product', 5_000, 'the product page');
  });

  it('a failing transfer shows the error view, and Upload again sends once', async () => {
    const page = shell.page;
    await transferUntilError('transfer-fails.pem', 'TransferError', 'error');
    const sent: string[] = [];
    service.service.on('request', (name) => sent.push(name));
    const again = page.getByRole('button', { name: 'Upload again' });
    await again.click();
    // A second click finds the button busy until the bar reports again.
    await again.click({ force: true, timeout: 1_000 }).catch(() => undefined);
    await page
      .getByText(/Verifying certificate|Transfering certificate/)
      .first()
      .waitFor({ timeout: 10_000 });
    expect(sent.filter((name) => name === 'sendCertificateRequest')).toHaveLength(1);
    await page.getByText('Something went wrong').waitFor({ timeout: 10_000 });
  });
});
