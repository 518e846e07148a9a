import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CdpConnection } from './connection.js';

function pipe() {
  const toEngine = new PassThrough();
  const fromEngine = new PassThrough();
  const connection = new CdpConnection(toEngine, fromEngine);
  const sent: { id: number; method: string; sessionId?: string }[] = [];
  toEngine.setEncoding('utf8');
  toEngine.on('data', (chunk: string) => {
    for (const text of chunk.split('\0').filter(Boolean)) sent.push(JSON.parse(text));
  });
  const engine = (message: object) => fromEngine.write(JSON.stringify(message) + '\0');
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  return { connection, sent, engine, tick, fromEngine };
}

describe('CdpConnection', () => {
  it('answers each session its own commands and hands events to the session of their id only', async () => {
    const { connection, sent, engine, tick } = pipe();
    const page = connection.session('S1');
    const other = connection.session('S2');
    const heard: string[] = [];
    page.on('Page.loadEventFired', () => heard.push('page'));
    other.on('Page.loadEventFired', () => heard.push('other'));
    connection.browser.on('Page.loadEventFired', () => heard.push('browser'));

    const version = connection.browser.send('Browser.getVersion');
    const navigated = page.send('Page.navigate', { url: 'https://example.invalid/' });
    await tick();
    expect(sent.map(({ method, sessionId }) => [method, sessionId])).toEqual([
      ['Browser.getVersion', undefined],
      ['Page.navigate', 'S1'],
    ]);
    // Answers may come in any order; each reaches the command of its id.
    engine({ id: sent[1].id, result: { frameId: 'F', errorText: 'net::ERR' } });
    engine({ id: sent[0].id, result: { product: 'Chromium/156' } });
    expect(await navigated).toEqual({ frameId: 'F', errorText: 'net::ERR' });
    expect((await version).product).toBe('Chromium/156');

    engine({ method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: 'S1' });
    engine({ method: 'Page.loadEventFired', params: { timestamp: 2 } });
    engine({ method: 'Page.loadEventFired', params: { timestamp: 3 }, sessionId: 'unknown' });
    await tick();
    expect(heard).toEqual(['page', 'browser']);

    // A detached session hears nothing more, even when its id comes again.
    engine({ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } });
    engine({ method: 'Page.loadEventFired', params: { timestamp: 4 }, sessionId: 'S1' });
    await tick();
    expect(heard).toEqual(['page', 'browser']);
  });

  it('fails a refused command with its method, and every waiting one when the pipe closes', async () => {
    const { connection, sent, engine, tick, fromEngine } = pipe();
    const refused = connection.browser.send('Browser.grantPermissions', { permissions: ['nfc'] });
    const waiting = connection.session('S').send('Page.reload');
    await tick();
    engine({ id: sent[0].id, error: { message: 'Unknown permission type' } });
    await expect(refused).rejects.toThrow('Browser.grantPermissions: Unknown permission type');
    fromEngine.destroy();
    await expect(waiting).rejects.toThrow('Page.reload: pipe closed');
    await expect(connection.browser.send('Browser.close')).rejects.toThrow('connection closed');
    expect(connection.isClosed).toBe(true);
  });
});
