// The page's only client of the cloud: the user pool's sign-in through the sign-in library, the
// provisioning REST API registered with it as `OstranaApi`, and the completion, a plain POST
// around it. No call throws; each gives `ok` with `data` or `error`. Sign-in tokens stay in the
// library's in-memory storage: nothing reaches the page's storage or the shell's store, and a
// restart starts signed out. No password, token, room code, sign-in name, completion record or
// its address, or credentials is logged: a code and a name show masked, the completion by its
// host only. Every call ends within the cloud's time limit, and every answer is refused over the
// size cap before it is parsed (page/core/cloud/cloudCalls.ts).
import { Amplify } from 'aws-amplify';
import { del, get, post } from 'aws-amplify/api';
import { fetchAuthSession, fetchUserAttributes, signIn, signOut } from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { sessionStorage, sharedInMemoryStorage } from 'aws-amplify/utils';
import type { ConfigEntry } from '../../../src/common/bridge.js';
import { RoomOccupancyMode } from '../product/enums.js';
import {
  allowingLonger,
  boundedFetch,
  boundPageFetch,
  cloudChangeLimit,
  setCloudCallLimit,
  withTimeLimit,
  type TimedOutcome,
} from './cloudCalls.js';
import { createLog, LogScope } from '../log/log.js';

const log = createLog(LogScope.ApiProv);

export const API_NAME = 'OstranaApi';

export interface ApiError {
  name?: string;
  message?: string;
  /** The HTTP status of a failure answer; absent when no usable answer came. */
  statusCode?: number;
}

export type ApiResult<T = undefined> =
  | { ok: true; data?: T }
  | {
      ok: false;
      error: ApiError;
      /**
       * A call that changes the room and had no answer in time goes on: its outcome, checked as
       * any is, within the change limit. Only such a call has it.
       */
      later?: Promise<ApiResult<T>>;
    };

export interface Role {
  orgId: string;
  orgName: string;
  type: string;
  status?: string;
  [member: string]: unknown;
}

export interface Completion {
  url: string;
  [member: string]: unknown;
}

export interface ProvisioningStart {
  completion: Completion;
  [member: string]: unknown;
}

export interface CloudRoom {
  id?: string;
  name?: string;
  maxOccupancy?: unknown;
  occupancyMode?: unknown;
}

export interface CompletionAnswer {
  room?: CloudRoom;
  org?: { id?: string; name?: string };
  credentials?: unknown;
  [member: string]: unknown;
}

export interface ProvisioningBody {
  room: string;
  onNameConflict: 'Replace' | 'Fail';
  occupancyMode?: string;
  maxOccupancy?: number;
}

/** The host-information members the completion describes the computer by. */
export interface HostInfoLike {
  hostName?: string;
  hardwareModel?: string;
  processor?: string;
  memory?: string;
  operatingSystemName?: string;
  operatingSystemVersion?: string;
}

export const OCCUPANCY_MODE_NAMES: Record<number, string> = {
  [RoomOccupancyMode.Disabled]: 'Disabled',
  [RoomOccupancyMode.AlwaysOn]: 'AlwaysOn',
  [RoomOccupancyMode.MeetingsOnly]: 'MeetingsOnly',
};

export interface RoomInfoFromCloud {
  roomName?: string;
  maxOccupancy?: number;
  roomOccupancyMode?: number;
}

/** The room's information after a provisioning; an unknown mode or a seat count that is no number is left out. */
export function roomInfoFromCloudRoom(answer: CompletionAnswer | undefined): RoomInfoFromCloud {
  const room = answer?.room ?? {};
  const info: RoomInfoFromCloud = {};
  if (typeof room.name === 'string') info.roomName = room.name;
  if (typeof room.maxOccupancy === 'number' && Number.isFinite(room.maxOccupancy))
    info.maxOccupancy = room.maxOccupancy;
  const mode = Object.entries(OCCUPANCY_MODE_NAMES).find(([, name]) => name === room.occupancyMode);
  if (mode) info.roomOccupancyMode = Number(mode[0]);
  return info;
}

/** The code with every character but the separators hidden. */
export const maskRoomCode = (code: string): string => code.replace(/[^-]/g, '•');

