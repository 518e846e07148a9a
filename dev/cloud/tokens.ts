// The user pool's tokens: JWTs signed with a key of this process (HS256), with expiry and
// `origin_jti`, the id of the sign-in that a sign-out revokes with all its tokens.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

const b64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

export type Claims = Record<string, unknown> & {
  exp: number;
  iat: number;
  origin_jti: string;
  token_use: string;
};

export class TokenIssuer {
  private readonly key = randomBytes(32);
  private readonly revoked = new Set<string>();
  /** Refresh tokens (opaque) to the sign-in they belong to. */
  private readonly refresh = new Map<string, string>();

  constructor(
    private readonly issuer: string,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number,
  ) {}

  private sign(claims: Claims): string {
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(claims));
    const mac = createHmac('sha256', this.key).update(`${head}.${body}`).digest();
    return `${head}.${body}.${b64url(mac)}`;
  }

  issue(user: { username: string; sub: string; id: string; email?: string }, clientId: string) {
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + this.lifetimeSeconds;
    const origin_jti = randomUUID();
    const common = { sub: user.sub, iss: this.issuer, iat, exp, auth_time: iat, origin_jti };
    const idToken = this.sign({
      ...common,
      aud: clientId,
      token_use: 'id',
      'cognito:username': user.username,
      'custom:id': user.id,
      ...(user.email ? { email: user.email } : {}),
      jti: randomUUID(),
    });
    const accessToken = this.sign({
      ...common,
      client_id: clientId,
      token_use: 'access',
      username: user.username,
      jti: randomUUID(),
    });
    const refreshToken = randomBytes(32).toString('base64url');
    this.refresh.set(refreshToken, origin_jti);
    return {
      IdToken: idToken,
      AccessToken: accessToken,
      RefreshToken: refreshToken,
      ExpiresIn: this.lifetimeSeconds,
      TokenType: 'Bearer',
    };
  }

  /** The claims of a live token of the given use, or null (forged, expired, revoked, other use). */
  verify(token: string, use: 'id' | 'access'): Claims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = createHmac('sha256', this.key).update(`${parts[0]}.${parts[1]}`).digest();
    const given = Buffer.from(parts[2], 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: Claims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Claims;
    } catch {
      return null;
    }
    if (claims.token_use !== use) return null;
    if (!(claims.exp * 1000 > this.now())) return null;
    if (this.revoked.has(claims.origin_jti)) return null;
    return claims;
  }

  /** Revokes the sign-in of a refresh token; false for a token this pool never gave. */
  revoke(refreshToken: string): boolean {
    const origin = this.refresh.get(refreshToken);
    if (origin === undefined) return false;
    this.revoked.add(origin);
    this.refresh.delete(refreshToken);
    return true;
  }
}
