/*
 * Runs the shell's end of the service link over real TLS connections on the loopback host and
 * checks what is relayed, refused and logged. One helper plays the page, while echo servers play
 * the service and record what reaches them, so a test can prove that nothing was sent on. The
 * first group shares one link, which asks for its port and page origin through callbacks over
 * variables; its tests set the port they need and must put back the certificate file and the
 * origin for the next one. The other groups have links of their own, one under a crowd of idle
 * clients and one in a child process short of descriptors.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeLinkCertificate, type LinkCertificate } from './linkCertificate.js';
import { MAX_LINK_CONNECTIONS, startServiceLink, type ServiceLink } from './serviceLink.js';
import { captureLog, type LogCapture } from './testing/logCapture.js';

const PAGE = 'https://zelto-app.invalid';
/**
 * Passing `fields` replaces the default Origin line, so a caller that still wants an origin must
 * include it. They sit in the middle of the head, which lets a test add, double or drop a header
 * without touching the rest.
 */
const upgrade = (fields = `Origin: ${PAGE}\r\n`, host = 'localhost:4433') =>
  `GET /?a=1 HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n${fields}Sec-WebSocket-Version: 13\r\n\r\n`;
const UPGRADE = upgrade();
/** What the service gets for UPGRADE: the same head, naming the service's own host. */
const relayed = (servicePort: number) => upgrade(undefined, `localhost:${servicePort}`);

/** A TLS server that echoes what it gets, and keeps it; a text ending in "bye" ends the connection. */
async function echoServer(certificate: LinkCertificate) {
  // Holds one entry per chunk, not per message; tests join the entries before comparing text.
  const received: string[] = [];
  const closed: string[] = [];
  const server = tls.createServer({ cert: certificate.certPem, key: certificate.keyPem }, (socket) => {
    socket.on('data', (data: Buffer) => {
      received.push(data.toString());
      // Ends without echoing, so the client gets no answer at all and `talk` gives 'closed'.
      if (data.toString().endsWith('bye')) socket.end();
      else socket.write(data);
    });
    // An 'error' event without a listener would be thrown and stop the test run; connections cut
    // by the link are expected here.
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
    // The first chunk is the TLS ClientHello, where the ALPN names stand in plain text, so the
    // choice needs no decryption. It has to be passed on by hand, because the pipe set up
    // afterwards carries only later chunks.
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
function talk(
  link: ServiceLink,
  linkCert: LinkCertificate,
  text: string,
  head = UPGRADE,
  checkCertificate = true,
): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    // With `checkCertificate` false the certificate in `linkCert` is never read, so a caller that
    // does not hold the link's certificate can pass empty texts.
    const socket = tls.connect({
      host: 'localhost',
      port: link.port,
      servername: 'localhost',
      ...(checkCertificate ? { ca: linkCert.certPem } : { rejectUnauthorized: false }),
    });
    socket.once('secureConnect', () => socket.write(head + text));
    socket.on('data', (data: Buffer) => {
      answer += data.toString();
      const end = answer.indexOf('\r\n\r\n');
      // The link rewrites the Host line, so the echoed head may differ in length from the one
      // sent; the blank line marks its end instead. With 'ping' and the blank line found at index
      // 150, the answer is complete at 158 characters.
      if (end >= 0 && answer.length >= end + 4 + text.length) {
        resolve(answer.slice(end + 4));
        socket.end();
      }
    });
    // Only the first resolve counts, so the close after a full answer changes nothing. A
    // connection that ends early gives the partial text, or 'closed' when nothing came.
    socket.on('error', () => resolve(answer || 'closed'));
    socket.once('close', () => resolve(answer || 'closed'));
  });
}

/** Whether this process still holds a descriptor of the link's side of `client`'s connection (Linux). */
function holdsLinkSideOf(client: net.Socket, linkPort: number): boolean {
  // The kernel's tables write ports as four upper-case hex digits: 9506 becomes 2522.
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of fs.readFileSync(table, 'utf8').split('\n').slice(1)) {
      const [, local = '', remote = '', , , , , , , inode = '0'] = line.trim().split(/\s+/);
      // The client lives in this same process and has its own row with the two ports swapped;
      // matching the link's port as local picks the link's side only.
      if (local.endsWith(`:${hex(linkPort)}`) && remote.endsWith(`:${hex(client.localPort!)}`))
        if (inode !== '0') inodes.add(inode);
    }
  }
  // A socket's descriptor links to a text such as socket:[12345]. Other descriptors give the empty
  // text, which is never in the set.
  return fs
    .readdirSync('/proc/self/fd')
    .some((fd) => inodes.has(/^socket:\[(\d+)\]$/.exec(safeReadlink(`/proc/self/fd/${fd}`))?.[1] ?? ''));
}

