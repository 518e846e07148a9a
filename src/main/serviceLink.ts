// The shell's end of the page's link to the local service. The page's wss goes to a loopback
// port of the shell, whose own certificate only this shell's engine trusts; each WebSocket that
// the window's page opens is relayed byte for byte to the service over the shell's own TLS client,
// which accepts exactly the certificate the service published. So the service's certificate
// counts for this link and nowhere else, and no other page or browser reaches the service here.
import crypto from 'node:crypto';
import fsp from 'node:fs/promises';
import net, { type AddressInfo } from 'node:net';
import tls from 'node:tls';
import { LogScope } from '../common/log.js';
import { readSmallTextFile } from './jsonFile.js';
import { createLog } from './log.js';
import type { LinkCertificate } from './linkCertificate.js';

const log = createLog(LogScope.Main);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** How long the service may take to answer the shell's TLS handshake. */
export const SERVICE_CONNECT_TIMEOUT_MS = 10_000;
/** How long the page may take for its TLS handshake and its upgrade request. */
export const PAGE_OPENING_TIMEOUT_MS = 10_000;
/** The page's upgrade request is a few hundred bytes; anything this long is not one. */
export const MAX_REQUEST_HEAD_BYTES = 16 * 1024;
/**
 * The window needs one connection, two while it reconnects; past this many the oldest still
 * opening go first, so a crowd of idle clients cannot keep the window out or use up descriptors.
 */
export const MAX_LINK_CONNECTIONS = 32;

export interface ServiceLinkOptions {
  /** What the shell's end presents to the page. */
  certificate: LinkCertificate;
  /** The service's port, read anew for each connection. */
  servicePort(): Promise<number>;
  /** The service's published certificate file, read again when its size or time changes. */
  serviceCertificateFile: string;
  /** The origin of the window's page once it is known; until then every upgrade is refused. */
  pageOrigin(): string | undefined;
  connectTimeoutMs?: number;
  openingTimeoutMs?: number;
  maxConnections?: number;
}

export interface ServiceLink {
  /** The loopback port the page connects to. */
  port: number;
  close(): Promise<void>;
}

const unreadableCertificate = (error: unknown) =>
  new Error(`the service's certificate cannot be read: ${errorText(error)}`, { cause: error });

/** The certificate (DER) the service published, read again only when the file changes. */
function serviceCertificate(file: string): () => Promise<Buffer> {
  let known: { key: string; der: Promise<Buffer> } | undefined;
  return async () => {
    let key: string;
    try {
      // A stat never blocks, whatever the file is; the read itself takes regular files only.
      const stats = await fsp.stat(file);
      key = `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}`;
    } catch (error) {
      throw unreadableCertificate(error);
    }
    if (known?.key !== key) {
      // The parse is inside: a file that is no certificate fails as one that cannot be read.
      const der = readSmallTextFile(file)
        .then((text) => new crypto.X509Certificate(text).raw)
        .catch((error: unknown) => {
          throw unreadableCertificate(error);
        });
      known = { key, der };
      // Only a certificate that was read is kept: a failure is tried again on the next link.
      der.catch(() => {
        if (known?.der === der) known = undefined;
      });
    }
    return known.der;
  };
}

/** A TLS connection to the service that presented exactly `expected`; fails otherwise. */
function connectToService(port: number, expected: Buffer, timeoutMs: number): Promise<tls.TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({
      host: 'localhost',
      port,
      servername: 'localhost',
      // Judged below by the whole certificate, not by names, dates or authorities.
      rejectUnauthorized: false,
    });
    const fail = (error: Error) => {
      socket.destroy();
      reject(error);
    };
    socket.setTimeout(timeoutMs, () => fail(new Error('the service did not answer in time')));
    socket.once('error', fail);
    socket.once('secureConnect', () => {
      const presented = socket.getPeerCertificate().raw;
      if (!presented || !presented.equals(expected)) {
        fail(new Error('the service presented another certificate'));
        return;
      }
      socket.setTimeout(0);
      socket.off('error', fail);
      resolve(socket);
    });
  });
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

function fieldName(line: string): string | undefined {
  const colon = line.indexOf(':');
  const name = colon > 0 ? line.slice(0, colon) : '';
  return TOKEN.test(name) ? name.toLowerCase() : undefined;
}

const fieldValue = (line: string) => line.slice(line.indexOf(':') + 1).trim();

export type RefusalReason = 'not an upgrade' | 'no page origin yet' | 'another origin';