/** A sign-in name (an e-mail address) with every character but "@" and "." hidden. */
export const maskSignInName = (name: string): string => name.replace(/[^@.]/g, '•');

const SIGN_IN_STATE_PREFIX = 'CognitoSignInState.';
const SIGN_IN_STATE_KEYS = ['username', 'challengeName', 'signInSession', 'expiry'];

/** A further sign-in step leaves its session in the library's session storage: dropped here. */
async function dropHalfOpenSignIn(): Promise<void> {
  await Promise.all(
    SIGN_IN_STATE_KEYS.map((key) =>
      sessionStorage.removeItem(`${SIGN_IN_STATE_PREFIX}${key}`).catch(() => {}),
    ),
  );
}

function errorOf(e: unknown): ApiError {
  const error = e as { name?: unknown; message?: unknown; response?: { statusCode?: unknown } } | null;
  const out: ApiError = {};
  if (typeof error?.name === 'string') out.name = error.name;
  if (typeof error?.message === 'string') out.message = error.message;
  const status = error?.response?.statusCode;
  if (typeof status === 'number' && status >= 300) out.statusCode = status;
  return out;
}

const without = <T extends object>(record: T, ...keys: string[]): Partial<T> =>
  Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key))) as Partial<T>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An answer of a start that lacks its completion address fails as an answer without status. */
function provisioningStart(data: unknown): ProvisioningStart | undefined {
  if (!isObject(data) || !isObject(data.completion) || typeof data.completion.url !== 'string')
    return undefined;
  return data as ProvisioningStart;
}

function completionHost(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed.host : undefined;
  } catch {
    return undefined;
  }
}

type Outcome<T> = { data?: T; logData?: unknown; error?: undefined } | { error: ApiError; logData?: unknown };

interface FrameOptions<T> {
  /** A reading call: what it gives after the limit goes here only. */
  late?: (outcome: Outcome<T>) => void;
  /** A call that changes the room: carried on past the limit, its outcome in `later`. */
  carries?: boolean;
}

/**
 * Runs one operation in the frame every operation shares: start, success and failure lines, and
 * the time limit: an operation without an outcome in time fails as one without network. A
 * reading call's requests are aborted then, and what it gives later goes only to `late`; a call
 * that changes the room goes on up to the change limit, and its caller gets its outcome in `later`.
 */
async function frame<T>(
  names: { start: string; success: string; failure: string },
  startData: unknown[],
  work: (signal: AbortSignal) => Promise<Outcome<T>>,
  { late, carries = false }: FrameOptions<T> = {},
): Promise<ApiResult<T>> {
  log.info(names.start, ...startData);
  let tell: (result: ApiResult<T>) => void = () => undefined;
  const later = carries ? new Promise<ApiResult<T>>((resolve) => (tell = resolve)) : undefined;
  const timed = await withTimeLimit(work, {
    carryMs: carries ? cloudChangeLimit() : undefined,
    late: (outcome) => {
      if (carries) tell(finish(names, outcome));
      else if (outcome.ok) late?.(outcome.value);
    },
  });
  if (later && !timed.ok && timed.timedOut) {
    log.warn(`${names.failure}: no answer in time, its answer is still awaited`);
    return { ok: false, error: { name: 'NetworkError', message: 'No answer in time' }, later };
  }
  return finish(names, timed);
}

/** The outcome of an operation as its result, logged. */
function finish<T>(
  names: { success: string; failure: string },
  timed: TimedOutcome<Outcome<T>>,
): ApiResult<T> {
  if (!timed.ok) {
    const error = timed.timedOut
      ? { name: 'NetworkError', message: 'No answer in time' }
      : errorOf(timed.error);
    log.error(names.failure, error);
    return { ok: false, error };
  }
  const outcome = timed.value;
  if (outcome.error !== undefined) {
    log.error(
      names.failure,
      ...(outcome.logData === undefined ? [outcome.error] : [outcome.error, outcome.logData]),
    );
    return { ok: false, error: outcome.error };
  }
  log.info(names.success, ...(outcome.logData === undefined ? [] : [outcome.logData]));
  return outcome.data === undefined ? { ok: true } : { ok: true, data: outcome.data };
}

