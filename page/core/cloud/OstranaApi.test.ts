// The cloud client against the cloud stand-in: sign-in, roles, the provisioning calls and the
// completion, with the statuses and broken answers each turns into, and a log that holds no
// secret of any of them.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Fault, LoggedRequest } from '../../../dev/cloud/types.js';
import type { CloudStandIn } from '../../provisioning/testing.js';
import { loadCloudStandIn } from '../../provisioning/testing.js';
import type { PageLogEntry } from '../../../src/common/bridge.js';
import { RoomOccupancyMode } from '../product/enums.js';
import { setCloudCallLimit, setCloudChangeLimit } from './cloudCalls.js';
import { OstranaApi, roomInfoFromCloudRoom, type ApiResult, type Completion } from './OstranaApi.js';

const PASSWORD = 'Zelto-Dev-Password1';
const CODE = 'AB12-CD34-EF56';
/**
 * The slash, question mark and hash would each cut or redirect a path if they went in raw;
 * `encodeURIComponent` makes this `org%2F%C3%A4%3F%23x`.
 */
const ODD_ORG = 'org/ä?#x';
const { startTestCloud, DEFAULT_FIXTURES } = await loadCloudStandIn();
const fixtures = {
  ...DEFAULT_FIXTURES,
  users: [
    ...DEFAULT_FIXTURES.users,
    {
      username: 'odd@example.com',
      password: PASSWORD,
      id: 'user/ä?#x',
      roles: [{ orgId: ODD_ORG, orgName: 'Odd', type: 'OrgAdmin', status: 'Active' }],
    },
  ],
  orgs: [...DEFAULT_FIXTURES.orgs, { id: ODD_ORG, name: 'Odd', rooms: [{ id: 'room/1?', name: 'R' }] }],
};

let test: CloudStandIn;
/**
 * Filled by every test through `writeLog` and never emptied, so `afterAll` can search the whole
 * run, and a test that looks for its own line has to look near the end or by its text.
 */
const logged: PageLogEntry[] = [];
// The sign-in names are e-mail addresses: no secret, but no log of them either.
const secrets: string[] = [PASSWORD, CODE, 'admin@example.com', 'odd@example.com', 'viewer@example.com'];
const realFetch = globalThis.fetch;
const prov = OstranaApi.prov;

const printed: unknown[] = [];

// The order counts. The console is captured before anything can print, and fetch, `getConfig` and
// `version` are in place before `initialize`, which bounds the page's fetch and reads the
// configuration and the version once. A version set later would not reach the `sw` member of a
// completion.
beforeAll(async () => {
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'groupCollapsed'] as const)
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args));
  test = await startTestCloud({ fixtures });
  globalThis.fetch = test.fetch;
  globalThis.utils = {
    ...globalThis.utils,
    getConfig: async () => ({ ostrana: { ...test.cloud.configEntry(), isCustom: true } }),
    writeLog: (entry: PageLogEntry) => void logged.push(entry),
  } as typeof globalThis.utils;
  globalThis.env = { ...globalThis.env, version: () => '1.2.3' } as typeof globalThis.env;
  await OstranaApi.initialize();
});

// Faults go first, so that one left by a test cannot spoil the sign-out. The sign-out matters to
// the next test: a sign-in on top of an open session fails, and several tests rely on starting
// signed out.
afterEach(async () => {
  test.cloud.clearFaults();
  await prov.signOut();
});

// Runs last because the tests add to `secrets` as they receive tokens, completion records and
// credentials; a value that is not pushed there is not searched for.
afterAll(async () => {
  // Whatever ran, the log holds no secret of it.
  const text = JSON.stringify([logged, printed]);
  for (const secret of secrets) expect(text).not.toContain(secret);
  // Catches any JWT, also one no test recorded: its header and payload are base64url of JSON
  // objects, and `{"` encodes to `eyJ`.
  expect(text).not.toMatch(/eyJ[\w-]+\.eyJ/);
  expect(text).not.toContain('/completion');
  globalThis.fetch = realFetch;
  await test?.stop();
});

