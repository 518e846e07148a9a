import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeFrame, memberOf, unwrapMessage } from '../../protocol/index.js';
import { socketConnect } from '../state/actions.js';
import { routeIpcMessage, toPort } from '../views/AppContainer.js';
import { runStartupLoader } from './loader.js';
import {
  linkedStore,
  mainFrame,
  STARTUP_REQUESTS as STARTUP,
  userContextOf,
  type FakeSocket,
} from '../testing.js';

let setProxy: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setProxy = vi.fn(() => Promise.resolve());
  globalThis.utils = { writeLog: vi.fn(), setProxy } as unknown as typeof globalThis.utils;
  globalThis.env = { userName: () => 'anna' } as unknown as typeof globalThis.env;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd'] as const) {
    vi.spyOn(console, m).mockImplementation(() => undefined);
  }
});
afterEach(() => vi.restoreAllMocks());

/** The names of what went out, in order: innermost request or event member. */
function sentNames(s: FakeSocket): string[] {
  return s.sent.flatMap((bytes) => {
    const d = decodeFrame(bytes);
    if (d.kind === 'dropped') return [];
    const request = memberOf(d.message, 'request');
    if (request) return [unwrapMessage(request, 'Request')[0]];
    const event = memberOf(d.message, 'event');
    return event ? [unwrapMessage(event, 'Event')[0]] : [];
  });
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function started() {
  const { store, socket } = linkedStore();
  runStartupLoader(store);
  store.dispatch(socketConnect(9506));
  return { store, s: socket() };
}

function configurationAnswer(s: FakeSocket, source: string) {
  const request = decodeFrame(s.sent[1]!);
  if (request.kind === 'dropped') throw request.error;
  return mainFrame({
    header: { userContext: userContextOf(request.message), guid: 'g' },
    message: {
      case: 'response',
      value: {
        payload: {
          case: 'configurationResponse',
          value: {
            response: {
              case: 'getNeloZeltoConfigurationResponse',
              value: { configuration: { networkProxy: { source, proxy: 'https://pac.example/proxy.pac' } } },
            },
          },
        },
      },
    },
  });
}

describe('start-up loader', () => {
  it('sends the five requests in order at every opening, after what was queued', async () => {
    const { s } = started();
    s.open();
    await flush();
    expect(sentNames(s)).toEqual(STARTUP);
    s.close();
    s.open();
    await flush();
    expect(sentNames(s)).toEqual([...STARTUP, ...STARTUP]);
  });

  it('checks for a software update at once without the PAC file', async () => {
    const { s } = started();
    s.open();
    await flush();
    s.receive(configurationAnswer(s, 'System'));
    expect(setProxy).not.toHaveBeenCalled();
    expect(sentNames(s)).toContain('softwareEvent');
  });

  it('with the PAC file, checks only once the shell has applied the proxy', async () => {
    let applied: () => void = () => undefined;
    setProxy.mockImplementation(() => new Promise<void>((resolve) => (applied = resolve)));
    const { s } = started();
    s.open();
    await flush();
    s.receive(configurationAnswer(s, 'CorvantisPacFile'));
    await flush();
    expect(setProxy).toHaveBeenCalledWith('https://pac.example/proxy.pac');
    expect(sentNames(s)).not.toContain('softwareEvent');
    applied();
    await flush();
    expect(sentNames(s)).toContain('softwareEvent');
  });

  it('a drop before the configuration answer checks nothing; the reopening asks again', async () => {
    const { s } = started();
    s.open();
    await flush();
    s.close();
    await flush();
    expect(sentNames(s)).toEqual(STARTUP);
    s.open();
    await flush();
    expect(sentNames(s)).toEqual([...STARTUP, ...STARTUP]);
  });

  it('skips the check when the proxy cannot be applied', async () => {
    setProxy.mockImplementation(() => Promise.reject(new Error('no')));
    const { s } = started();
    s.open();
    await flush();
    s.receive(configurationAnswer(s, 'CorvantisPacFile'));
    await flush();
    expect(sentNames(s)).not.toContain('softwareEvent');
  });
});

describe('shell messages', () => {
  it('power state changes reach the store; other types change nothing', () => {
    const { store } = linkedStore();
    routeIpcMessage({ type: 'POWER_STATE_CHANGED', payload: false }, store.dispatch);
    expect(store.getState().environment.computerIsPowered).toBe(false);
    const before = store.getState();
    routeIpcMessage({ type: 'SOMETHING', payload: true }, store.dispatch);
    expect(store.getState()).toBe(before);
    expect(console.error).toHaveBeenCalledWith('Unknown IPC message', { type: 'SOMETHING', payload: true });
  });
});

describe('the port from the shell', () => {
  it.each([
    [9506, 9506],
    ['9700', 9700],
    [65535, 65535],
    ['9700/evil', 9506],
    ['localhost:1', 9506],
    [95.5, 9506],
    [0, 9506],
    [70000, 9506],
    [undefined, 9506],
  ])('%j gives port %d', (answer, port) => {
    expect(toPort(answer)).toBe(port);
  });
});
