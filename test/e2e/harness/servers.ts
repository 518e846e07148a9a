// Loopback servers for the layer's end-to-end tests: a TLS WebSocket echo server, and an HTTP
// server that is both a PAC file host and a forward proxy recording what went through it.
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { TestCertificate } from './tls.js';

export interface Running {
  port: number;
  close(): Promise<void>;
}

export interface EchoServer extends Running {
  /** How many requests (upgrades included) came through a finished handshake. */
  requests(): number;
}

function closing(server: http.Server): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      server.closeAllConnections?.();
      server.close(() => resolve());
    });
}

export async function startTlsEcho(
  certificate: Pick<TestCertificate, 'cert' | 'key'>,
  host = '127.0.0.1',
): Promise<EchoServer> {
  const server = https.createServer({ cert: certificate.cert, key: certificate.key });
  let requests = 0;
  server.on('request', () => requests++);
  server.on('upgrade', () => requests++);
  const wss = new WebSocketServer({ server });
  wss.on('connection', (socket) =>
    socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary })),
  );
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const close = closing(server);
  return {
    port: (server.address() as AddressInfo).port,
    requests: () => requests,
    close: async () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
      await close();
    },
  };
}

export interface ProxyServer extends Running {
  pacUrl: string;
  /** Targets that went through the proxy (`host:port` of CONNECT, or the absolute address). */
  seen: string[];
}

export async function startPacProxy(): Promise<ProxyServer> {
  const seen: string[] = [];
  let port = 0;
  const server = http.createServer((request, response) => {
    if (request.url === '/proxy.pac') {
      response.writeHead(200, { 'Content-Type': 'application/x-ns-proxy-autoconfig' });
      response.end(`function FindProxyForURL(url, host) { return "PROXY 127.0.0.1:${port}"; }`);
      return;
    }
    seen.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
    response.end('proxied');
  });
  server.on('connect', (request, socket) => {
    seen.push(request.url ?? '');
    // The test only needs to see the tunnel asked for; refusing it ends the request quickly.
    socket.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  return { port, pacUrl: `http://127.0.0.1:${port}/proxy.pac`, seen, close: closing(server) };
}

export interface PageServer extends Running {
  origin: string;
  /** Paths of every request that reached the server. */
  seen: string[];
}

/** A loopback HTTP server of a few fixed documents, recording every request that reaches it. */
export async function startPageServer(pages: Record<string, string>): Promise<PageServer> {
  const seen: string[] = [];
  const server = http.createServer((request, response) => {
    seen.push(request.url ?? '');
    const body = pages[request.url ?? ''];
    response.writeHead(body === undefined ? 404 : 200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(body ?? 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return { port, origin: `http://127.0.0.1:${port}`, seen, close: closing(server) };
}

/**
 * Shows `shown` only to TLS handshakes that offer ALPN (as the engine's do), and `otherwise` to
 * the rest: a check made by a second handshake of its own sees the other certificate.
 */
export async function startAlpnSplit(
  shown: Pick<TestCertificate, 'cert' | 'key'>,
  otherwise: Pick<TestCertificate, 'cert' | 'key'>,
): Promise<EchoServer> {
  const targets = await Promise.all([startTlsEcho(shown), startTlsEcho(otherwise)]);
  const server = net.createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.once('data', (hello: Buffer) => {
      const target = net.connect(targets[hello.includes('http/1.1') ? 0 : 1].port, '127.0.0.1');
      target.on('error', () => socket.destroy());
      target.write(hello);
      socket.pipe(target).pipe(socket);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    requests: () => targets[0].requests() + targets[1].requests(),
    close: async () => {
      server.close();
      await Promise.all(targets.map((t) => t.close()));
    },
  };
}
