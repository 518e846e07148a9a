import crypto from 'node:crypto';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeLinkCertificate, type LinkCertificate } from './linkCertificate.js';
import { startServiceLink, type ServiceLink } from './serviceLink.js';
import { captureLog, type LogCapture } from './testing/logCapture.js';

const UPGRADE = 'GET / HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n';

/** A TLS server that echoes what it gets, and keeps it; a text ending in "bye" ends the connection. */
async function echoServer(certificate: LinkCertificate) {
  const received: string[] = [];
  const closed: string[] = [];
  const server = tls.createServer({ cert: certificate.certPem, key: certificate.keyPem }, (socket) => {
    socket.on('data', (data: Buffer) => {
      received.push(data.toString());
      if (data.toString().endsWith('bye')) socket.end();
      else socket.write(data);
    });
    socket.on('error', () => {});
    socket.on('close', () => closed.push('closed'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, received, closed, server };
}

/**
 * A server that shows `shown` only to handshakes offering ALPN (as the engine's do) and
 * `otherwise` to the rest, so a check by a second handshake sees another certificate.
 */
async function alpnSplitServer(shown: LinkCertificate, otherwise: LinkCertificate) {
  const [withAlpn, without] = await Promise.all([echoServer(shown), echoServer(otherwise)]);
  const server = net.createServer((socket) => {
    socket.once('data', (hello: Buffer) => {
      const target = net.connect(hello.includes('http/1.1') ? withAlpn.port : without.port, '127.0.0.1');
      target.write(hello);
      socket.pipe(target).pipe(socket);
      target.on('error', () => socket.destroy());
    });
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    received: [...withAlpn.received, ...without.received],
    withAlpn,
    without,
    close() {
      server.close();
      withAlpn.server.close();
      without.server.close();
    },
  };
}

/**
 * Connects as the engine would (trusting the link's certificate), sends `head` and `text`, and
 * gives what came back after the head's echo, or 'closed' when the link ended first.
 */
function talk(link: ServiceLink, linkCert: LinkCertificate, text: string, head = UPGRADE): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    const socket = tls.connect({
      host: 'localhost',
      port: link.port,
      ca: linkCert.certPem,
      servername: 'localhost',
    });
    socket.once('secureConnect', () => socket.write(head + text));
    socket.on('data', (data: Buffer) => {
      answer += data.toString();
      if (answer.length >= head.length + text.length) {
        resolve(answer.startsWith(head) ? answer.slice(head.length) : answer);
        socket.end();
      }
    });
    socket.on('error', () => resolve(answer || 'closed'));
    socket.once('close', () => resolve(answer || 'closed'));
  });
}

describe("the shell's end of the service link", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-link-'));
  const certFile = path.join(dir, 'NeloZeltoProxy.pem');
  const linkCert = makeLinkCertificate();
  const serviceCert = makeLinkCertificate();
  const otherCert = makeLinkCertificate();
  let service: Awaited<ReturnType<typeof echoServer>>;
  let impostor: Awaited<ReturnType<typeof echoServer>>;
  let split: Awaited<ReturnType<typeof alpnSplitServer>>;
  let port = 0;
  let link: ServiceLink;
  let log: LogCapture;

  beforeAll(async () => {
    log = captureLog();
    [service, impostor, split] = await Promise.all([
      echoServer(serviceCert),
      echoServer(otherCert),
      alpnSplitServer(serviceCert, otherCert),
    ]);
    fs.writeFileSync(certFile, serviceCert.certPem);
    link = await startServiceLink({
      certificate: linkCert,
      servicePort: async () => port,
      serviceCertificateFile: certFile,
      connectTimeoutMs: 1000,
      openingTimeoutMs: 500,
    });
  });
  afterAll(async () => {
    log.restore();
    service.server.close();
    impostor.server.close();
    split.close();
    await link.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('presents its own certificate for the loopback host and relays both ways to the service', async () => {
    port = service.port;
    const cert = new crypto.X509Certificate(linkCert.certPem);
    expect([cert.checkHost('localhost'), cert.checkIP('127.0.0.1'), cert.checkIP('::1')]).toEqual([
      'localhost',
      '127.0.0.1',
      '::1',
    ]);
    expect(cert.verify(cert.publicKey)).toBe(true);
    expect(await talk(link, linkCert, 'ping')).toBe('ping');
    expect(service.received.join('')).toBe(UPGRADE + 'ping');
  });

  it('ends the page side when the service ends, and the service side when the page ends', async () => {
    port = service.port;
    expect(await talk(link, linkCert, 'bye')).toBe('closed');
    const before = service.closed.length;
    expect(await talk(link, linkCert, 'again')).toBe('again');
    await expect.poll(() => service.closed.length).toBeGreaterThan(before);
  });

  it('reads the port anew for each connection', async () => {
    const second = await echoServer(serviceCert);
    port = second.port;
    expect(await talk(link, linkCert, 'moved')).toBe('moved');
    expect(second.received.join('')).toBe(UPGRADE + 'moved');
    second.server.close();
  });

  it.each([
    ['a server with another certificate on the port', () => (port = impostor.port)],
    ['a server showing the certificate only to handshakes offering ALPN', () => (port = split.port)],
    ['no service on the port', () => (port = 1)],
    [
      'no published certificate',
      () => {
        port = service.port;
        fs.rmSync(certFile);
      },
    ],
  ])('closes the link and sends nothing on: %s', async (_name, arrange) => {
    const receivedBefore = service.received.length;
    arrange();
    expect(await talk(link, linkCert, 'secret')).toBe('closed');
    expect(impostor.received).toEqual([]);
    expect([...split.withAlpn.received, ...split.without.received]).toEqual([]);
    expect(service.received.length).toBe(receivedBefore);
    fs.writeFileSync(certFile, serviceCert.certPem);
  });

  it('logs an outage once however often the page tries, and its end once', async () => {
    port = service.port;
    expect(await talk(link, linkCert, 'up')).toBe('up');
    const before = log.lines().length;
    port = impostor.port;
    for (let attempt = 0; attempt < 3; attempt++) expect(await talk(link, linkCert, 'x')).toBe('closed');
    port = service.port;
    expect(await talk(link, linkCert, 'back')).toBe('back');
    // One entry each: a line with the level, then the entry's values.
    const entries = log
      .lines()
      .slice(before)
      .filter((line) => /\| (info |warn |error) \|/.test(line));
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatch(/\| warn {2}\| The local service link could not be opened$/);
    expect(entries[1]).toMatch(/\| info {2}\| The local service link opens again$/);
  });

  it.each([
    ['an https request', 'GET / HTTP/1.1\r\nHost: localhost\r\n\r\n'],
    ['an upgrade to something else', 'GET / HTTP/1.1\r\nUpgrade: h2c\r\n\r\n'],
    ['a head longer than any upgrade request', `GET / HTTP/1.1\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['a head that never ends', 'GET / HTTP/1.1\r\nUpgrade: websocket\r\n'],
  ])('answers %s with an error and passes nothing on', async (_name, head) => {
    port = service.port;
    const receivedBefore = service.received.length;
    const answer = await talk(link, linkCert, '', head);
    expect(answer === 'closed' || answer.startsWith('HTTP/1.1 400')).toBe(true);
    expect(service.received.length).toBe(receivedBefore);
  });

  it('closes a page connection that never finishes its handshake', async () => {
    const socket = net.connect(link.port, '127.0.0.1');
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.on('error', () => {});
    await expect(Promise.race([closed.then(() => 'closed'), sleep(3000).then(() => 'open')])).resolves.toBe(
      'closed',
    );
  });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
