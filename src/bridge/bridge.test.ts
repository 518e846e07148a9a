/*
 * Tests the bridge that `createBridge` builds over a page transport, mainly by counting which
 * calls reach that transport. Each test gives `fakeTransport` a table of answers by channel, calls
 * the bridge and then compares results and the log of sent requests. Blocking requests are
 * answered on the spot, while asynchronous ones wait until the test calls `flush`, so a test that
 * awaits such a request must flush first. Changing an answer between two calls shows whether the
 * bridge kept the earlier value or asked again.
 */
import { describe, expect, it } from 'vitest';
import type { PageTransport } from '../common/bridge.js';
import { createBridge } from './bridge.js';

type Answers = Record<string, (...args: unknown[]) => unknown>;

/**
 * Both request kinds are logged at the moment of the call, before any answer exists. A channel
 * missing from `answers` yields undefined rather than an error, so a test needs to list only the
 * channels whose answers matter to it.
 */
function fakeTransport(answers: Answers) {
  const sent: [string, unknown[]][] = [];
  let receiver: ((channel: string, payload: unknown) => void) | undefined;
  const pending: (() => void)[] = [];
  const transport: PageTransport = {
    invokeSync: (channel, args) => {
      sent.push([channel, args]);
      return answers[channel]?.(...args);
    },
    // Answers arrive when the test releases them, so calls can overlap.
    invoke: (channel, args) => {
      sent.push([channel, args]);
      return new Promise((resolve, reject) =>
        pending.push(() => {
          // The answer is computed at release, not at the call, so it sees the test's variables as
          // they are during `flush`. A throwing answer becomes a rejection of that one request and
          // does not break the flush loop.
          try {
            resolve(answers[channel]?.(...args));
          } catch (error) {
            reject(error);
          }
        }),
      );
    },
    onMessage: (fn) => {
      receiver = fn;
    },
  };
  const flush = async () => {
    // Releases in call order, and rereads the length so that requests queued meanwhile are
    // released too. The timer turn afterwards lets promise continuations run before the test goes
    // on.
    while (pending.length) pending.shift()!();
    await new Promise((r) => setTimeout(r, 0));
  };
  const count = (channel: string) => sent.filter(([c]) => c === channel).length;
  return {
    transport,
    sent,
    flush,
    count,
    // Without a registered receiver the message is lost, not queued.
    push: (channel: string, payload: unknown) => receiver?.(channel, payload),
  };
}

const ENV = { isDev: false, isMac: false, isProd: true, isWin: true };

describe('env', () => {
  it('fetches the flags once for all four and the locale once', () => {
    const t = fakeTransport({ 'get-env': () => ENV, 'get-locale': () => 'en-US' });
    const { env } = createBridge(t.transport);
    expect([env.isDev(), env.isMac(), env.isProd(), env.isWin()]).toEqual([false, false, true, true]);
    expect(env.locale()).toBe('en-US');
    expect(env.locale()).toBe('en-US');
    expect(t.count('get-env')).toBe(1);
    expect(t.count('get-locale')).toBe(1);
    // A reloaded page has a new bridge, which asks again.
    createBridge(t.transport).env.locale();
    expect(t.count('get-locale')).toBe(2);
  });

  it('does not keep empty answers', () => {
    // Three calls make two requests: the empty first answer is not kept, the second gives de-DE,
    // and the third is served from the kept value.
    let locale = '';
    const t = fakeTransport({ 'get-locale': () => locale });
    const { env } = createBridge(t.transport);
    expect(env.locale()).toBe('');
    locale = 'de-DE';
    expect(env.locale()).toBe('de-DE');
    expect(env.locale()).toBe('de-DE');
    expect(t.count('get-locale')).toBe(2);
  });

  it('reads the user name at each call, by the cached platform flag', () => {
    let name = 'alice';
    const t = fakeTransport({
      'get-env': () => ({ ...ENV, isMac: true, isWin: false }),
      'get-user-name': (variable) => (variable === 'USER' ? name : 'wrong'),
    });
    const { env } = createBridge(t.transport);
    expect(env.userName()).toBe('alice');
    name = 'bob';
    expect(env.userName()).toBe('bob');
    expect(t.count('get-user-name')).toBe(2);
    expect(t.count('get-env')).toBe(1);
  });

  it('takes the version from the shell when packaged, from the development tooling otherwise', () => {
    const packaged = fakeTransport({ 'get-env': () => ENV, 'get-version': () => '3.12.254' });
    expect(createBridge(packaged.transport).env.version()).toBe('3.12.254');
    // There is no `get-version` answer here: the version travels with the flags, and the count of
    // 0 proves that the channel is not tried.
    const dev = fakeTransport({
      'get-env': () => ({ ...ENV, isDev: true, isProd: false, version: '0.1.0' }),
    });
    expect(createBridge(dev.transport).env.version()).toBe('0.1.0');
    expect(dev.count('get-version')).toBe(0);
  });

  it('caches the port; two calls before the first answer both send', async () => {
    let port: number = 9506;
    const t = fakeTransport({ 'get-ws-port': () => port });
    const { env } = createBridge(t.transport);
    // Both calls come before the flush, so neither finds a kept port. What is cached is the
    // answer, not the request under way.
    const first = env.wsPort();
    const second = env.wsPort();
    await t.flush();
    expect(await Promise.all([first, second])).toEqual([9506, 9506]);
    expect(t.count('get-ws-port')).toBe(2);
    port = 9600;
    // Awaited without a flush: a new request would stay pending and hang the test, and a released
    // one would give 9600.
    expect(await env.wsPort()).toBe(9506);
    expect(t.count('get-ws-port')).toBe(2);
  });
});

