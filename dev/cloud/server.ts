// The cloud stand-in: one HTTPS server on loopback with the user pool's sign-in (at /cognito),
// the provisioning REST API (under /api), its completion endpoint (/completion) and the release
// notes (/api/product/{key}). The transport carries the requests and their faults; the handlers
// answer them from the run's state. Its console log names method, path and status only: no code,
// token, password, completion record or credentials.
import type { CloudCertificates } from './certificates.js';
import type { FixtureOrg, Fixtures } from './fixtures.js';
import { cloudHandler, CloudState, type StateOptions } from './handlers/index.js';
import { Transport } from './transport.js';
import type { Fault, LoggedRequest } from './types.js';

export type { Fault, LoggedRequest } from './types.js';

export const PAGE_ORIGINS = ['https://zelto-app.invalid', 'http://localhost:3000'];

export interface CloudOptions extends StateOptions {
  certificates: CloudCertificates;
  port?: number;
  origins?: string[];
  /** Where the console lines go; null for none. */
  log?: ((line: string) => void) | null;
}

export class CloudServer {
  private constructor(
    private readonly transport: Transport,
    private readonly state: CloudState,
  ) {}

  static async start(options: CloudOptions): Promise<CloudServer> {
    // The handlers name the server's origin, known once it listens.
    const at = { origin: '' };
    const state = new CloudState(options, () => at.origin);
    const transport = await Transport.start(
      {
        certificates: options.certificates,
        origins: options.origins ?? PAGE_ORIGINS,
        log: options.log === undefined ? (text: string) => console.log(text) : options.log,
      },
      cloudHandler(state),
      options.port ?? 0,
    );
    at.origin = transport.origin;
    return new CloudServer(transport, state);
  }

  get requests(): LoggedRequest[] {
    return this.transport.requests;
  }

  get fixtures(): Fixtures {
    return this.state.fixtures;
  }

  get origin(): string {
    return this.transport.origin;
  }

  /** The `ostrana` entry of a custom configuration that points at this server. */
  configEntry(name = 'ostrana-dev'): Record<string, unknown> {
    const { fixtures } = this.state;
    return {
      name,
      description: 'Development cloud stand-in',
      url: `${this.origin}/api`,
      releaseNotesUrl: this.origin,
      cognito: {
        region: fixtures.region,
        userPoolId: fixtures.userPoolId,
        clientId: fixtures.clientId,
        userPoolEndpoint: `${this.origin}/cognito`,
      },
    };
  }

  setFault(path: string, fault: Fault): void {
    this.transport.setFault(path, fault);
  }

  clearFaults(): void {
    this.transport.clearFaults();
  }

  org(id: string): FixtureOrg | undefined {
    return this.state.org(id);
  }

  stop(): Promise<void> {
    return this.transport.stop();
  }
}