/** A REST call of the sign-in library, cancelled when the operation's signal aborts. */
function rest<R extends { response: Promise<unknown>; cancel(message?: string): void }>(
  operation: R,
  signal: AbortSignal,
): R['response'] {
  signal.addEventListener('abort', () => operation.cancel('No answer in time'), { once: true });
  return operation.response;
}

const messages = (start: string) => ({
  start: `${start}...`,
  success: `${start} succeeded`,
  failure: `${start} failed`,
});

let version = '';
// The REST API's base address, as the sign-in library prefixes its paths with it.
let restEndpoint = '';
// Sign-ins started, so that a late one knows whether a newer one runs.
let signInAttempts = 0;

async function idToken(): Promise<string | undefined> {
  try {
    return (await fetchAuthSession()).tokens?.idToken?.toString();
  } catch {
    return undefined;
  }
}

async function readJson(body: { json(): Promise<unknown> }): Promise<unknown> {
  return body.json();
}

export const OstranaApi = {
  /** Sets up the sign-in library from the `ostrana` entry of the configuration. Never throws. */
  async initialize(): Promise<void> {
    // The sign-in library fetches through the page's fetch: bounded before its first call.
    boundPageFetch();
    try {
      const config = await globalThis.utils.getConfig();
      const settings: ConfigEntry | undefined = config?.ostrana;
      try {
        version = globalThis.env?.version?.() ?? '';
      } catch {
        version = '';
      }
      if (settings === undefined) {
        log.warn('No ostrana configuration');
        return;
      }
      setCloudCallLimit(settings.callTimeoutMs);
      restEndpoint = settings.url ?? '';
      const cognito = settings.cognito ?? {};
      cognitoUserPoolsTokenProvider.setKeyValueStorage(sharedInMemoryStorage);
      Amplify.configure(
        {
          Auth: {
            Cognito: {
              userPoolId: cognito.userPoolId ?? '',
              userPoolClientId: cognito.clientId ?? '',
              ...(cognito.userPoolEndpoint ? { userPoolEndpoint: cognito.userPoolEndpoint } : {}),
            },
          },
          API: { REST: { [API_NAME]: { endpoint: settings.url ?? '', region: cognito.region } } },
        },
        {
          API: {
            REST: {
              retryStrategy: { strategy: 'no-retry' },
              defaultAuthMode: 'none',
              headers: async (): Promise<Record<string, string>> => {
                const token = await idToken();
                return token === undefined ? {} : { Authorization: token };
              },
            },
          },
        },
      );
      // Configuring resets the token store to the library's default; memory only, again.
      cognitoUserPoolsTokenProvider.setKeyValueStorage(sharedInMemoryStorage);
    } catch (e) {
      log.error('Setting up the cloud client failed', errorOf(e));
    }
  },

  prov: {
    signIn(username: string, password: string): Promise<ApiResult> {
      const attempt = ++signInAttempts;
      return frame(
        messages('Signing in to Portal'),
        [{ user: maskSignInName(username) }],
        async () => {
          const result = await signIn({ username, password, options: { authFlowType: 'USER_SRP_AUTH' } });
          if (result.isSignedIn) return {};
          // A new password or a second factor is no step this page can take.
          await dropHalfOpenSignIn();
          return { error: { name: 'UnsupportedSignInStep', message: result.nextStep.signInStep } };
        },
        {
          // A session that opens after its caller gave up is ended, unless a newer sign-in runs.
          late: (late) => {
            if (late.error === undefined && attempt === signInAttempts) void signOut().catch(() => undefined);
          },
        },
      );
    },

    signOut(): Promise<ApiResult> {
      return frame(messages('Signing out from Portal'), [], async () => {
        await signOut();
        return {};
      });
    },

    fetchUserRoles(): Promise<ApiResult<Role[]>> {
      return frame<Role[]>(messages('Fetching user roles'), [], async (signal) => {
        const attributes = await fetchUserAttributes();
        const id = attributes['custom:id'];
        if (typeof id !== 'string' || id === '') return { error: { name: 'MissingUserId' } };
        const { body } = await rest(
          get({ apiName: API_NAME, path: `/user/${encodeURIComponent(id)}/role` }),
          signal,
        );
        const roles = await readJson(body);
        if (!Array.isArray(roles)) return { error: { name: 'InvalidAnswer' } };
        return { data: roles as Role[], logData: roles };
      });
    },

    init(orgId: string, body: ProvisioningBody): Promise<ApiResult<ProvisioningStart>> {
      return frame<ProvisioningStart>(
        messages('Initiating provisioning'),
        [{ orgId, body }],
        async (signal) => {
          const { body: answer } = await rest(
            post({
              apiName: API_NAME,
              path: `/org/${encodeURIComponent(orgId)}/prov`,
              options: { body: { ...body } },
            }),
            signal,
          );
          const start = provisioningStart(await readJson(answer));
          if (!start) return { error: { name: 'InvalidAnswer' } };
          return { data: start, logData: without(start, 'completion') };
        },
      );
    },

    initByCode(code: string): Promise<ApiResult<ProvisioningStart>> {
      const body = { deviceType: 'Computer', code };
      return frame<ProvisioningStart>(
        messages('Initiating provisioning by room code'),
        [{ maskedCode: maskRoomCode(code), body: { deviceType: body.deviceType } }],
        async (signal) => {
          const { body: answer } = await rest(
            post({ apiName: API_NAME, path: '/prov', options: { body, queryParams: { code } } }),
            signal,
          );
          const start = provisioningStart(await readJson(answer));
          if (!start) return { error: { name: 'InvalidAnswer' } };
          return { data: start, logData: without(start, 'completion') };
        },
      );
    },

    complete(
      completion: Completion,
      hostInfo: HostInfoLike | null | undefined,
    ): Promise<ApiResult<CompletionAnswer>> {
      const info = hostInfo ?? {};
      const device: Record<string, string> = { type: 'Computer' };
      const members: [string, string | undefined][] = [
        ['name', info.hostName],
        ['model', info.hardwareModel],
        ['proc', info.processor],
        ['ram', info.memory],
        ['os', info.operatingSystemName],
        ['osv', info.operatingSystemVersion],
      ];
      for (const [key, value] of members) if (typeof value === 'string' && value !== '') device[key] = value;
      device.sw = version;
      device.ip = '127.0.0.1';
      const url = completion?.url;
      const host = completionHost(url);
      return frame<CompletionAnswer>(
        messages('Completing provisioning'),
        [{ host: host ?? '(not https)', body: { device } }],
        async (signal) => {
          // Only an absolute https address gets the record.
          if (host === undefined) return { error: { name: 'InvalidCompletionUrl' } };
          // The cloud binds the room as it completes: its answer is awaited past the call limit.
          const { status, text } = await allowingLonger('POST', url, cloudChangeLimit(), async () => {
            const response = await boundedFetch(globalThis.fetch)(url, {
              method: 'POST',
              body: JSON.stringify({ completion, device }),
              signal,
            });
            return { status: response.status, text: await response.text() };
          });
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            return { error: { name: 'InvalidAnswer' } };
          }
          const safe = isObject(parsed) ? without(parsed, 'credentials', 'completion') : parsed;
          if (status < 200 || status > 299) {
            return { error: { statusCode: status }, logData: safe };
          }
          if (!isObject(parsed)) return { error: { name: 'InvalidAnswer' } };
          return { data: parsed as CompletionAnswer, logData: safe };
        },
        { carries: true },
      );
    },

    removeRoom(orgId: string, roomId: string): Promise<ApiResult> {
      const path = `/org/${encodeURIComponent(orgId)}/room/${encodeURIComponent(roomId)}`;
      return frame(
        messages('Removing room'),
        [{ orgId, roomId }],
        // Once sent, the room may be gone from the cloud: its answer is awaited past the call limit.
        (signal) =>
          allowingLonger('DELETE', `${restEndpoint}${path}`, cloudChangeLimit(), async () => {
            await rest(del({ apiName: API_NAME, path }), signal);
            return {};
          }),
        { carries: true },
      );
    },
  },
};