/**
 * Matches the recorded path exactly, still encoded and without its query. The record grows over
 * the whole run, so callers take the newest entry with `.at(-1)` or compare with a count taken
 * before.
 */
const requestsTo = (path: string): LoggedRequest[] => test.cloud.requests.filter((r) => r.path === path);
const startByCode = async () => {
  const start = await prov.initByCode(CODE);
  if (!start.ok) throw new Error('no start');
  secrets.push(String(start.data!.completion.id), start.data!.completion.url);
  return start.data!.completion;
};

describe('sign-in and roles', { timeout: 20_000 }, () => {
  it('signs in, fetches the roles by custom:id with the ID token, and signs out', async () => {
    expect(await prov.signIn('admin@example.com', PASSWORD)).toEqual({ ok: true });
    const roles = await prov.fetchUserRoles();
    expect(roles.ok && roles.data!.map((r) => r.orgId)).toEqual([
      'org-north',
      'org-south',
      'org-view',
      'org-new',
    ]);
    // The `user-admin` in the path comes from the `custom:id` attribute, not from the name typed
    // at sign-in.
    const request = requestsTo('/api/user/user-admin/role').at(-1)!;
    secrets.push(request.headers.authorization!);
    // The header is the bare ID token with no scheme word before it, as the `headers` callback of
    // `initialize` builds it.
    expect(request.headers.authorization).toMatch(/^ey/);
    expect(await prov.signOut()).toEqual({ ok: true });
    // The tokens live in the library's shared in-memory storage; a default storage creeping back
    // in after `Amplify.configure` would show up here.
    expect(localStorage.length + sessionStorage.length).toBe(0);
  });

  it.each([
    ['admin@example.com', 'wrong', 'NotAuthorizedException'],
    ['nobody@example.com', PASSWORD, 'UserNotFoundException'],
  ])('a sign-in of %s fails with %s', async (user, password, name) => {
    const result = await prov.signIn(user, password);
    expect(result).toMatchObject({ ok: false, error: { name } });
  });

  // The library reports this as a result with `isSignedIn` false, not as an exception. `signIn`
  // turns it into an error after `dropHalfOpenSignIn` has removed the `CognitoSignInState.`
  // entries the library wrote.
  it('fails a sign-in that ends on a further step and keeps nothing of it', async () => {
    const result = await prov.signIn('newpassword@example.com', PASSWORD);
    expect(result.ok).toBe(false);
    // The `||` narrows the result type for the compiler; on an unexpected success it yields
    // `true`, which still fails the comparison.
    expect(result.ok || result.error.name).toBe('UnsupportedSignInStep');
    expect(Object.keys(sessionStorage).filter((k) => k.startsWith('CognitoSignInState'))).toEqual([]);
    const roles = await prov.fetchUserRoles();
    expect(roles.ok).toBe(false);
  });

  it('a second sign-in while signed in fails with UserAlreadyAuthenticatedException', async () => {
    await prov.signIn('admin@example.com', PASSWORD);
    expect(await prov.signIn('admin@example.com', PASSWORD)).toMatchObject({
      ok: false,
      error: { name: 'UserAlreadyAuthenticatedException' },
    });
  });

  // `fetchUserAttributes` fails without a session before the REST call is built. Only paths under
  // `/api` are counted, so requests to the user pool would not matter.
  it('fails the roles without a request while signed out', async () => {
    const before = test.cloud.requests.length;
    expect((await prov.fetchUserRoles()).ok).toBe(false);
    expect(test.cloud.requests.slice(before).filter((r) => r.path.startsWith('/api'))).toEqual([]);
  });

  it('encodes every path segment', async () => {
    await prov.signIn('odd@example.com', PASSWORD);
    const roles = await prov.fetchUserRoles();
    expect(roles.ok && roles.data![0].orgId).toBe(ODD_ORG);
    const start = await prov.init(ODD_ORG, { room: 'New', onNameConflict: 'Fail' });
    expect(start.ok).toBe(true);
    if (start.ok) secrets.push(String(start.data!.completion.id));
    expect(await prov.removeRoom(ODD_ORG, 'room/1?')).toEqual({ ok: true });
    expect(
      requestsTo(`/api/org/${encodeURIComponent(ODD_ORG)}/room/${encodeURIComponent('room/1?')}`),
    ).toHaveLength(1);
  });
});

