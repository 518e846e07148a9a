// The stand-in's user pool with the page's own sign-in library as its client, and its REST
// API's guards. The SRP cases cross-check the server's math against the library's with chosen
// exponents whose numbers need the pool's sign padding.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Amplify } from 'aws-amplify';
import { fetchAuthSession, fetchUserAttributes, signIn, signOut } from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { sharedInMemoryStorage } from 'aws-amplify/utils';
import { RELEASE_NOTES_DEVELOPMENT_KEY } from '../../src/common/releaseNotes.js';
import { DEFAULT_FIXTURES, type Fixtures } from './fixtures.js';
import * as srp from './srp.js';
import { startTestCloud, type TestCloud } from './testing.js';

/**
 * Runs the cloud server once for all the tests and drives it by the sign-in library and by plain
 * requests through cloud.fetch. The tests steer the server through the shared variables exponent
 * and now, which its options read on each call, and afterEach sets them back, clears the faults
 * and signs out. The server's fixtures last for the whole run, so a room code bound in one test
 * stays in use for the later ones.
 */
const PASSWORD = 'Zelto-Dev-Password1';
/**
 * The verifier is computed from the pool, sub, password and salt; left random, sub and salt would
 * change it on each run and the exponents chosen below would no longer give the wanted B and S.
 */
const FIXED = { sub: '00000000-0000-4000-8000-000000000001', salt: '0123456789abcdef0123456789abcdef' };
const fixtures: Fixtures = {
  ...DEFAULT_FIXTURES,
  users: DEFAULT_FIXTURES.users.map((user, i) => (i === 0 ? { ...user, ...FIXED } : user)),
};

// The library's own SRP helpers, which it does not export, to choose the client's exponent.
interface BigInteger {
  toString(radix: number): string;
}
interface SrpLibrary {
  AuthenticationHelper: new (init: object) => {
    getPasswordAuthenticationKey(input: object): Promise<Uint8Array>;
  };
  BigInteger: new (value: string, radix: number) => BigInteger;
  getSignatureString(input: object): string;
}
const SRP_DIR = '../../node_modules/@aws-amplify/auth/dist/esm/providers/cognito/utils/srp';
async function loadSrpLibrary(): Promise<SrpLibrary> {
  // The never type of the members lets them fill the typed fields of SrpLibrary without a cast
  // each.
  const load = (file: string) =>
    import(/* @vite-ignore */ `${SRP_DIR}/${file}`) as Promise<Record<string, never>>;
  return {
    AuthenticationHelper: (await load('AuthenticationHelper/AuthenticationHelper.mjs')).default,
    BigInteger: (await load('BigInteger/BigInteger.mjs')).default,
    getSignatureString: (await load('getSignatureString.mjs')).getSignatureString,
  };
}

let lib: SrpLibrary;
let cloud: TestCloud;
let exponent: bigint | undefined;
let now = Date.now();
const realFetch = globalThis.fetch;

beforeAll(async () => {
  lib = await loadSrpLibrary();
  cloud = await startTestCloud({
    fixtures,
    // Closures, so that a value a test assigns later reaches the running server.
    srpExponent: () => exponent ?? srp.randomExponent(),
    now: () => now,
  });
  // The library is handed no fetch of its own, so the global one is replaced to send its requests
  // through the test cloud's.
  globalThis.fetch = cloud.fetch;
  Amplify.configure({
    Auth: {
      Cognito: {
        userPoolId: fixtures.userPoolId,
        userPoolClientId: fixtures.clientId,
        userPoolEndpoint: `${cloud.origin}/cognito`,
      },
    },
  });
  cognitoUserPoolsTokenProvider.setKeyValueStorage(sharedInMemoryStorage);
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await cloud?.stop();
});

// Faults are cleared before the sign-out, so that one left over cannot hit its requests. The
// sign-out's own failure is swallowed so that it does not fail a test that has passed.
afterEach(async () => {
  exponent = undefined;
  now = Date.now();
  cloud.cloud.clearFaults();
  await signOut().catch(() => {});
});

const idToken = async () => (await fetchAuthSession()).tokens?.idToken?.toString();
/**
 * The token goes bare in Authorization, with no Bearer in front, because signedIn hands the whole
 * header to verify. For undefined the header is left out.
 */
const roles = (token: string | undefined, id = 'user-admin') =>
  cloud.fetch(`${cloud.origin}/api/user/${encodeURIComponent(id)}/role`, {
    headers: token === undefined ? {} : { Authorization: token },
  });

