// The user pool's operations at /cognito: the SRP sign-in in its two steps, the account of an
// access token, and the revocation of a token.
import { randomBytes } from 'node:crypto';
import * as srp from '../srp.js';
import { HttpError } from '../transport.js';
import { members, type CloudState } from './context.js';

/**
 * Runs the named operation and returns its JSON body, or throws an HttpError carrying the
 * service's exception name. Sign-in takes two calls joined by the secret block: InitiateAuth
 * stores the user and the SRP numbers under it in state.pending, and RespondToAuthChallenge takes
 * them out to check the client's signature. The tokens issued then are what GetUser verifies and
 * RevokeToken revokes.
 */
export function userPool(state: CloudState, operation: string, body: unknown): unknown {
  const input = members(body);
  const params = (name: string) => members(input[name]);
  const denied = (message = 'Incorrect username or password.') =>
    new HttpError(400, message, 'NotAuthorizedException');
  const invalid = (message: string) => new HttpError(400, message, 'InvalidParameterException');
  const checkClient = () => {
    if (input.ClientId !== state.fixtures.clientId)
      throw new HttpError(400, 'User pool client does not exist.', 'ResourceNotFoundException');
  };
  switch (operation) {
    case 'InitiateAuth': {
      checkClient();
      if (input.AuthFlow !== 'USER_SRP_AUTH') throw invalid('Only USER_SRP_AUTH is supported.');
      const p = params('AuthParameters');
      if (typeof p.USERNAME !== 'string' || p.USERNAME === '') throw invalid('Missing USERNAME.');
      if (typeof p.SRP_A !== 'string' || !/^[0-9a-fA-F]+$/.test(p.SRP_A)) throw invalid('Missing SRP_A.');
      const A = BigInt(`0x${p.SRP_A}`);
      // An A that is a multiple of N, such as 0 or N itself, would make the shared secret 0
      // whatever the password.
      if (A % srp.N === 0n) throw invalid('SRP_A is not valid.');
      const user = state.users.find((u) => u.username === p.USERNAME);
      if (!user) throw new HttpError(400, 'User does not exist.', 'UserNotFoundException');
      // A given srpExponent makes B repeatable for a user with a fixed sub and salt, as serverB
      // gets the verifier and b alone.
      const b = (state.options.srpExponent ?? srp.randomExponent)();
      const B = srp.serverB(user.verifier, b);
      const secretBlock = randomBytes(64).toString('base64');
      state.pending.set(secretBlock, { user, A, B, b });
      // USERNAME is the sub, not the name typed in; the client has to send this value back in its
      // response.
      return {
        ChallengeName: 'PASSWORD_VERIFIER',
        ChallengeParameters: {
          SALT: user.salt,
          SRP_B: B.toString(16),
          SECRET_BLOCK: secretBlock,
          USER_ID_FOR_SRP: user.sub,
          USERNAME: user.sub,
        },
      };
    }
    case 'RespondToAuthChallenge': {
      checkClient();
      if (input.ChallengeName !== 'PASSWORD_VERIFIER') throw invalid('Unsupported challenge.');
      const r = params('ChallengeResponses');
      const block = typeof r.PASSWORD_CLAIM_SECRET_BLOCK === 'string' ? r.PASSWORD_CLAIM_SECRET_BLOCK : '';
      const pending = state.pending.get(block);
      // Taken out before any check, so a block serves one attempt, even one with a wrong
      // signature.
      state.pending.delete(block);
      if (!pending || r.USERNAME !== pending.user.sub || typeof r.TIMESTAMP !== 'string') throw denied();
      const key = srp.derivedKey(pending.A, pending.B, pending.user.verifier, pending.b);
      const claim = typeof r.PASSWORD_CLAIM_SIGNATURE === 'string' ? r.PASSWORD_CLAIM_SIGNATURE : '';
      // The server signs the same pool name, sub, block and timestamp with its own key; the two
      // signatures agree when the client derived that key from the right password.
      if (
        !key ||
        !srp.signatureMatches(srp.signature(key, state.pool, pending.user.sub, block, r.TIMESTAMP), claim)
      )
        throw denied();
      // Reached after the password has been proven: an account with a challenge gets this further
      // step in place of tokens.
      if (pending.user.challenge) {
        return {
          ChallengeName: pending.user.challenge,
          Session: randomBytes(32).toString('base64url'),
          ChallengeParameters: {
            USER_ID_FOR_SRP: pending.user.sub,
            requiredAttributes: '[]',
            userAttributes: '{}',
          },
        };
      }
      return {
        AuthenticationResult: state.tokens.issue(pending.user, state.fixtures.clientId),
        ChallengeParameters: {},
      };
    }
    case 'GetUser': {
      const claims =
        typeof input.AccessToken === 'string' ? state.tokens.verify(input.AccessToken, 'access') : null;
      const user = claims && state.users.find((u) => u.sub === claims.sub);
      // A missing token, one that verify turns down and one whose account is not found all end
      // here.
      if (!user) throw denied('Access Token has been revoked');
      return {
        Username: user.sub,
        UserAttributes: [
          { Name: 'sub', Value: user.sub },
          ...(user.email ? [{ Name: 'email', Value: user.email }] : []),
          { Name: 'custom:id', Value: user.id },
        ],
      };
    }
    case 'RevokeToken': {
      checkClient();
      if (typeof input.Token !== 'string') throw invalid('Missing Token.');
      state.tokens.revoke(input.Token);
      return {};
    }
    default:
      throw new HttpError(400, `Unknown operation ${operation}`, 'UnknownOperationException');
  }
}