/**
 * A descriptor can be gone between the listing and this call, as the one used for the listing
 * itself is; that must not fail the check.
 */
function safeReadlink(file: string): string {
  try {
    return fs.readlinkSync(file);
  } catch {
    return '';
  }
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
  // Read by the link through a callback at each connection, so assigning another port moves the
  // service for the next connection without a new link.
  let port = 0;
  let pageOrigin: string | undefined = PAGE;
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
    // The opening limit is 500 ms instead of the default ten seconds, so the tests that wait for a
    // late client to be dropped end quickly.
    link = await startServiceLink({
      certificate: linkCert,
      servicePort: async () => port,
      serviceCertificateFile: certFile,
      pageOrigin: () => pageOrigin,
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

  // Has to stay the first test to reach `service`: it compares everything received so far with
  // this one conversation.
  it('presents its own certificate for the loopback host and relays both ways to the service', async () => {
    port = service.port;
    const cert = new crypto.X509Certificate(linkCert.certPem);
    expect([cert.checkHost('localhost'), cert.checkIP('127.0.0.1'), cert.checkIP('::1')]).toEqual([
      'localhost',
      '127.0.0.1',
      '::1',
    ]);
    // The certificate verifies with its own public key, so it is self-signed and the page's side
    // can trust it directly as its `ca`.
    expect(cert.verify(cert.publicKey)).toBe(true);
    expect(await talk(link, linkCert, 'ping')).toBe('ping');
    // The rest of the head as the page sent it, and its first bytes after it.
    expect(service.received.join('')).toBe(relayed(service.port) + 'ping');
  });

  it('ends the page side when the service ends, and the service side when the page ends', async () => {
    port = service.port;
    expect(await talk(link, linkCert, 'bye')).toBe('closed');
    const before = service.closed.length;
    expect(await talk(link, linkCert, 'again')).toBe('again');
    // `talk` returns on the answer, before the end of its connection has travelled through the
    // link, so the service's close is polled for.
    await expect.poll(() => service.closed.length).toBeGreaterThan(before);
  });

  it('reads the port anew for each connection', async () => {
    // The same certificate on another port: only the port differs, so the link must accept it once
    // the callback names it.
    const second = await echoServer(serviceCert);
    port = second.port;
    expect(await talk(link, linkCert, 'moved')).toBe('moved');
    expect(second.received.join('')).toBe(relayed(second.port) + 'moved');
    second.server.close();
  });

  // The arrangements are functions because the table is built before `beforeAll` has assigned the
  // servers.
  it.each([
    ['a server with another certificate on the port', () => (port = impostor.port)],
    ['a server showing the certificate only to handshakes offering ALPN', () => (port = split.port)],
    ['no service on the port', () => (port = 1)],
    [
      'no published certificate',
      () => {
        // The real service is on the port, so only the missing certificate file can close the
        // link.
        port = service.port;
        fs.rmSync(certFile);
      },
    ],
  ])('closes the link and sends nothing on: %s', async (_name, arrange) => {
    const receivedBefore = service.received.length;
    arrange();
    expect(await talk(link, linkCert, 'secret')).toBe('closed');
    // The impostor does complete a TLS handshake with the link, but must see no data: the
    // certificate is compared before the first byte is relayed.
    expect(impostor.received).toEqual([]);
    expect([...split.withAlpn.received, ...split.without.received]).toEqual([]);
    expect(service.received.length).toBe(receivedBefore);
    // Every row restores the file, whether or not it was removed; `force` covers the row where it
    // is already gone.
    fs.rmSync(certFile, { force: true });
    fs.writeFileSync(certFile, serviceCert.certPem);
  });

  it('logs an outage once however often the page tries, and its end once', async () => {
    port = service.port;
    // A link that opens clears any outage left by earlier tests, so the next failure counts as a
    // new one.
    expect(await talk(link, linkCert, 'up')).toBe('up');
    const before = log.lines().length;
    port = impostor.port;
    // The first attempt logs the warning and marks the service as failing; the other two find the
    // mark and stay silent. The later 'back' clears it with the one info entry.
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

  /**
   * Sends `head` from a client that never ends its side, and says whether the shell let go of its
   * descriptor (not merely ended its side) while nothing reached the service.
   */
  async function refusedAtOnce(head: string): Promise<boolean> {
    port = service.port;
    const receivedBefore = service.received.length;
    // `allowHalfOpen` keeps the client's side open after the link ends its own. A link that only
    // half-closed would therefore go on holding its descriptor, and the check below would see it.
    const socket = tls.connect({
      socket: net.connect({ host: '127.0.0.1', port: link.port, allowHalfOpen: true }),
      ca: linkCert.certPem,
      servername: 'localhost',
    });
    socket.on('error', () => {});
    // Without reading, the stream would never emit 'end', and the wait below would depend on
    // 'close' alone.
    socket.resume();
    try {
      await new Promise<void>((resolve) => socket.once('secureConnect', () => resolve()));
      socket.write(head);
      await new Promise<void>((resolve) => {
        socket.once('end', () => resolve());
        socket.once('close', () => resolve());
      });
      // Polled, since the client may see the end slightly before the link's descriptor is
      // released.
      await expect.poll(() => holdsLinkSideOf(socket, link.port), { timeout: 1000 }).toBe(false);
      return service.received.length === receivedBefore;
    } finally {
      socket.destroy();
    }
  }

  // The heads fail at different steps. The 20,000 filler characters exceed the 16,384 byte limit;
  // `slice(0, -2)` removes the final line break, so no blank line ever comes and the 500 ms
  // opening limit ends it; the folded line begins with a space and so has no valid field name. The
  // rest fail the upgrade, host or origin checks.
  it.each([
    ['an https request', 'GET / HTTP/1.1\r\nHost: localhost\r\n\r\n'],
    ['an upgrade to something else', 'GET / HTTP/1.1\r\nHost: localhost\r\nUpgrade: h2c\r\n\r\n'],
    ['a head longer than any upgrade request', upgrade(`X: ${'a'.repeat(20_000)}\r\nOrigin: ${PAGE}\r\n`)],
    ['a head that never ends', upgrade().slice(0, -2)],
    ['an upgrade without a host', upgrade().replace(/Host: .*\r\n/, '')],
    ['a folded header line', upgrade(`Origin: ${PAGE}\r\n X: folded\r\n`)],
    ['an upgrade from a foreign origin', upgrade('Origin: https://evil.example\r\n')],
    ['an upgrade from the same host over http', upgrade('Origin: http://zelto-app.invalid\r\n')],
    ['an upgrade without an origin', upgrade('')],
    ['an upgrade naming two origins', upgrade(`Origin: ${PAGE}\r\nOrigin: https://evil.example\r\n`)],
  ])('refuses %s: destroyed at once, and nothing reaches the service', async (_name, head) => {
    expect(await refusedAtOnce(head)).toBe(true);
  });

  it("refuses the page's own origin too while the shell does not know the page yet, and says why once", async () => {
    const before = log.lines().length;
    // The link asks for the origin at each request, so clearing the variable is enough to bring
    // back the state before the page is known.
    pageOrigin = undefined;
    try {
      expect(await refusedAtOnce(UPGRADE)).toBe(true);
      expect(await refusedAtOnce(UPGRADE)).toBe(true);
    } finally {
      pageOrigin = PAGE;
    }
    const refusals = log
      .lines()
      .slice(before)
      .filter((line) => line.includes('refused a connection'));
    // Both refusals have the same reason, and each reason is logged once in the life of a link.
    // Refusals for other reasons in earlier tests do not use this one up.
    expect(refusals).toHaveLength(1);
    expect(await talk(link, linkCert, 'known')).toBe('known');
  });

  it('reads the certificate file again only when its size or time changes', async () => {
    port = service.port;
    // Another certificate of the very same length, written over the file with the old time.
    let other = makeLinkCertificate();
    // The length of the PEM text varies a little between certificates. The sizes must match,
    // because the link tells a changed file by device, inode, size and modification time.
    while (other.certPem.length !== serviceCert.certPem.length) other = makeLinkCertificate();
    const [atime, mtime] = [new Date('2026-06-01T10:00:00Z'), new Date('2026-06-01T10:00:00Z')];
    // Gives the file a fixed time that can be set again later. This is itself a change, so the
    // next connection reads the real certificate and keeps it under that time.
    fs.utimesSync(certFile, atime, mtime);
    expect(await talk(link, linkCert, 'first')).toBe('first');
    try {
      // Writing over the file keeps its inode. With equal size and the old time put back, nothing
      // the link compares has changed.
      fs.writeFileSync(certFile, other.certPem);
      fs.utimesSync(certFile, atime, mtime);
      // The file now holds the other certificate, yet the service is accepted: the link still
      // compares with the one it kept.
      expect(await talk(link, linkCert, 'kept')).toBe('kept');
      // Five seconds more make the file count as changed. The other certificate is read, the
      // service does not present it, and the link closes.
      fs.utimesSync(certFile, atime, new Date(mtime.getTime() + 5000));
      expect(await talk(link, linkCert, 'changed')).toBe('closed');
    } finally {
      fs.writeFileSync(certFile, serviceCert.certPem);
    }
    expect(await talk(link, linkCert, 'back')).toBe('back');
  });

  it('refuses at once, saying why, when a FIFO stands in place of the certificate', async () => {
    port = service.port;
    // A working link first, so that the failure below is a new outage and is logged.
    expect(await talk(link, linkCert, 'before')).toBe('before');
    const before = log.lines().length;
    fs.rmSync(certFile);
    execFileSync('mkfifo', [certFile]);
    try {
      expect(await talk(link, linkCert, 'secret')).toBe('closed');
      // The reason may stand on a later line than the message, so the pattern lets line breaks
      // come between them.
      expect(log.lines().slice(before).join('\n')).toMatch(/could not be opened[\s\S]*not a regular file/);
    } finally {
      // A reader stuck on the FIFO would keep the test process alive: let it go.
      try {
        fs.closeSync(fs.openSync(certFile, fs.constants.O_WRONLY | fs.constants.O_NONBLOCK));
      } catch {
        // no reader
      }
      fs.rmSync(certFile);
      fs.writeFileSync(certFile, serviceCert.certPem);
    }
    expect(await talk(link, linkCert, 'after')).toBe('after');
  }, 5000);

  it('closes a page connection that never finishes its handshake', async () => {
    // A plain TCP client that sends nothing, so no TLS handshake begins and only the link's 500 ms
    // opening limit can close it. The three seconds below turn a hang into a plain 'open'.
    const socket = net.connect(link.port, '127.0.0.1');
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.on('error', () => {});
    await expect(Promise.race([closed.then(() => 'closed'), sleep(3000).then(() => 'open')])).resolves.toBe(
      'closed',
    );
  });
});

/**
 * Used by a test further up; that works because test bodies run only after the whole module has
 * loaded.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a crowd of idle clients at the link', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-crowd-'));
  const certFile = path.join(dir, 'NeloZeltoProxy.pem');
  const linkCert = makeLinkCertificate();
  const serviceCert = makeLinkCertificate();
  let service: Awaited<ReturnType<typeof echoServer>>;
  let link: ServiceLink;
  const idle: net.Socket[] = [];

  beforeAll(async () => {
    service = await echoServer(serviceCert);
    fs.writeFileSync(certFile, serviceCert.certPem);
    // The shell's own time limits: the crowd would keep its places for ten seconds each.
    link = await startServiceLink({
      certificate: linkCert,
      servicePort: async () => service.port,
      serviceCertificateFile: certFile,
      pageOrigin: () => PAGE,
    });
  });
  afterAll(async () => {
    for (const socket of idle) socket.destroy();
    service.server.close();
    await link.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('drops the oldest idle connections past the cap, and the window still links', async () => {
    // A set keeps the order of insertion, and the index tells which client was closed.
    const closed = new Set<number>();
    // With a cap of 32 this makes 96 clients, of which the first 64 must go.
    const crowd = 3 * MAX_LINK_CONNECTIONS;
    for (let i = 0; i < crowd; i++) {
      const socket = net.connect(link.port, '127.0.0.1');
      socket.on('error', () => {});
      socket.once('close', () => closed.add(i));
      idle.push(socket);
      // Waiting for each connection before starting the next makes the index order the order of
      // arrival, which the check on the oldest relies on.
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    }
    // Two seconds are well under the ten-second opening limit, so these closes come from the cap
    // and not from the timer.
    await expect.poll(() => closed.size, { timeout: 2000 }).toBe(crowd - MAX_LINK_CONNECTIONS);
    // The first ones came first and went first.
    expect([...closed].every((i) => i < crowd - MAX_LINK_CONNECTIONS)).toBe(true);
    // The link is full of idle clients here, so this connection takes its place by pushing out the
    // oldest of them.
    expect(await talk(link, linkCert, 'window')).toBe('window');
    expect(service.received.join('')).toBe(relayed(service.port) + 'window');
  });
});

// Lowering a running process's descriptor limit needs prlimit (util-linux).
const canLimit = process.platform === 'linux' && spawnSync('prlimit', ['--version']).error === undefined;

describe('the link out of descriptors', () => {
  it.skipIf(!canLimit)(
    'says so once however many connections fail, and links again once descriptors are free',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-fds-'));
      const serviceCert = makeLinkCertificate();
      const service = await echoServer(serviceCert);
      const certFile = path.join(dir, 'NeloZeltoProxy.pem');
      fs.writeFileSync(certFile, serviceCert.certPem);
      // The link runs in a process of its own because the lowered limit would otherwise hit the
      // test runner too.
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(import.meta.dirname, 'testing', 'linkProcess.ts'),
          certFile,
          String(service.port),
          PAGE,
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      // Collects both the ready line and the log entries that are checked at the end.
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const crowd: net.Socket[] = [];
      try {
        await expect.poll(() => /^ready \d+ \d+$/m.test(output), { timeout: 20_000 }).toBe(true);
        // The first element is the whole match, which `Number` turns into NaN; the pattern skips
        // it.
        const [, linkPort, open] = /^ready (\d+) (\d+)$/m.exec(output)!.map(Number) as [
          number,
          number,
          number,
        ];
        // A few descriptors to spare, fewer than the cap of connections would take.
        execFileSync('prlimit', ['--pid', String(child.pid), `--nofile=${open + 6}`]);
        // Idle clients until the process has no descriptor left (the next is closed unseen).
        for (let full = false; !full;) {
          const socket = net.connect(linkPort, '127.0.0.1');
          socket.on('error', () => {});
          crowd.push(socket);
          // A connection the process has no descriptor for is closed soon after connecting. One
          // still open after 100 ms counts as holding a place.
          full = await new Promise<boolean>((resolve) => {
            socket.once('close', () => resolve(true));
            setTimeout(() => resolve(false), 100);
          });
          // At the cap of 32 the link would start closing clients by itself, and a close would no
          // longer prove that descriptors ran out.
          expect(crowd.length).toBeLessThan(MAX_LINK_CONNECTIONS);
        }
        // One descriptor free: the window's connection is taken, but nothing more can be opened.
        crowd.at(-2)!.destroy();
        // Gives the child time to notice the close and release that one descriptor.
        await sleep(100);
        const window = { port: linkPort, close: async () => {} };
        // The child's certificate is not at hand here; the calls below turn the check off, so
        // these texts are not used.
        const noCheck = { certPem: '', keyPem: '' };
        for (let attempt = 0; attempt < 3; attempt++)
          expect(await talk(window, noCheck, 'x', UPGRADE, false)).toBe('closed');
        for (const socket of crowd) socket.destroy();
        // The child must see all the closes first, or the next connection could still find no
        // descriptor.
        await sleep(300);
        expect(await talk(window, noCheck, 'again', UPGRADE, false)).toBe('again');
        expect(output).toContain('The local service link opens again');
        // Covers the wordings of all three failures. Failed accepts and failed connections to the
        // service share one mark, so a single line may appear for the crowd and the three attempts
        // together.
        const failures = output
          .split('\n')
          .filter((line) => /file descriptors|link failed|could not be opened/.test(line));
        expect(failures).toHaveLength(1);
        expect(failures[0]).toMatch(/ran out of file descriptors/);
      } finally {
        // Also reached when a check above fails; destroying a socket a second time does nothing.
        for (const socket of crowd) socket.destroy();
        child.kill();
        service.server.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});
