// Single-instance lock: the first process listens on a local socket (a Unix domain socket in the
// lock folder, a named pipe on Windows); a later process that can connect hands over its argv and
// is refused. A socket file left by a crashed process accepts no connection and is replaced.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const SOCKET_NAME = 'zelto-instance.sock';
// sun_path holds 108 bytes on Linux and 104 on macOS.
const MAX_SOCKET_PATH = 100;
const HANDOVER_TIMEOUT_MS = 3000;

export function lockSocketPath(lockDir: string, platform = process.platform): string {
  const resolved = path.resolve(lockDir);
  const digest = crypto.createHash('sha256').update(resolved).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\zelto-${digest}`;
  const inFolder = path.join(resolved, SOCKET_NAME);
  return Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH
    ? inFolder
    : path.join(os.tmpdir(), `zelto-${digest}.sock`);
}

type Outcome = { kind: 'handed-over' } | { kind: 'no-owner' };

// Connects to a running owner and hands it our argv; 'no-owner' when nobody listens.
function handOver(socketPath: string, argv: readonly string[]): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let answered = false;
    const timer = setTimeout(() => socket.destroy(), HANDOVER_TIMEOUT_MS);
    socket.setEncoding('utf8');
    socket.once('connect', () => socket.write(JSON.stringify({ argv }) + '\n'));
    socket.on('data', (text: string) => {
      if (text.includes('ok')) answered = true;
      socket.end();
    });
    socket.once('error', () => {});
    socket.once('close', () => {
      clearTimeout(timer);
      // Connected but never answered: an owner that hangs still holds the lock.
      resolve(answered || socket.bytesWritten > 0 ? { kind: 'handed-over' } : { kind: 'no-owner' });
    });
  });
}

function listen(server: net.Server, socketPath: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const onError = (error: NodeJS.ErrnoException) => resolve(error);
    server.once('error', onError);
    server.listen(socketPath, () => {
      server.off('error', onError);
      resolve(null);
    });
  });
}

export class SingleInstanceLock {
  private server: net.Server | null = null;
  readonly socketPath: string;

  constructor(
    lockDir: string,
    private readonly onSecondInstance: (argv: string[]) => void,
    platform = process.platform,
  ) {
    this.socketPath = lockSocketPath(lockDir, platform);
    if (platform !== 'win32') fs.mkdirSync(path.dirname(this.socketPath), { recursive: true, mode: 0o700 });
  }

  /** True when this process now holds the lock; false when another one does (and got our argv). */
  async acquire(argv: readonly string[]): Promise<boolean> {
    if (this.server) return true;
    for (let attempt = 0; attempt < 3; attempt++) {
      const server = net.createServer((socket) => this.accept(socket));
      const error = await listen(server, this.socketPath);
      if (!error) {
        server.unref();
        this.server = server;
        return true;
      }
      if (error.code !== 'EADDRINUSE') throw error;
      const outcome = await handOver(this.socketPath, argv);
      if (outcome.kind === 'handed-over') return false;
      // Nobody listens: the file is left over from a process that ended without cleaning up.
      if (process.platform !== 'win32') fs.rmSync(this.socketPath, { force: true });
    }
    throw new Error('single-instance lock: could not listen');
  }

  release(): void {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.close();
    // close() removes a Unix socket file itself; a no-op on named pipes.
  }

  private accept(socket: net.Socket): void {
    socket.unref();
    socket.setEncoding('utf8');
    let text = '';
    socket.on('error', () => {});
    socket.on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end < 0) {
        if (text.length > 1 << 20) socket.destroy();
        return;
      }
      socket.end('ok\n');
      let argv: string[] = [];
      try {
        const parsed = JSON.parse(text.slice(0, end)) as { argv?: unknown };
        if (Array.isArray(parsed.argv)) argv = parsed.argv.map(String);
      } catch {
        // A malformed hand-over still counts as a second start.
      }
      this.onSecondInstance(argv);
    });
  }
}