describe('provisioning calls', { timeout: 20_000 }, () => {
  // The last two bodies are valid JSON with a good status, but `provisioningStart` refuses them
  // because `completion.url` is no string. The empty expectation for `notJson` leaves the error's
  // name open.
  it.each([
    [{ status: 403 }, { statusCode: 403 }],
    [{ status: 404 }, { statusCode: 404 }],
    [{ status: 409 }, { statusCode: 409 }],
    [{ status: 500 }, { statusCode: 500 }],
    [{ drop: true }, { name: 'NetworkError' }],
    [{ notJson: true }, {}],
    [{ body: { started: true } }, { name: 'InvalidAnswer' }],
    [{ body: { completion: {} } }, { name: 'InvalidAnswer' }],
  ])('a start answered with %j fails with %j', async (fault, error) => {
    test.cloud.setFault('/api/prov', fault);
    const result = await prov.initByCode(CODE);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error).toMatchObject(error);
      // A missing `statusCode` is how callers tell that no usable answer came, so rows that expect
      // none must not get one, not even the 200 of an unreadable answer.
      if (!('statusCode' in error)) expect(result.error.statusCode).toBeUndefined();
    }
  });

  it('sends the code as entered in the query and the body', async () => {
    await startByCode();
    const request = requestsTo('/api/prov').at(-1)!;
    expect(request.query).toEqual({ code: CODE });
    expect(request.body).toEqual({ deviceType: 'Computer', code: CODE });
    // Signed out, `idToken` gives undefined and the `headers` callback adds nothing: a room code
    // works without an account.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('a start in an organisation sends the body and fails with 409 on a name in use', async () => {
    await prov.signIn('admin@example.com', PASSWORD);
    const taken = await prov.init('org-north', { room: 'Boardroom', onNameConflict: 'Fail' });
    expect(taken).toMatchObject({ ok: false, error: { statusCode: 409 } });
    const viewer = await prov.init('org-view', { room: 'X', onNameConflict: 'Fail' });
    expect(viewer).toMatchObject({ ok: false, error: { statusCode: 403 } });
  });

  it('completes and returns the whole answer, credentials included, with the device of the host', async () => {
    const completion = await startByCode();
    const result = await prov.complete(completion, {
      hostName: 'ROOM-PC',
      hardwareModel: 'NUC',
      memory: '16 GB',
    });
    expect(result.ok).toBe(true);
    const data = result.ok ? result.data! : {};
    expect(data.room).toMatchObject({
      id: 'room-code',
      name: 'Huddle 3',
      maxOccupancy: 8,
      occupancyMode: 'MeetingsOnly',
    });
    expect(data.credentials).toMatchObject({ roomId: 'room-code' });
    secrets.push((data.credentials as { secret: string }).secret);
    const request = requestsTo('/completion').at(-1)!;
    // The completion record goes back whole, as the start gave it. Processor and operating system
    // were not passed in, so `proc`, `os` and `osv` are missing rather than empty.
    expect(request.body).toEqual({
      completion,
      device: { type: 'Computer', name: 'ROOM-PC', model: 'NUC', ram: '16 GB', sw: '1.2.3', ip: '127.0.0.1' },
    });
    expect(request.headers.authorization).toBeUndefined();
    expect(logged.map((e) => e.data[0])).toContain('Completing provisioning succeeded');
  });

  // The body is parsed before the status is looked at, so a 401 without JSON ends as
  // `InvalidAnswer` and loses its status, while a 401 with JSON keeps it.
  it.each([
    ['401 with JSON', { status: 401 }, { statusCode: 401 }],
    ['401 without JSON', { status: 401, notJson: true }, {}],
    ['200 without JSON', { notJson: true }, {}],
    ['no answer', { drop: true }, {}],
  ])('a completion answered %s', async (_, fault, error) => {
    const completion = await startByCode();
    test.cloud.setFault('/completion', fault);
    const result = await prov.complete(completion, null);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error).toMatchObject(error);
      if (!('statusCode' in error)) expect(result.error.statusCode).toBeUndefined();
    }
    expect(requestsTo('/completion').at(-1)!.body).toMatchObject({
      device: { type: 'Computer', sw: '1.2.3', ip: '127.0.0.1' },
    });
    // `toMatchObject` above lets extra members pass; comparing the keys shows that null host
    // information adds none. The order is that in which `complete` sets them.
    expect(Object.keys((requestsTo('/completion').at(-1)!.body as { device: object }).device)).toEqual([
      'type',
      'sw',
      'ip',
    ]);
  });

  it('the completion of an expired code keeps its 401, one in use its 409', async () => {
    for (const [code, status] of [
      ['EXPD-0000-0001', 401],
      ['TAKN-0000-0002', 409],
    ] as const) {
      secrets.push(code);
      const start = await prov.initByCode(code);
      // After a failed start the empty record has no address, so `complete` refuses it without a
      // status and the expectation below fails.
      const completion = start.ok ? start.data!.completion : ({} as Completion);
      secrets.push(String(completion.id));
      expect(await prov.complete(completion, {})).toMatchObject({ ok: false, error: { statusCode: status } });
    }
  });

  // `completionHost` gives undefined for each: `new URL` throws on the relative ones, the other
  // schemes are not `https:`, and undefined is no string.
  it.each(['http://localhost/completion', '/completion', 'completion', 'javascript:alert(1)', undefined])(
    'sends no completion to %s',
    async (url) => {
      const before = test.cloud.requests.length;
      const result = await prov.complete({ url } as unknown as Completion, {});
      expect(result.ok).toBe(false);
      expect(test.cloud.requests.length).toBe(before);
    },
  );
});