describe('sign-in through the library', { timeout: 20_000 }, () => {
  it('signs in with the right password, reads custom:id and reaches the REST API with the ID token', async () => {
    const result = await signIn({ username: 'admin@example.com', password: PASSWORD });
    expect(result.isSignedIn).toBe(true);
    expect((await fetchUserAttributes())['custom:id']).toBe('user-admin');
    const answer = await roles(await idToken());
    expect(answer.status).toBe(200);
    // The count of the account's roles in the fixtures; the endpoint filters none out, pending
    // ones included.
    expect(((await answer.json()) as unknown[]).length).toBe(4);
  });

  it.each([
    ['a wrong password', 'admin@example.com', 'wrong', 'NotAuthorizedException'],
    ['an unknown user', 'nobody@example.com', PASSWORD, 'UserNotFoundException'],
  ])('refuses %s', async (_, username, password, name) => {
    await expect(signIn({ username, password })).rejects.toMatchObject({ name });
    expect(await idToken()).toBeUndefined();
  });

  it('ends the challenge account on its further step, without tokens', async () => {
    const result = await signIn({ username: 'newpassword@example.com', password: PASSWORD });
    expect(result.isSignedIn).toBe(false);
    expect(result.nextStep.signInStep).toBe('CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED');
    expect(await idToken()).toBeUndefined();
  });

  it('refuses tokens after the sign-out revoked them, once expired, and forged ones', async () => {
    await signIn({ username: 'admin@example.com', password: PASSWORD });
    const token = (await idToken())!;
    const [head, body] = token.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
    // Changes one claim but keeps the old header and signature, so the signature no longer fits
    // the body.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, 'custom:id': 'x' })).toString('base64url')}.${token.split('.')[2]}`;
    expect((await roles(forged)).status).toBe(401);
    expect((await roles(`${head}.${body}.`)).status).toBe(401);
    expect((await roles(undefined)).status).toBe(401);
    // Two hours pass the default lifetime of 3600 seconds; the token itself is unchanged.
    now += 2 * 3600_000;
    expect((await roles(token)).status).toBe(401);
    // With the clock back the token works again, which shows that the 401 after the sign-out comes
    // from the revocation, not from its age.
    now = Date.now();
    expect((await roles(token)).status).toBe(200);
    await signOut();
    expect(cloud.cloud.requests.some((r) => r.target === 'RevokeToken')).toBe(true);
    expect((await roles(token)).status).toBe(401);
  });

  // b and a chosen for the fixed user so that B or S needs the sign padding.
  it.each([
    ['B with a leading zero byte', 0x5aabcefdn, undefined],
    ['B with its top bit set', 0x1abcdf2n, undefined],
    ['S with a leading zero byte', 0x1abcdf2n, 0x1940125a3n],
    ['S with its top bit set', 0x1abcdf2n, 0x2012348n],
  ])('agrees with the library on %s', async (_, b, a) => {
    exponent = b;
    // B comes from the verifier and b alone, so the library may pick its own a and the whole
    // signIn can run. S depends on a as well, hence the steps by hand below.
    if (a === undefined) {
      expect((await signIn({ username: 'admin@example.com', password: PASSWORD })).isSignedIn).toBe(true);
      return;
    }
    const { AuthenticationHelper, BigInteger, getSignatureString } = lib;
    const N = new BigInteger(srp.N.toString(16), 16);
    const gBig = new BigInteger('2', 16);
    const A = srp.modPow(2n, a, srp.N);
    const helper = new AuthenticationHelper({
      userPoolName: srp.poolName(fixtures.userPoolId),
      a: new BigInteger(a.toString(16), 16),
      g: gBig,
      A: new BigInteger(A.toString(16), 16),
      N,
    });
    const call = async (target: string, body: object) => {
      const answer = await cloud.fetch(`${cloud.origin}/cognito`, {
        method: 'POST',
        headers: {
          'X-Amz-Target': `AWSCognitoIdentityProviderService.${target}`,
          'Content-Type': 'application/x-amz-json-1.1',
        },
        body: JSON.stringify(body),
      });
      return { status: answer.status, body: (await answer.json()) as Record<string, Record<string, string>> };
    };
    const start = await call('InitiateAuth', {
      AuthFlow: 'USER_SRP_AUTH',
      ClientId: fixtures.clientId,
      AuthParameters: { USERNAME: 'admin@example.com', SRP_A: A.toString(16) },
    });
    const p = start.body.ChallengeParameters;
    // The client's side of the agreement: it uses the password, a and the server's B, while the
    // server uses its verifier, b and A. Both keys must be equal for the signature to match.
    const hkdf = await helper.getPasswordAuthenticationKey({
      username: p.USER_ID_FOR_SRP,
      password: PASSWORD,
      serverBValue: new BigInteger(p.SRP_B, 16),
      salt: new BigInteger(p.SALT, 16),
    });
    // A fixed text will do, because the handler requires a string and signs it but does not
    // compare it with the clock.
    const timestamp = 'Wed Dec 30 13:00:00 UTC 2026';
    const respond = (password: boolean) =>
      call('RespondToAuthChallenge', {
        ChallengeName: 'PASSWORD_VERIFIER',
        ClientId: fixtures.clientId,
        ChallengeResponses: {
          USERNAME: p.USER_ID_FOR_SRP,
          PASSWORD_CLAIM_SECRET_BLOCK: p.SECRET_BLOCK,
          TIMESTAMP: timestamp,
          PASSWORD_CLAIM_SIGNATURE: getSignatureString({
            userPoolName: srp.poolName(fixtures.userPoolId),
            username: p.USER_ID_FOR_SRP,
            challengeParameters: p,
            dateNow: password ? timestamp : 'another time',
            hkdf,
          }),
        },
      });
    const answer = await respond(true);
    expect(answer.status).toBe(200);
    // A JWT's header is JSON that starts with {", and those two characters encode to ey in
    // base64url.
    expect(answer.body.AuthenticationResult.IdToken).toMatch(/^ey/);
    // The secret block serves one answer only.
    expect((await respond(true)).body.__type).toBe('NotAuthorizedException');
  });
});

