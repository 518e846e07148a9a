/*
 * Checks the port derived from the environment, the retry loop that waits for the development
 * server, and the single connection attempt beneath it. The loop runs on injected connect, sleep
 * and print functions, so no time passes and every step is recorded. Only the last case opens real
 * sockets, on the loopback address.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { devServerPort, getDevServerUrl, tryConnect } from './devServer.js';

describe('development server', () => {
  // The page's port lies 100 below PORT, so 3100 gives 3000. The empty string needs its own row:
  // Number('') is 0, an integer, and without the emptiness check the result would be -100.
  it.each([
    [{ PORT: '3100' }, 3000],
    [{ PORT: '5273' }, 5173],
    [{}, 3000],
    [{ PORT: '' }, 3000],
  ])('%j → port %i', (environment, port) => {
    expect(devServerPort(environment)).toBe(port);
  });

  it('retries every second until a connection succeeds, printing each step', async () => {
    const printed: string[] = [];
    const sleeps: number[] = [];
    let tries = 0;
    const url = await getDevServerUrl({
      port: 3000,
      connect: async () => {
        // Tries 1 and 2 fail and the third succeeds, which gives two sleeps and three connecting
        // lines.
        if (++tries < 3) throw new Error('ECONNREFUSED');
      },
      sleep: async (ms) => void sleeps.push(ms),
      print: (...parts) => void printed.push(parts.join(' ')),
    });
    expect(url).toBe('http://localhost:3000');
    expect(sleeps).toEqual([1000, 1000]);
    expect(printed).toEqual([
      'Getting dev server url...',
      'Connecting to dev server... 127.0.0.1 3000',
      'Connecting to dev server failed ECONNREFUSED',
      'Connecting to dev server... 127.0.0.1 3000',
      'Connecting to dev server failed ECONNREFUSED',
      'Connecting to dev server... 127.0.0.1 3000',
      'Connecting to dev server succeeded',
      'Getting dev server url succeeded http://localhost:3000',
    ]);
  });

  it('tryConnect succeeds against a listening socket and fails against a closed port', async () => {
    const server = net.createServer((socket) => socket.end());
    // Port 0 lets the system pick a free port, read back from address().
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    await expect(tryConnect('127.0.0.1', port)).resolves.toBeUndefined();
    // Waiting for the close makes sure the port no longer listens before the second attempt.
    await new Promise((resolve) => server.close(resolve));
    await expect(tryConnect('127.0.0.1', port)).rejects.toThrow();
  });
});
