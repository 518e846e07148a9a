// The cloud stand-in: one HTTPS server on loopback with the user pool's sign-in (at /cognito),
// the provisioning REST API (under /api), its completion endpoint (/completion) and the release
// notes (/api/product/{key}). Its console log names method, path and status only: no code, token,
// password, completion record or credentials.
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { RELEASE_NOTES_DEVELOPMENT_KEY } from '../../src/common/releaseNotes.js';
import type { CloudCertificates } from './certificates.js';
import {
  DEFAULT_FIXTURES,
  type FixtureOrg,
  type FixtureRoom,
  type FixtureUser,
  type Fixtures,
} from './fixtures.js';
import * as srp from './srp.js';
import type { Fault, LoggedRequest } from './types.js';
import { TokenIssuer } from './tokens.js';

export type { Fault, LoggedRequest } from './types.js';

export const PAGE_ORIGINS = ['https://zelto-app.invalid', 'http://localhost:3000'];
// What the sign-in library and the REST calls send: the library's own request headers included.
const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'x-amz-target',
  'x-amz-user-agent',
  'x-amz-date',
  'x-amz-security-token',
  'amz-sdk-request',
  'amz-sdk-invocation-id',
  'cache-control',
  'x-app-agent',
].join(', ');
const BODY_LIMIT = 1 << 20;

export interface CloudOptions {
  certificates: CloudCertificates;
  port?: number;
  fixtures?: Fixtures;
  origins?: string[];
  tokenLifetimeSeconds?: number;
  now?: () => number;
  /** The server's secret SRP exponent b for each sign-in; random unless given. */
  srpExponent?: () => bigint;
  releaseNotesKey?: string;
  /** Where the console lines go; null for none. */
  log?: ((line: string) => void) | null;
}

interface PoolUser extends Omit<FixtureUser, 'sub' | 'salt'> {
  sub: string;
  salt: string;
  verifier: bigint;
}

interface PendingSignIn {
  user: PoolUser;
  A: bigint;
  B: bigint;
  b: bigint;
}

interface CompletionRecord {
  orgId: string;
  /** An existing room (by code, or a replaced one), else a new room of these settings. */
  roomId?: string;
  room?: Omit<FixtureRoom, 'id'>;
  code?: string;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly type?: string,
  ) {
    super(message);
  }
}

const PROVISIONING_ROLES = new Set(['OrgAdmin', 'OrgOwner', 'OrgMember', 'OrgProxy']);

export class CloudServer {
  readonly requests: LoggedRequest[] = [];
  readonly fixtures: Fixtures;
  private readonly faults = new Map<string, Fault>();
  private readonly users: PoolUser[];
  private readonly pending = new Map<string, PendingSignIn>();
  private readonly completions = new Map<string, CompletionRecord>();
  private readonly tokens: TokenIssuer;
  private readonly origins: Set<string>;
  private readonly pool: string;
  private port = 0;

  private constructor(
    private readonly server: https.Server,
    private readonly options: CloudOptions,
  ) {
    this.fixtures = structuredClone(options.fixtures ?? DEFAULT_FIXTURES);
    this.origins = new Set(options.origins ?? PAGE_ORIGINS);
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
    server.on('request', (request, response) => void this.handle(request, response));
  }

  static async start(options: CloudOptions): Promise<CloudServer> {
    const server = https.createServer({
      cert: options.certificates.certPem,
      key: options.certificates.keyPem,
    });
    const cloud = new CloudServer(server, options);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    cloud.port = (server.address() as AddressInfo).port;
    return cloud;
  }

  get origin(): string {
    return `https://localhost:${this.port}`;
  }

  /** The `ostrana` entry of a custom configuration that points at this server. */
  configEntry(name = 'ostrana-dev'): Record<string, unknown> {
    return {
      name,
      description: 'Development cloud stand-in',
      url: `${this.origin}/api`,
      releaseNotesUrl: this.origin,
      cognito: {
        region: this.fixtures.region,
        userPoolId: this.fixtures.userPoolId,
        clientId: this.fixtures.clientId,
        userPoolEndpoint: `${this.origin}/cognito`,
      },
    };
  }

