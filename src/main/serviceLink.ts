// The shell's end of the page's link to the local service. The page's wss goes to a loopback
// port of the shell, whose own certificate the engine trusts; each WebSocket is relayed byte for
// byte to the service over the shell's own TLS client, which accepts exactly the certificate the
// service published. So the service's certificate counts for this link and nowhere else.
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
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

export interface ServiceLinkOptions {
  /** What the shell's end presents to the page. */
  certificate: LinkCertificate;
  /** The service's port, read anew for each connection. */
  servicePort(): Promise<number>;
  /** The service's published certificate file, read anew for each connection. */
  serviceCertificateFile: string;
  connectTimeoutMs?: number;
  openingTimeoutMs?: number;
}

export interface ServiceLink {
  /** The loopback port the page connects to. */
  port: number;
  close(): Promise<void>;
}

/** The certificate (DER) in a PEM file; fails when there is none usable. */
async function expectedCertificate(file: string): Promise<Buffer> {
  try {
    return new crypto.X509Certificate(await readSmallTextFile(file)).raw;
  } catch (error) {
    throw new Error(`the service's certificate cannot be read: ${errorText(error)}`, { cause: error });
  }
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

/**
 * The page's first bytes up to the end of its request head, when that head asks to open a
 * WebSocket; undefined for anything else (https requests included), too long or too late.
 */
function readUpgradeRequest(page: tls.TLSSocket, timeoutMs: number): Promise<Buffer | undefined> {
  return new Promise((resolve) => {
    let received = Buffer.alloc(0);
    const done = (head: Buffer | undefined) => {
      clearTimeout(timer);
      page.off('data', onData);
      page.off('close', onClose);
      page.pause();
      resolve(head);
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
      const [requestLine = '', ...headers] = received.subarray(0, end).toString('latin1').split('\r\n');
      const upgrade = headers.some((line) => /^upgrade:\s*websocket\s*$/i.test(line));
      done(/^GET \S+ HTTP\/1\.1$/.test(requestLine) && upgrade ? received : undefined);
    };
    const timer = setTimeout(() => done(undefined), timeoutMs);
    page.on('data', onData);
    page.once('close', onClose);
  });
}

/** Logs the service's reachability only when it changes, as the page reconnects without end. */
function reachability() {
  let failing = false;
  return {
    failed(port: number, error: unknown) {
      if (!failing) log.warn('The local service link could not be opened', { port }, errorText(error));
      failing = true;
    },
    opened() {
      if (failing) log.info('The local service link opens again');
      failing = false;
    },
  };
}

function relay(page: tls.TLSSocket, options: ServiceLinkOptions, reach: ReturnType<typeof reachability>) {
  page.on('error', () => page.destroy());
  void (async () => {
    // Nothing of the page's reaches anyone before the service is known to be the service.
    const head = await readUpgradeRequest(page, options.openingTimeoutMs ?? PAGE_OPENING_TIMEOUT_MS);
    if (!head) {
      if (!page.destroyed) page.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    const port = await options.servicePort();
    let service: tls.TLSSocket;
    try {
      const expected = await expectedCertificate(options.serviceCertificateFile);
      if (page.destroyed) return;
      service = await connectToService(
        port,
        expected,
        options.connectTimeoutMs ?? SERVICE_CONNECT_TIMEOUT_MS,
      );
    } catch (error) {
      reach.failed(port, error);
      return page.destroy();
    }
    reach.opened();
    if (page.destroyed) return service.destroy();
    service.on('error', () => service.destroy());
    service.on('close', () => page.destroy());
    page.on('close', () => service.destroy());
    service.write(head);
    // Streams with back-pressure: neither side's frames pile up in the shell.
    page.pipe(service);
    service.pipe(page);
    page.resume();
  })();
}

function listen(server: tls.Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      // From now on an error (out of file handles, say) costs connections, not the shell.
      server.on('error', (error) => log.error('The local service link failed', errorText(error)));
      resolve();
    });
  });
}

/** Opens the shell's end of the link on the loopback host ("localhost": both addresses). */
export async function startServiceLink(options: ServiceLinkOptions): Promise<ServiceLink> {
  const reach = reachability();
  const make = () => {
    const server = tls.createServer({
      cert: options.certificate.certPem,
      key: options.certificate.keyPem,
      handshakeTimeout: options.openingTimeoutMs ?? PAGE_OPENING_TIMEOUT_MS,
    });
    server.on('secureConnection', (socket) => relay(socket, options, reach));
    server.on('tlsClientError', (_error, socket) => socket.destroy());
    // The link never keeps the shell running.
    server.unref();
    return server;
  };
  const servers = [make()];
  await listen(servers[0]!, '127.0.0.1', 0);
  const port = (servers[0]!.address() as AddressInfo).port;
  // Best effort: a host without IPv6 loopback reaches the shell on 127.0.0.1. Another process
  // on [::1] at this port cannot present the shell's certificate, so the page refuses it.
  const v6 = make();
  await listen(v6, '::1', port).then(
    () => servers.push(v6),
    () => {},
  );
  return {
    port,
    close: () =>
      Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve())))).then(
        () => {},
      ),
  };
}
