// Every way the page writes a log — its loggers (console and the shell's file), the action
// log and the state-inspection copies, the link's traces and error reports — shows no secret.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_LOG_INPUTS, leakedSecrets } from '../../../test/fixtures/hostileLog.js';
import { buildProvisionHostRequest } from '../link/builders.js';
import { sendMessage } from '../link/linkActions.js';
import { createLog, LogScope, toLogValue } from './log.js';
import { createActionLog } from '../state/store.js';
import { mainFrame, openLinkedStore, relayFrame } from '../testing.js';

let writeLog: ReturnType<typeof vi.fn>;
const CONSOLE = ['info', 'warn', 'error', 'log', 'groupCollapsed', 'groupEnd'] as const;

beforeEach(() => {
  writeLog = vi.fn();
  globalThis.utils = { writeLog } as unknown as typeof globalThis.utils;
  for (const m of CONSOLE) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** All the page has written: console calls and entries for the shell's file. */
function written(): string {
  const calls = CONSOLE.map((m) => vi.mocked(console[m]).mock.calls);
  return JSON.stringify([calls, writeLog.mock.calls]);
}

describe('no secret in any page log output', () => {
  it.each(HOSTILE_LOG_INPUTS)('the loggers: %s', (name, value) => {
    const log = createLog(LogScope.Ws);
    log.info(`datum: ${name}`, value);
    log.error('failed', value, [value]);
    expect(writeLog).toHaveBeenCalledTimes(2);
    expect(leakedSecrets(written())).toEqual([]);
  });

  it.each(HOSTILE_LOG_INPUTS)('the action log and the inspection copies: %s', (_name, value) => {
    const next = vi.fn();
    createActionLog()({} as never)(next)({ type: 'SOMETHING_RECEIVED', payload: value });
    expect(next).toHaveBeenCalledOnce();
    expect(leakedSecrets(written() + JSON.stringify(toLogValue(value)))).toEqual([]);
  });

  it('the message text of a log line too', () => {
    createLog(LogScope.ApiProv).warn('proxy http://user:S3CRET99x@proxy.example:3128 refused');
    expect(written()).not.toContain('S3CRET99x');
    expect(written()).toContain('proxy http://proxy.example:3128 refused');
  });

  it("the link's traces and error reports", () => {
    const { store, socket } = openLinkedStore();
    const s = socket();
    const inner = JSON.stringify({ org: 'o', credentials: { key: 'S3CRET91x' } });
    // Sent: a provisioning record holding JSON text and an address with user information.
    store.dispatch(
      sendMessage(
        buildProvisionHostRequest({
          org: 'o',
          'Room Code': 'S3CRET92x',
          extra: JSON.stringify({ privateKey: 'S3CRET93x' }),
          proxy: 'https://u:S3CRET94x@proxy.example',
        }),
      ),
    );
    // Received: provisioning text encoded twice, and an unknown error's metadata and message.
    s.receive(
      relayFrame({
        internalApiId: 1,
        payload: {
          case: 'event',
          value: {
            payload: {
              case: 'provisioningDataAvailableEvent',
              value: { isProvisioned: true, jsonProvisioningData: JSON.stringify(inner) },
            },
          },
        },
      }),
    );
    s.receive(
      mainFrame({
        header: { userContext: 'x', guid: 'g' },
        message: {
          case: 'response',
          value: {
            payload: {
              case: 'roomResponse',
              value: {
                response: {
                  case: 'getRoomInformationResponse',
                  value: {
                    errors: [
                      {
                        errorCode: 12345,
                        errorMessage: 'upload to https://svc:S3CRET95x@files.example failed',
                        jsonMetadata: JSON.stringify({
                          apiKey: 'S3CRET96x',
                          detail: JSON.stringify({ pwd: 'S3CRET97x' }),
                        }),
                      },
                    ],
                  },
                },
              },
            },
          },
        },
      }),
    );
    const out = written();
    expect(out).toContain('provisionHostRequest');
    expect(out).toContain('provisioningDataAvailableEvent');
    expect(out).toContain('unsupported error');
    expect(out.match(/S3CRET9\dx/g)).toBeNull();
    expect(s.sentRelay()).toHaveLength(1);
  });
});