  setFault(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  org(id: string): FixtureOrg | undefined {
    return this.fixtures.orgs.find((org) => org.id === id);
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private say(line: string): void {
    const log = this.options.log === undefined ? (text: string) => console.log(text) : this.options.log;
    log?.(`${new Date().toISOString()} | cloud | ${line}`);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', this.origin);
    const method = request.method ?? 'GET';
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: {
        authorization: request.headers.authorization,
        origin: request.headers.origin,
        'content-type': request.headers['content-type'],
        'x-app-agent': request.headers['x-app-agent'] as string | undefined,
      },
      body: undefined,
    };
    const target = request.headers['x-amz-target'];
    if (typeof target === 'string') entry.target = target.split('.').pop();
    this.requests.push(entry);

    const origin = request.headers.origin;
    if (origin !== undefined && this.origins.has(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
      response.setHeader('Access-Control-Expose-Headers', 'x-amzn-errortype, x-amzn-requestid, content-type');
    }
    // The fault of this request, once it is taken (preflights take none).
    const taken: { fault?: Fault } = {};
    const send = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      entry.status = status;
      let text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
      if (taken.fault?.padBytes) text = padded(text, taken.fault.padBytes);
      const head: Record<string, string> = {
        'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json',
        ...headers,
      };
      if (taken.fault?.padBytes && taken.fault.declareLength)
        head['Content-Length'] = String(Buffer.byteLength(text));
      response.writeHead(status, head);
      this.say(`${method} ${url.pathname}${entry.target ? ` ${entry.target}` : ''} ${status}`);
      if (taken.fault?.hang === 'body') {
        response.write(text.slice(0, Math.ceil(text.length / 2)));
        return;
      }
      if (!taken.fault?.padBytes) {
        response.end(text);
        return;
      }
      // In pieces, as a large answer arrives.
      const bytes = Buffer.from(text);
      const piece = 64 * 1024;
      const write = (from: number) => {
        if (response.destroyed) return;
        if (from >= bytes.length) {
          response.end();
          return;
        }
        const more = response.write(bytes.subarray(from, from + piece));
        if (more) setImmediate(() => write(from + piece));
        else response.once('drain', () => write(from + piece));
      };
      write(0);
    };

    if (method === 'OPTIONS') {
      if (origin === undefined || !this.origins.has(origin)) return send(403, undefined);
      return send(204, undefined, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
    }

    let raw: string;
    try {
      raw = await readBody(request);
    } catch {
      return send(413, { message: 'Body too large' });
    }
    try {
      entry.body = raw === '' ? undefined : JSON.parse(raw);
    } catch {
      entry.body = raw;
    }

    const fault = this.takeFault(
      entry.target && url.pathname === '/cognito' ? `cognito:${entry.target}` : url.pathname,
    );
    taken.fault = fault;
    if (fault) {
      const delayMs = fault.delayMs;
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (fault.drop) {
        this.say(`${method} ${url.pathname} dropped`);
        request.socket.destroy();
        return;
      }
      if (fault.hang === 'answer') {
        this.say(`${method} ${url.pathname} held without an answer`);
        return;
      }
      if (fault.notJson) return send(fault.status ?? 200, '<html>not json</html>');
      if (fault.body !== undefined)
        return send(fault.status ?? 200, JSON.stringify(fault.body), { 'Content-Type': 'application/json' });
      if (fault.status !== undefined) return send(fault.status, { message: 'Fault' });
    }

    try {
      if (url.pathname === '/cognito' && method === 'POST') {
        const answer = await this.userPool(entry.target ?? '', entry.body);
        return send(200, answer, { 'Content-Type': 'application/x-amz-json-1.1' });
      }
      const segments = url.pathname
        .split('/')
        .slice(1)
        .map((s) => decodeURIComponent(s));
      if (url.pathname === '/completion' && method === 'POST') return send(200, this.complete(entry.body));
      if (segments[0] === 'api') {
        const answer = this.rest(method, segments.slice(1), url.searchParams, entry.body, request);
        return answer === undefined ? send(204, undefined) : send(200, answer);
      }
      throw new HttpError(404, 'Not found');
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.type) {
          return send(
            error.status,
            { __type: error.type, message: error.message },
            {
              'Content-Type': 'application/x-amz-json-1.1',
              'x-amzn-errortype': error.type,
            },
          );
        }
        return send(error.status, { message: error.message });
      }
      this.say(`${method} ${url.pathname} failed: ${(error as Error).name}`);
      return send(500, { message: 'Internal error' });
    }
  }