describe('the server around the sign-in', { timeout: 20_000 }, () => {
  it('answers the preflight of the page origin for the sign-in and REST headers, and no other origin', async () => {
    const preflight = (origin: string) =>
      cloud.fetch(`${cloud.origin}/api/user/x/role`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const ok = await preflight('https://zelto-app.invalid');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('https://zelto-app.invalid');
    // The request asked for two headers, yet the answer has to name all of these.
    for (const header of [
      'authorization',
      'content-type',
      'x-amz-target',
      'x-amz-user-agent',
      'amz-sdk-request',
      'amz-sdk-invocation-id',
      'x-app-agent',
    ])
      expect(ok.headers.get('access-control-allow-headers')).toContain(header);
    const other = await preflight('https://elsewhere.invalid');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('gives release notes only for the development key', async () => {
    // Without a key the header is left out, which the handler compares as undefined and refuses.
    const notes = (key?: string) =>
      cloud.fetch(`${cloud.origin}/api/product/zelto`, { headers: key ? { 'X-App-Agent': key } : {} });
    expect((await notes(RELEASE_NOTES_DEVELOPMENT_KEY)).status).toBe(200);
    expect((await notes('x'.repeat(40))).status).toBe(403);
    expect((await notes()).status).toBe(403);
  });

  it('puts faults on a path: a status, a body that is not JSON, a dropped connection, a delay', async () => {
    // The code stands in the query and in the body, as api requires the two to match when both are
    // given.
    const url = `${cloud.origin}/api/prov?code=AB12-CD34-EF56`;
    const post = () =>
      cloud.fetch(url, {
        method: 'POST',
        body: JSON.stringify({ deviceType: 'Computer', code: 'AB12-CD34-EF56' }),
      });
    // With times 1 a fault is spent by the next request, so each case starts without the one
    // before.
    cloud.cloud.setFault('/api/prov', { status: 503, times: 1 });
    expect((await post()).status).toBe(503);
    cloud.cloud.setFault('/api/prov', { notJson: true, times: 1 });
    await expect((await post()).json()).rejects.toThrow();
    cloud.cloud.setFault('/api/prov', { drop: true, times: 1 });
    await expect(post()).rejects.toThrow();
    cloud.cloud.setFault('/api/prov', { delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await post()).status).toBe(200);
    // Ten milliseconds below the delay set, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('holds an answer back after the request has done its work', async () => {
    const code = 'HX45-MN67-PQ89';
    const started = await (
      await cloud.fetch(`${cloud.origin}/api/prov?code=${code}`, {
        method: 'POST',
        body: JSON.stringify({ deviceType: 'Computer', code }),
      })
    ).json();
    const { completion } = started as { completion: { url: string } };
    const complete = () =>
      cloud.fetch(completion.url, { method: 'POST', body: JSON.stringify({ completion, device: {} }) });
    cloud.cloud.setFault('/completion', { answerAfterMs: 400, times: 1 });
    // Not awaited, so the second call can be made while the first answer is held for 400 ms; the
    // wait of 150 ms gives the server time to do the first one's work.
    const held = complete();
    // The room is bound before the held answer leaves: the record is used up, the code in use.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Unknown completion, as the first call deleted the record; the fault was for one request, so
    // this answer is not held.
    expect((await complete()).status).toBe(404);
    // Starting again with a used code succeeds, since api does not look at inUse; the refusal
    // comes from complete with 409.
    const again = (await (
      await cloud.fetch(`${cloud.origin}/api/prov?code=${code}`, {
        method: 'POST',
        body: JSON.stringify({ deviceType: 'Computer', code }),
      })
    ).json()) as { completion: { url: string } };
    const second = await cloud.fetch(again.completion.url, {
      method: 'POST',
      body: JSON.stringify({ completion: again.completion, device: {} }),
    });
    expect(second.status).toBe(409);
    expect((await held).status).toBe(200);
  });
});