describe('every call ends, and its answer is bounded', { timeout: 20_000 }, () => {
  const LIMIT_MS = 600;
  // 2 << 20 is 2,097,152 bytes, twice the cap of 1 MiB.
  const TWO_MIB = 2 << 20;
  const signedIn = () => prov.signIn('admin@example.com', PASSWORD).then(() => undefined);
  // A function because the tables below are built while tests are collected, when `test` is not
  // yet assigned; `test.origin` may be read only once a test runs. `complete` sends only to https,
  // so the origin has to be one.
  const fakeCompletion = () => ({ url: `${test.origin}/completion`, id: 'held' }) as Completion;
  afterEach(() => setCloudCallLimit(undefined));

  // Each row holds a title, the path or user pool operation to disturb, the fault, the call and,
  // where a session is needed, a preparation. The hangs fall on the answer or on its body, as the
  // limit has to cover both.
  it.each<[string, string, Fault, () => Promise<ApiResult<unknown>>, (() => Promise<void>)?]>([
    [
      'a sign-in',
      'cognito:InitiateAuth',
      { hang: 'answer' },
      () => prov.signIn('admin@example.com', PASSWORD),
    ],
    [
      'the second step of a sign-in',
      'cognito:RespondToAuthChallenge',
      { hang: 'body' },
      () => prov.signIn('admin@example.com', PASSWORD),
    ],
    ['the roles', '/api/user/user-admin/role', { hang: 'body' }, () => prov.fetchUserRoles(), signedIn],
    ['a start by code', '/api/prov', { hang: 'answer' }, () => prov.initByCode(CODE)],
    [
      'a start in an organisation',
      '/api/org/org-north/prov',
      { hang: 'answer' },
      () => prov.init('org-north', { room: 'Late', onNameConflict: 'Fail' }),
      signedIn,
    ],
  ])('%s that gets no answer fails as no network at the limit', async (_, path, fault, call, before) => {
    // The preparation runs before the fault and the short limit are set, so its own sign-in is not
    // cut off by them.
    await before?.();
    test.cloud.setFault(path, fault);
    setCloudCallLimit(LIMIT_MS);
    const started = Date.now();
    const result = await call();
    expect(Date.now() - started).toBeLessThan(LIMIT_MS + 1500);
    // `toEqual` also proves that there is no `later`: these calls do not set `carries`, so nothing
    // of them is handed on after the limit.
    expect(result).toEqual({ ok: false, error: expect.objectContaining({ name: 'NetworkError' }) });
    expect(result.ok || result.error.statusCode).toBeUndefined();
  });

  describe('a call that changes the room is carried on past the limit', () => {
    afterEach(() => setCloudChangeLimit(undefined));
    const removal = () => prov.removeRoom('org-north', 'room-x');
    const removalPath = '/api/org/org-north/room/room-x';

    it.each<[string, string, Fault, () => Promise<ApiResult<unknown>>, object]>([
      [
        'a completion',
        '/completion',
        { delayMs: 1500, body: { room: { id: 'r', name: 'Late' }, credentials: { secret: 'late-secret' } } },
        () => prov.complete(fakeCompletion(), {}),
        { ok: true, data: { room: { id: 'r', name: 'Late' }, credentials: { secret: 'late-secret' } } },
      ],
      [
        'a completion refused',
        '/completion',
        { delayMs: 1500, status: 409 },
        () => prov.complete(fakeCompletion(), {}),
        { ok: false, error: { statusCode: 409 } },
      ],
      ['a removal', removalPath, { delayMs: 1500, body: {} }, removal, { ok: true }],
      [
        'a removal refused',
        removalPath,
        { delayMs: 1500, status: 403 },
        removal,
        { ok: false, error: { statusCode: 403 } },
      ],
    ])(
      '%s answered after the limit: no network at the limit, the answer later',
      async (_, path, fault, call, answer) => {
        secrets.push('late-secret');
        await signedIn();
        // With `times: 1` the fault serves a single request, so a repeated one would not meet the
        // same answer.
        test.cloud.setFault(path, { ...fault, times: 1 });
        setCloudCallLimit(LIMIT_MS);
        const before = test.cloud.requests.length;
        const started = Date.now();
        const result = await call();
        // At most 600 + 700 = 1300 ms, less than the 1500 ms the answer is delayed, so the first
        // result cannot have waited for it.
        expect(Date.now() - started).toBeLessThan(LIMIT_MS + 700);
        expect(result).toMatchObject({ ok: false, error: { name: 'NetworkError' } });
        // `later` exists only on a failed result; were the call to succeed, this would give
        // `false` and fail the match.
        const later = await (!result.ok && result.later);
        expect(later).toMatchObject(answer);
        // One request, answered: nothing sent twice.
        const sent = test.cloud.requests
          .slice(before)
          .filter((r) => r.path === path && r.method !== 'OPTIONS');
        // A repeat could bind or remove a room twice, so the call must wait on its first request.
        // Preflights are filtered out above, as they carry no change.
        expect(sent).toHaveLength(1);
        // The late outcome is logged as any outcome is.
        expect(logged.at(-1)!.data[0]).toMatch((answer as { ok: boolean }).ok ? / succeeded$/ : / failed$/);
      },
    );

    it.each<[string, string, Fault, () => Promise<ApiResult<unknown>>]>([
      ['a completion', '/completion', { hang: 'body' }, () => prov.complete(fakeCompletion(), {})],
      ['a removal', removalPath, { hang: 'answer' }, removal],
    ])('%s that never answers ends at the change limit', async (_, path, fault, call) => {
      await signedIn();
      test.cloud.setFault(path, fault);
      setCloudCallLimit(LIMIT_MS);
      // Set before the call, since `frame` reads the change limit as it starts. The two limits
      // then act in turn: 600 ms ends the wait of the caller, the change limit ends `later`.
      setCloudChangeLimit(1500);
      const started = Date.now();
      const result = await call();
      expect(result).toMatchObject({ ok: false, error: { name: 'NetworkError' } });
      expect(await (!result.ok && result.later)).toEqual({
        ok: false,
        error: expect.objectContaining({ name: 'NetworkError' }),
      });
      // The lower bound shows that `later` was not settled at the call limit of 600 ms; the upper
      // one shows that it does end.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
      expect(Date.now() - started).toBeLessThan(3000);
    });
  });

  it('a sign-in that succeeds after the limit leaves no session behind', async () => {
    // Each step in time, the two together too late.
    test.cloud.setFault('cognito:InitiateAuth', { delayMs: 400, times: 1 });
    // 400 + 400 = 800 ms passes the limit of 600, though neither step does alone. The limit
    // therefore has to span the whole operation, not each request.
    test.cloud.setFault('cognito:RespondToAuthChallenge', { delayMs: 400, times: 1 });
    setCloudCallLimit(LIMIT_MS);
    expect(await prov.signIn('admin@example.com', PASSWORD)).toMatchObject({
      ok: false,
      error: { name: 'NetworkError' },
    });
    setCloudCallLimit(undefined);
    // The sign-out is started by the `late` callback of `signIn` and awaited by no one, so the
    // test polls for the token's revocation. It happens only because no newer sign-in has raised
    // `signInAttempts`.
    await vi.waitFor(() => expect(requestsTo('/cognito').at(-1)?.target).toBe('RevokeToken'), {
      timeout: 5000,
    });
    const before = test.cloud.requests.length;
    expect((await prov.fetchUserRoles()).ok).toBe(false);
    expect(test.cloud.requests.slice(before).filter((r) => r.path.startsWith('/api'))).toEqual([]);
  });

  // One row declares its length and the others do not, so the cap may not depend on an announced
  // size. The completion row matters because it is read by a plain fetch, outside the library's
  // REST calls.
  it.each<[string, string, Fault, () => Promise<ApiResult<unknown>>, (() => Promise<void>)?]>([
    [
      'a sign-in',
      'cognito:InitiateAuth',
      { padBytes: TWO_MIB },
      () => prov.signIn('admin@example.com', PASSWORD),
    ],
    ['the roles', '/api/user/user-admin/role', { padBytes: TWO_MIB }, () => prov.fetchUserRoles(), signedIn],
    ['a start by code', '/api/prov', { padBytes: TWO_MIB, declareLength: true }, () => prov.initByCode(CODE)],
    [
      'a completion',
      '/completion',
      { body: { room: { id: 'r', name: 'Big' }, credentials: { secret: 's' } }, padBytes: TWO_MIB },
      () => prov.complete(fakeCompletion(), {}),
    ],
  ])('%s answered with over 1 MiB fails and gives nothing of it', async (_, path, fault, call, before) => {
    await before?.();
    test.cloud.setFault(path, fault);
    const result = await call();
    expect(result.ok).toBe(false);
    expect('data' in result).toBe(false);
    // Too large counts as no usable answer, so the status the answer came with is not passed on.
    expect(result.ok || result.error.statusCode).toBeUndefined();
  });

  it('takes an answer just under 1 MiB', async () => {
    await signedIn();
    // 1 MiB is 1,048,576 bytes, which leaves 48,576 for the roles themselves.
    test.cloud.setFault('/api/user/user-admin/role', { padBytes: 1_000_000 });
    const roles = await prov.fetchUserRoles();
    // Five, where the sign-in test saw four for the same user: the padding arrives as one more
    // entry in the list.
    expect(roles.ok && roles.data!.length).toBe(5);
  });
});

describe('roomInfoFromCloudRoom', { timeout: 20_000 }, () => {
  // Zero is a real value for both numbers: a seat count of 0 and the mode `Disabled`, which is 0,
  // are kept, so a truthiness check would break the second row. In the third, the string '8' and
  // the unknown mode are dropped, not converted.
  it.each([
    [
      { name: 'Huddle', maxOccupancy: 8, occupancyMode: 'MeetingsOnly' },
      { roomName: 'Huddle', maxOccupancy: 8, roomOccupancyMode: RoomOccupancyMode.MeetingsOnly },
    ],
    [
      { name: 'A', maxOccupancy: 0, occupancyMode: 'Disabled' },
      { roomName: 'A', maxOccupancy: 0, roomOccupancyMode: 0 },
    ],
    [{ name: 'B', maxOccupancy: '8', occupancyMode: 'Sometimes' }, { roomName: 'B' }],
    [{ name: 'C' }, { roomName: 'C' }],
  ])('%j gives %j', (room, info) => {
    expect(roomInfoFromCloudRoom({ room })).toEqual(info);
  });
});