/**
 * The lines of an upgrade request head (without its closing blank line) when it asks to open a
 * WebSocket from the page's own origin; the reason of the refusal otherwise.
 */
export function checkUpgradeRequest(
  head: string,
  pageOrigin: string | undefined,
): { lines: string[] } | { refused: RefusalReason } {
  const lines = head.split('\r\n');
  const [requestLine = '', ...fields] = lines;
  const names = fields.map(fieldName);
  const values = (name: string) => fields.filter((_line, i) => names[i] === name).map(fieldValue);
  const upgrade = values('upgrade');
  if (
    !/^GET \S+ HTTP\/1\.1$/.test(requestLine) ||
    names.includes(undefined) ||
    values('host').length !== 1 ||
    upgrade.length !== 1 ||
    upgrade[0]!.toLowerCase() !== 'websocket'
  )
    return { refused: 'not an upgrade' };
  if (!pageOrigin) return { refused: 'no page origin yet' };
  const origin = values('origin');
  if (origin.length !== 1 || origin[0] !== pageOrigin) return { refused: 'another origin' };
  return { lines };
}

/** The head the service gets: as if the page had opened `localhost:<port>` itself. */
export function relayedHead(lines: readonly string[], servicePort: number): string {
  const out = lines.map((line, i) =>
    i > 0 && fieldName(line) === 'host' ? `Host: localhost:${servicePort}` : line,
  );
  return `${out.join('\r\n')}\r\n\r\n`;
}

/**
 * The page's first bytes, split at the end of its request head; undefined when no head ends
 * within the size limit or before `deadline` fires.
 */
function readRequestHead(
  page: tls.TLSSocket,
  deadline: Promise<void>,
): Promise<{ head: string; rest: Buffer } | undefined> {
  return new Promise((resolve) => {
    let received = Buffer.alloc(0);
    let settled = false;
    const done = (result: { head: string; rest: Buffer } | undefined) => {
      if (settled) return;
      settled = true;
      page.off('data', onData);
      page.off('close', onClose);
      page.pause();
      resolve(result);
    };
    const onClose = () => done(undefined);
    const onData = (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) {
        if (received.length > MAX_REQUEST_HEAD_BYTES) done(undefined);
        return;
      }
      if (end > MAX_REQUEST_HEAD_BYTES) return done(undefined);
      done({ head: received.subarray(0, end).toString('latin1'), rest: received.subarray(end + 4) });
    };
    void deadline.then(() => done(undefined));
    page.on('data', onData);
    page.once('close', onClose);
  });
}

/** Whether the error, or one it was made from, is the process running out of descriptors. */
function outOfDescriptors(error: unknown): string | undefined {
  for (let e = error; e instanceof Error; e = e.cause) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EMFILE' || code === 'ENFILE') return code;
  }
  return undefined;
}

/** Says each kind of trouble once, however often the page (or anyone) retries. */
function troubles() {
  let serviceFailing = false;
  let descriptorsOut = false;
  const refused = new Set<RefusalReason>();
  const noDescriptors = (code: string) => {
    if (!descriptorsOut)
      log.error('The local service link ran out of file descriptors; connections are refused', code);
    descriptorsOut = true;
  };
  return {
    serviceFailed(port: number, error: unknown) {
      const code = outOfDescriptors(error);
      if (code) return noDescriptors(code);
      if (!serviceFailing) log.warn('The local service link could not be opened', { port }, errorText(error));
      serviceFailing = true;
    },
    opened() {
      if (serviceFailing || descriptorsOut) log.info('The local service link opens again');
      serviceFailing = false;
      descriptorsOut = false;
    },
    refused(reason: RefusalReason) {
      if (refused.has(reason)) return;
      refused.add(reason);
      log.warn('The local service link refused a connection', reason);
    },
    listenerFailed(error: unknown) {
      const code = outOfDescriptors(error);
      if (code) noDescriptors(code);
      else log.error('The local service link failed', errorText(error));
    },
  };
}
type Troubles = ReturnType<typeof troubles>;

/** The link's connections: those still opening, oldest first, and those relayed. */
class Connections {
  private readonly opening = new Set<net.Socket>();
  private readonly relayed = new Set<net.Socket>();

  constructor(private readonly max: number) {}

  /** Takes a new connection; past the cap the oldest still opening (perhaps this one) goes. */
  add(socket: net.Socket): void {
    this.opening.add(socket);
    socket.once('close', () => {
      this.opening.delete(socket);
      this.relayed.delete(socket);
    });
    while (this.opening.size + this.relayed.size > this.max) {
      const oldest = this.opening.values().next().value!;
      this.opening.delete(oldest);
      oldest.destroy();
    }
  }

