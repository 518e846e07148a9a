// What the request handlers share: the fixtures as this run changes them, the user pool's
// accounts with their verifiers, the sign-ins half done, the completions not yet used, and the
// tokens it issued.
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import {
  DEFAULT_FIXTURES,
  type FixtureOrg,
  type FixtureRoom,
  type FixtureUser,
  type Fixtures,
} from '../fixtures.js';
import * as srp from '../srp.js';
import { TokenIssuer } from '../tokens.js';
import { HttpError } from '../transport.js';

export interface StateOptions {
  fixtures?: Fixtures;
  tokenLifetimeSeconds?: number;
  now?: () => number;
  /** The server's secret SRP exponent b for each sign-in; random unless given. */
  srpExponent?: () => bigint;
  releaseNotesKey?: string;
}

export interface PoolUser extends Omit<FixtureUser, 'sub' | 'salt'> {
  sub: string;
  salt: string;
  verifier: bigint;
}

export interface PendingSignIn {
  user: PoolUser;
  A: bigint;
  B: bigint;
  b: bigint;
}

export interface CompletionRecord {
  orgId: string;
  /** An existing room (by code, or a replaced one), else a new room of these settings. */
  roomId?: string;
  room?: Omit<FixtureRoom, 'id'>;
  code?: string;
}

export class CloudState {
  readonly fixtures: Fixtures;
  readonly users: PoolUser[];
  readonly pending = new Map<string, PendingSignIn>();
  readonly completions = new Map<string, CompletionRecord>();
  readonly tokens: TokenIssuer;
  readonly pool: string;

  constructor(
    readonly options: StateOptions,
    /** The server's origin, once it listens. */
    private readonly origin: () => string,
  ) {
    this.fixtures = structuredClone(options.fixtures ?? DEFAULT_FIXTURES);
    this.pool = srp.poolName(this.fixtures.userPoolId);
    this.users = this.fixtures.users.map((user) => {
      const sub = user.sub ?? randomUUID();
      const salt = user.salt ?? srp.randomSaltHex();
      return { ...user, sub, salt, verifier: srp.makeVerifier(this.pool, sub, user.password, salt) };
    });
    this.tokens = new TokenIssuer(
      `https://cognito-idp.${this.fixtures.region}.amazonaws.com/${this.fixtures.userPoolId}`,
      options.tokenLifetimeSeconds ?? 3600,
      options.now ?? Date.now,
    );
  }

  org(id: string): FixtureOrg | undefined {
    return this.fixtures.orgs.find((org) => org.id === id);
  }

  /** The account of the request's id token. */
  signedIn(headers: IncomingHttpHeaders): PoolUser {
    const token = headers.authorization;
    const claims = typeof token === 'string' ? this.tokens.verify(token, 'id') : null;
    const user = claims && this.users.find((u) => u.sub === claims.sub);
    if (!user) throw new HttpError(401, 'Unauthorized');
    return user;
  }

  newCompletion(record: CompletionRecord): { url: string; id: string } {
    const id = randomBytes(24).toString('base64url');
    this.completions.set(id, record);
    return { url: `${this.origin()}/completion`, id };
  }
}

/** A body's members, or none when it is not an object. */
export const members = (body: unknown): Record<string, unknown> =>
  (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
