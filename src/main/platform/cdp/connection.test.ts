/*
 * Runs CdpConnection over two in-memory streams, with the test playing the engine. Commands the
 * connection writes are parsed into a list, from which a case takes the ids it answers; answers
 * and events go back as NUL-terminated JSON or as raw bytes. Streams deliver asynchronously, so a
 * case waits one tick before it looks at what was sent or heard.
 */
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
    // A written message ends with NUL, so splitting '{...}\0' gives the JSON and an empty string,
    // which the filter removes before parsing.
    for (const text of chunk.split('\0').filter(Boolean)) sent.push(JSON.parse(text));
  });
  const engine = (message: object) => fromEngine.write(JSON.stringify(message) + '\0');
  // setImmediate fires after the ticks and promise callbacks already queued, so data written to
  // the streams has been handled by the time this resolves.
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  return { connection, sent, engine, tick, fromEngine };
}

describe('CdpConnection', () => {
  it('answers each session its own commands and hands events to the session of their id only', async () => {
    const { connection, sent, engine, tick } = pipe();
    // Asking for a session creates its object, and events reach only ids that have one, so both
    // are made before the engine speaks.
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
    // The ids are answered in reverse order, so matching by arrival would swap the two results.
    engine({ id: sent[0].id, result: { product: 'Chromium/156' } });
    expect(await navigated).toEqual({ frameId: 'F', errorText: 'net::ERR' });
    expect((await version).product).toBe('Chromium/156');

    engine({ method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: 'S1' });
    // Without a session id the event belongs to the browser session. The next one carries an id
    // nobody asked for and is dropped, so timestamps 1 and 2 are heard and 3 is not.
    engine({ method: 'Page.loadEventFired', params: { timestamp: 2 } });
    engine({ method: 'Page.loadEventFired', params: { timestamp: 3 }, sessionId: 'unknown' });
    await tick();
    expect(heard).toEqual(['page', 'browser']);

    // A detached session hears nothing more, even when its id comes again.
    engine({ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } });
    // Detaching took S1 out of the connection's map, so the lookup finds no session, although the
    // page object and its listener still exist here.
    engine({ method: 'Page.loadEventFired', params: { timestamp: 4 }, sessionId: 'S1' });
    await tick();
    expect(heard).toEqual(['page', 'browser']);
  });

  it('fails a refused command with its method, and every waiting one when the pipe closes', async () => {
    const { connection, sent, engine, tick, fromEngine } = pipe();
    const refused = connection.browser.send('Browser.grantPermissions', { permissions: ['nfc'] });
    const waiting = connection.session('S').send('Page.reload');
    await tick();
    // Only the first command is answered; Page.reload stays pending so that closing the pipe has
    // something to fail.
    engine({ id: sent[0].id, error: { message: 'Unknown permission type' } });
    await expect(refused).rejects.toThrow('Browser.grantPermissions: Unknown permission type');
    // Destroying the stream without an error emits close alone, hence 'pipe closed' and not 'pipe
    // failed'.
    fromEngine.destroy();
    await expect(waiting).rejects.toThrow('Page.reload: pipe closed');
    // A command made after closing is refused before it gets an id, so its reason differs from
    // that of one caught waiting.
    await expect(connection.browser.send('Browser.close')).rejects.toThrow('connection closed');
    expect(connection.isClosed).toBe(true);
  });

  it('reads messages split anywhere, several to a chunk, and characters cut between chunks', async () => {
    const { connection, fromEngine, tick } = pipe();
    const heard: unknown[] = [];
    connection.browser.on('Page.loadEventFired', (params) => heard.push(params));
    // The sample characters take two, three and four bytes in UTF-8, so writing byte by byte cuts
    // through each of them.
    const bytes = Buffer.from(
      [1, 2, 3]
        .map((n) => JSON.stringify({ method: 'Page.loadEventFired', params: { timestamp: n, text: 'é€😀' } }))
        .join('\0') + '\0',
    );
    // Every split point, each byte on its own included.
    for (let i = 0; i < bytes.length; i += 1) fromEngine.write(bytes.subarray(i, i + 1));
    // The same bytes again in one piece: three messages in a single chunk, which is why the
    // expected timestamps run 1, 2, 3 twice.
    fromEngine.write(bytes);
    await tick();
    expect(heard).toEqual([1, 2, 3, 1, 2, 3].map((n) => ({ timestamp: n, text: 'é€😀' })));
  });

  it('reads a 40 MB message in time linear in its size', async () => {
    const { connection, fromEngine, tick } = pipe();
    let length = 0;
    connection.browser.on('Fetch.requestPaused', (params) => {
      length = (params.request.postData ?? '').length;
    });
    // 41,943,040 one-byte characters. In pieces of 65,536 bytes that is 640 chunks, and the JSON
    // around the text adds one more.
    const size = 40 * 1024 * 1024;
    const message = Buffer.from(
      JSON.stringify({ method: 'Fetch.requestPaused', params: { request: { postData: 'x'.repeat(size) } } }) +
        '\0',
    );
    // The clock starts after the message has been built, so the limit covers writing and reading
    // alone.
    const started = performance.now();
    // The pipe's own chunk size.
    for (let at = 0; at < message.length; at += 65_536) fromEngine.write(message.subarray(at, at + 65_536));
    await tick();
    // Checked before the time, since a message that never arrived would also be quick.
    expect(length).toBe(size);
    // Rescanning the buffer at every chunk took about a minute here.
    expect(performance.now() - started).toBeLessThan(5_000);
  });
});
