// The service's sockets: TLS WebSocket servers on both loopback addresses, the
// connected front ends, and frames sent to one of them or to all.
import { createServer } from 'node:https';
import type { Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import type { Certificate } from './files.js';
import { createLog } from './log.js';

const log = createLog('service');

/** One connected front end. */
export interface Client {
  id: number;
  socket: WebSocket;
}

/** What the transport tells the layer above it about its clients. */
export interface TransportListener {
  connected(client: Client): void;
  received(client: Client, data: RawData, isBinary: boolean): void;
  disconnected(client: Client): void;
}

export class Transport {
  private servers: Server[] = [];
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Map<number, Client>();
  private nextClientId = 1;
  private listeningPort = 0;
  private closed = false;

  constructor(
    private readonly certificate: Certificate,
    private readonly listener: TransportListener,
  ) {}

  get port(): number {
    return this.listeningPort;
  }

  get size(): number {
    return this.clients.size;
  }

  async listen(port: number): Promise<void> {
    const { certPem, keyPem } = this.certificate;
    const open = (host: string, wanted: number) =>
      new Promise<Server>((resolve, reject) => {
        const server = createServer({ cert: certPem, key: keyPem }, (_request, response) => {
          response.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only\n');
        });
        server.on('upgrade', (request, socket, head) => {
          this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
        });
        server.on('tlsClientError', (error) => log.warn('TLS handshake failed', error.message));
        server.once('error', reject);
        server.listen({ port: wanted, host }, () => {
          server.off('error', reject);
          server.on('error', (error) => log.error(`Server error on ${host}`, error));
          resolve(server);
        });
      });
    // "localhost" may resolve to either loopback address; answer on both, never elsewhere.
    for (let attempt = 1; ; attempt++) {
      const first = await open('127.0.0.1', port);
      const chosen = (first.address() as AddressInfo).port;
      try {
        this.servers = [first, await open('::1', chosen)];
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        // A free port taken on the other address would send the front end elsewhere: pick again.
        if (code === 'EADDRINUSE' && port === 0 && attempt < 5) {
          await new Promise((resolve) => first.close(resolve));
          continue;
        }
        log.warn('IPv6 loopback unavailable; listening on 127.0.0.1 only', (error as Error).message);
        this.servers = [first];
      }
      this.listeningPort = chosen;
      break;
    }
  }

  private accept(socket: WebSocket): void {
    if (this.closed) {
      socket.terminate();
      return;
    }
    const client: Client = { id: this.nextClientId++, socket };
    this.clients.set(client.id, client);
    log.info(`Front end connected (client ${client.id})`);
    socket.on('message', (data, isBinary) => this.listener.received(client, data, isBinary));
    socket.on('close', () => {
      this.clients.delete(client.id);
      log.info(`Front end disconnected (client ${client.id})`);
      this.listener.disconnected(client);
    });
    socket.on('error', (error) => log.warn(`Socket error (client ${client.id})`, error.message));
    this.listener.connected(client);
  }

  send(client: Client, bytes: Uint8Array | string): void {
    if (client.socket.readyState === WebSocket.OPEN)
      client.socket.send(bytes, { binary: typeof bytes !== 'string' });
  }

  broadcast(bytes: Uint8Array | string): void {
    for (const client of this.clients.values()) this.send(client, bytes);
  }

  /** Closes every connection with a closing handshake. */
  closeAll(code: number, reason: string): void {
    for (const client of this.clients.values()) client.socket.close(code, reason);
  }

  /** Cuts every connection without a closing handshake. */
  terminateAll(): void {
    for (const client of this.clients.values()) client.socket.terminate();
  }

  /** Refuses new connections, cuts the open ones and closes the servers. */
  async stop(): Promise<void> {
    this.closed = true;
    this.terminateAll();
    this.wss.close();
    await Promise.all(
      this.servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
  }
}