  private takeFault(key: string): Fault | undefined {
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }

  // The user pool

  private async userPool(operation: string, body: unknown): Promise<unknown> {
    const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const params = (name: string) => {
      const value = input[name];
      return (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    };
    const denied = (message = 'Incorrect username or password.') =>
      new HttpError(400, message, 'NotAuthorizedException');
    const invalid = (message: string) => new HttpError(400, message, 'InvalidParameterException');
    const checkClient = () => {
      if (input.ClientId !== this.fixtures.clientId)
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
        if (A % srp.N === 0n) throw invalid('SRP_A is not valid.');
        const user = this.users.find((u) => u.username === p.USERNAME);
        if (!user) throw new HttpError(400, 'User does not exist.', 'UserNotFoundException');
        const b = (this.options.srpExponent ?? srp.randomExponent)();
        const B = srp.serverB(user.verifier, b);
        const secretBlock = randomBytes(64).toString('base64');
        this.pending.set(secretBlock, { user, A, B, b });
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
        const pending = this.pending.get(block);
        this.pending.delete(block);
        if (!pending || r.USERNAME !== pending.user.sub || typeof r.TIMESTAMP !== 'string') throw denied();
        const key = srp.derivedKey(pending.A, pending.B, pending.user.verifier, pending.b);
        const claim = typeof r.PASSWORD_CLAIM_SIGNATURE === 'string' ? r.PASSWORD_CLAIM_SIGNATURE : '';
        if (
          !key ||
          !srp.signatureMatches(srp.signature(key, this.pool, pending.user.sub, block, r.TIMESTAMP), claim)
        )
          throw denied();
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
          AuthenticationResult: this.tokens.issue(pending.user, this.fixtures.clientId),
          ChallengeParameters: {},
        };
      }
      case 'GetUser': {
        const claims =
          typeof input.AccessToken === 'string' ? this.tokens.verify(input.AccessToken, 'access') : null;
        const user = claims && this.users.find((u) => u.sub === claims.sub);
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
        this.tokens.revoke(input.Token);
        return {};
      }
      default:
        throw new HttpError(400, `Unknown operation ${operation}`, 'UnknownOperationException');
    }
  }

  // The REST API

  private signedIn(request: IncomingMessage): PoolUser {
    const token = request.headers.authorization;
    const claims = typeof token === 'string' ? this.tokens.verify(token, 'id') : null;
    const user = claims && this.users.find((u) => u.sub === claims.sub);
    if (!user) throw new HttpError(401, 'Unauthorized');
    return user;
  }

  private rest(
    method: string,
    segments: string[],
    query: URLSearchParams,
    body: unknown,
    request: IncomingMessage,
  ): unknown {
    const [first, second, third, fourth] = segments;
    const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;

    if (method === 'GET' && first === 'product' && second !== undefined && segments.length === 2) {
      if (request.headers['x-app-agent'] !== (this.options.releaseNotesKey ?? RELEASE_NOTES_DEVELOPMENT_KEY))
        throw new HttpError(403, 'Forbidden');
      const notes = this.fixtures.releaseNotes[second];
      if (!notes) throw new HttpError(404, 'Unknown product');
      return notes;
    }

    if (method === 'POST' && first === 'prov' && segments.length === 1) {
      const code = query.get('code');
      if (!code || (input.code !== undefined && input.code !== code)) throw new HttpError(400, 'Bad code');
      const known = this.fixtures.roomCodes.find((c) => c.code === code.toUpperCase());
      if (!known) throw new HttpError(404, 'Unknown code');
      return {
        completion: this.newCompletion({ orgId: known.orgId, roomId: known.roomId, code: known.code }),
      };
    }

    const user = this.signedIn(request);
    if (method === 'GET' && first === 'user' && third === 'role' && segments.length === 3) {
      if (second !== user.id) throw new HttpError(403, 'Forbidden');
      return user.roles.map((role) => ({ ...role, orgName: role.orgName ?? this.org(role.orgId)?.name }));
    }
    if (first === 'org' && second !== undefined) {
      const org = this.org(second);
      if (!org) throw new HttpError(404, 'Unknown organization');
      const role = user.roles.find(
        (r) => r.orgId === org.id && r.status !== 'Pending' && PROVISIONING_ROLES.has(r.type),
      );
      if (method === 'POST' && third === 'prov' && segments.length === 3) {
        if (!role) throw new HttpError(403, 'Forbidden');
        const name = typeof input.room === 'string' ? input.room.trim() : '';
        if (name === '') throw new HttpError(400, 'Room name missing');
        const existing = org.rooms.find((room) => room.name === name);
        if (existing && input.onNameConflict !== 'Replace') throw new HttpError(409, 'Room name in use');
        const settings = {
          name,
          ...(typeof input.maxOccupancy === 'number' ? { maxOccupancy: input.maxOccupancy } : {}),
          ...(typeof input.occupancyMode === 'string' ? { occupancyMode: input.occupancyMode } : {}),
        };
        return { completion: this.newCompletion({ orgId: org.id, roomId: existing?.id, room: settings }) };
      }
      if (method === 'DELETE' && third === 'room' && fourth !== undefined && segments.length === 4) {
        if (!role) throw new HttpError(403, 'Forbidden');
        const index = org.rooms.findIndex((room) => room.id === fourth);
        if (index < 0) throw new HttpError(404, 'Unknown room');
        org.rooms.splice(index, 1);
        return undefined;
      }
    }
    throw new HttpError(404, 'Not found');
  }

  private newCompletion(record: CompletionRecord): { url: string; id: string } {
    const id = randomBytes(24).toString('base64url');
    this.completions.set(id, record);
    return { url: `${this.origin}/completion`, id };
  }

  private complete(body: unknown): unknown {
    const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const completion = input.completion as { id?: unknown } | undefined;
    const id = typeof completion?.id === 'string' ? completion.id : '';
    const record = this.completions.get(id);
    if (!record) throw new HttpError(404, 'Unknown completion');
    const org = this.org(record.orgId);
    if (!org) throw new HttpError(404, 'Unknown organization');
    if (record.code) {
      const code = this.fixtures.roomCodes.find((c) => c.code === record.code);
      if (!code || code.expired) throw new HttpError(401, 'Code expired');
      if (code.inUse) throw new HttpError(409, 'Room has a computer');
    }
    let room = record.roomId ? org.rooms.find((r) => r.id === record.roomId) : undefined;
    if (room && record.room) Object.assign(room, record.room);
    if (!room) {
      if (!record.room) throw new HttpError(404, 'Unknown room');
      room = { id: `room-${randomUUID()}`, ...record.room };
      org.rooms.push(room);
    }
    this.completions.delete(id);
    if (record.code) {
      const code = this.fixtures.roomCodes.find((c) => c.code === record.code);
      if (code) code.inUse = true;
    }
    (room as FixtureRoom & { device?: unknown }).device = input.device;
    return {
      room: {
        id: room.id,
        name: room.name,
        maxOccupancy: room.maxOccupancy,
        occupancyMode: room.occupancyMode,
      },
      org: { id: org.id, name: org.name },
      credentials: { roomId: room.id, secret: randomBytes(24).toString('base64url') },
    };
  }
}

/** The answer grown by a member `pad` (a list by an element) of `bytes` bytes; other text as it is. */
function padded(text: string, bytes: number): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  const pad = 'x'.repeat(bytes);
  if (Array.isArray(value)) return JSON.stringify([...(value as unknown[]), { pad }]);
  if (typeof value === 'object' && value !== null) return JSON.stringify({ ...value, pad });
  return text;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('too large'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}
