// For tests: the cloud stand-in in-process on a free port with its own certificate authority,
// and a fetch for Node that trusts exactly that authority (Node's own fetch takes no CA).
import https from 'node:https';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureCloudCertificates, trustInEngine } from './certificates.js';
import { CloudServer, type CloudOptions } from './server.js';

export interface TestCloud {
  cloud: CloudServer;
  origin: string;
  caPath: string;
  caPem: string;
  /** A fetch that reaches this server over its TLS (any other address as the global fetch). */
  fetch: typeof fetch;
  /** Adds the authority to the NSS database under `home`, for an engine run with that HOME. */
  trustIn(home: string): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestCloud(
  options: Partial<CloudOptions> & { certificatesDir?: string } = {},
): Promise<TestCloud> {
  const own = options.certificatesDir === undefined;
  const dir = options.certificatesDir ?? (await mkdtemp(path.join(tmpdir(), 'zelto-cloud-')));
  const certificates = await ensureCloudCertificates(dir);
  const cloud = await CloudServer.start({ log: null, ...options, certificates });
  const agent = new https.Agent({ ca: certificates.caPem, keepAlive: false });
  return {
    cloud,
    origin: cloud.origin,
    caPath: certificates.caPath,
    caPem: certificates.caPem,
    fetch: trustingFetch(cloud.origin, agent),
    trustIn: (home) => trustInEngine(home, certificates.caPath),
    async stop() {
      agent.destroy();
      await cloud.stop();
      if (own) await rm(dir, { recursive: true, force: true });
    },
  };
}

function trustingFetch(origin: string, agent: https.Agent): typeof fetch {
  const plain = globalThis.fetch;
  return (async (input: string | URL | Request, init?: RequestInit) => {
    const request = new Request(input, init);
    if (!request.url.startsWith(`${origin}/`)) return plain(input, init);
    const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
    return new Promise<Response>((resolve, reject) => {
      const outgoing = https.request(
        request.url,
        { method: request.method, headers: Object.fromEntries(request.headers), agent },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const headers = new Headers();
            for (const [name, value] of Object.entries(incoming.headers))
              if (typeof value === 'string') headers.set(name, value);
            const status = incoming.statusCode ?? 500;
            const empty = status === 204 || status === 304;
            resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers }));
          });
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
      request.signal?.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
      outgoing.end(body);
    });
  }) as typeof fetch;
}