describe('values handed over with the document', () => {
  const VALUES = {
    env: { ...ENV, isMac: true, isWin: false },
    locale: 'ja',
    version: '3.12.254',
    switches: ['lang', 'debug'],
    userNames: { USER: 'alice', USERNAME: 'wrong' },
  };

  it('answer the blocking members without a request', () => {
    // With an empty answer table, a value that was not taken from `VALUES` would show up as
    // undefined and as an entry in `sent`.
    const t = fakeTransport({});
    const { env, utils } = createBridge(t.transport, VALUES);
    expect([env.isDev(), env.isMac(), env.isProd(), env.isWin()]).toEqual([false, true, true, false]);
    expect([env.locale(), env.version(), env.userName()]).toEqual(['ja', '3.12.254', 'alice']);
    expect([utils.hasSwitch('lang'), utils.hasSwitch('debug'), utils.hasSwitch('proxy-server')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(t.sent).toEqual([]);
  });

  it('leave an empty value to its request, as an empty answer is', () => {
    const t = fakeTransport({ 'get-locale': () => 'de-DE', 'get-version': () => '3.12.255' });
    const { env } = createBridge(t.transport, { ...VALUES, locale: '', version: '' });
    expect([env.locale(), env.version()]).toEqual(['de-DE', '3.12.255']);
    expect(t.sent.map(([channel]) => channel)).toEqual(['get-locale', 'get-version']);
  });
});

describe('utils', () => {
  it('keeps hasSwitch answers per key, false included', () => {
    const t = fakeTransport({ 'has-switch': (name) => name === 'lang' });
    const { utils } = createBridge(t.transport);
    expect(utils.hasSwitch('lang')).toBe(true);
    // False has to count as a known answer. Were it treated as absent, the repeated call would
    // raise the count from 2 to 3.
    expect(utils.hasSwitch('proxy-server')).toBe(false);
    expect(utils.hasSwitch('proxy-server')).toBe(false);
    expect(utils.hasSwitch('lang')).toBe(true);
    expect(t.count('has-switch')).toBe(2);
  });

  it('asks for the configuration again after a failure, then keeps it', async () => {
    let fail = true;
    const t = fakeTransport({
      'get-config': () => {
        if (fail) throw new Error('no config');
        return { ostrana: { isCustom: false } };
      },
    });
    const { utils } = createBridge(t.transport);
    // The catch is attached before the flush rejects the promise, so the rejection is never
    // unhandled.
    const failed = utils.getConfig().catch((error: Error) => error.message);
    await t.flush();
    expect(await failed).toBe('no config');
    fail = false;
    const ok = utils.getConfig();
    await t.flush();
    expect(await ok).toEqual({ ostrana: { isCustom: false } });
    expect(await utils.getConfig()).toEqual({ ostrana: { isCustom: false } });
    expect(t.count('get-config')).toBe(2);
  });

  it('never caches storage, dialog, proxy and external-link calls', async () => {
    const store = new Map<unknown, unknown>();
    const t = fakeTransport({
      'store-get': (key) => store.get(key),
      'store-set': (key, value) => void store.set(key, value),
      'store-delete': (key) => void store.delete(key),
      'show-open-dialog': () => ({ canceled: true, filePaths: [] }),
    });
    const { utils } = createBridge(t.transport);
    // All five requests are queued before any is answered. Since they are released in order, the
    // first read finds 'a' and the read after the removal finds undefined.
    const steps = [
      utils.storage.setItem('persist:root', 'a'),
      utils.storage.getItem('persist:root'),
      utils.storage.removeItem('persist:root'),
      utils.storage.getItem('persist:root'),
      utils.showOpenDialog({ filters: [{ name: 'Certificates', extensions: ['pem'] }] }),
    ];
    utils.openExternal('https://example.com');
    utils.openExternal('https://example.com');
    await t.flush();
    expect(await Promise.all(steps)).toEqual([
      undefined,
      'a',
      undefined,
      undefined,
      { canceled: true, filePaths: [] },
    ]);
    expect(t.count('open-external')).toBe(2);
    expect(t.sent.find(([c]) => c === 'show-open-dialog')?.[1]).toEqual([
      { filters: [{ name: 'Certificates', extensions: ['pem'] }] },
    ]);
  });

  it('hands log entries to the shell without waiting', async () => {
    const t = fakeTransport({});
    const entry = { time: 1, scope: 'ws', level: 'info', data: ['x', { a: { b: { c: 1 } } }] };
    createBridge(t.transport).utils.writeLog(entry);
    // Checked with no flush or await, so the entry must have been sent, with its nested data
    // intact, by the time `writeLog` returns.
    expect(t.sent).toEqual([['write-log', [entry]]]);
  });

  it('delivers shell messages to the registered handler and drops earlier ones', () => {
    const t = fakeTransport({});
    const { utils } = createBridge(t.transport);
    const received: unknown[] = [];
    // Pushed before a handler exists; it must not be replayed later. The push on the channel
    // `other` must not arrive either, which leaves only the message with payload true.
    t.push('message', { type: 'POWER_STATE_CHANGED', payload: false });
    utils.onShellMessage((m) => received.push(m));
    t.push('message', { type: 'POWER_STATE_CHANGED', payload: true });
    t.push('other', { type: 'x' });
    expect(received).toEqual([{ type: 'POWER_STATE_CHANGED', payload: true }]);
  });
});