  relaying(socket: net.Socket): void {
    if (this.opening.delete(socket)) this.relayed.add(socket);
  }

  destroyAll(): void {
    for (const socket of [...this.opening, ...this.relayed]) socket.destroy();
  }
}

type RelayOptions = ServiceLinkOptions & { expectedCertificate(): Promise<Buffer> };

function relay(
  raw: net.Socket,
  context: tls.SecureContext,
  options: RelayOptions,
  connections: Connections,
  trouble: Troubles,
) {
  // Refused, failed or late connections are destroyed, never half-closed: a client that ignores
  // the end would keep the descriptor.
  const page = new tls.TLSSocket(raw, { isServer: true, secureContext: context });
  let timer: NodeJS.Timeout | undefined;
  const drop = () => {
    page.destroy();
    raw.destroy();
  };
  raw.on('error', drop);
  page.on('error', drop);
  page.once('close', () => {
    clearTimeout(timer);
    raw.destroy();
  });
  raw.once('close', () => page.destroy());
  connections.add(raw);
  if (raw.destroyed) return;
  const late = new Promise<void>((resolve) => {
    // The connection itself keeps the process running while it lasts; the timer adds nothing.
    timer = setTimeout(resolve, options.openingTimeoutMs ?? PAGE_OPENING_TIMEOUT_MS).unref();
  });
  void late.then(() => {
    if (!page.destroyed) drop();
  });
  void (async () => {
    // Nothing of anyone's reaches the service before the request is known to come from the
    // window's page and the service is known to be the service.
    const request = await readRequestHead(page, late);
    if (!request) return drop();
    const checked = checkUpgradeRequest(request.head, options.pageOrigin());
    if ('refused' in checked) {
      trouble.refused(checked.refused);
      return drop();
    }
    const port = await options.servicePort();
    let service: tls.TLSSocket;
    try {
      const expected = await options.expectedCertificate();
      if (page.destroyed) return;
      service = await connectToService(
        port,
        expected,
        options.connectTimeoutMs ?? SERVICE_CONNECT_TIMEOUT_MS,
      );
    } catch (error) {
      trouble.serviceFailed(port, error);
      return drop();
    } finally {
      clearTimeout(timer);
    }
    if (page.destroyed) return service.destroy();
    trouble.opened();
    connections.relaying(raw);
    service.on('error', () => service.destroy());
    service.on('close', drop);
    page.on('close', () => service.destroy());
    service.write(Buffer.concat([Buffer.from(relayedHead(checked.lines, port), 'latin1'), request.rest]));
    // Streams with back-pressure: neither side's frames pile up in the shell.
    page.pipe(service);
    service.pipe(page);
    page.resume();
  })();
}

function listen(server: net.Server, host: string, port: number, trouble: Troubles): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      // From now on an error (out of file handles, say) costs connections, not the shell.
      server.on('error', (error) => trouble.listenerFailed(error));
      resolve();
    });
  });
}

/** Opens the shell's end of the link on the loopback host ("localhost": both addresses). */
export async function startServiceLink(options: ServiceLinkOptions): Promise<ServiceLink> {
  const trouble = troubles();
  const connections = new Connections(options.maxConnections ?? MAX_LINK_CONNECTIONS);
  const context = tls.createSecureContext({
    cert: options.certificate.certPem,
    key: options.certificate.keyPem,
  });
  const withCertificate: RelayOptions = {
    ...options,
    expectedCertificate: serviceCertificate(options.serviceCertificateFile),
  };
  const make = () => {
    const server = net.createServer((raw) => relay(raw, context, withCertificate, connections, trouble));
    // The link never keeps the shell running.
    server.unref();
    return server;
  };
  const servers = [make()];
  await listen(servers[0]!, '127.0.0.1', 0, trouble);
  const port = (servers[0]!.address() as AddressInfo).port;
  // Best effort: a host without IPv6 loopback reaches the shell on 127.0.0.1. Another process
  // on [::1] at this port cannot present the shell's certificate, so the page refuses it.
  const v6 = make();
  await listen(v6, '::1', port, trouble).then(
    () => servers.push(v6),
    () => {},
  );
  return {
    port,
    close: () => {
      const closed = Promise.all(
        servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))),
      );
      connections.destroyAll();
      return closed.then(() => {});
    },
  };
}
