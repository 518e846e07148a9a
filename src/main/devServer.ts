// Development builds load the page from the development server once it accepts connections.
import net from 'node:net';
import { sleep as wait } from '../common/sleep.js';

export const DEV_HOST = '127.0.0.1';

export function devServerPort(environment: NodeJS.ProcessEnv = process.env): number {
  const port = Number(environment.PORT);
  return environment.PORT && Number.isInteger(port) ? port - 100 : 3000;
}

export function tryConnect(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.end();
      resolve();
    });
    socket.once('error', (error) => {
      socket.destroy();
      reject(error);
    });
  });
}

export interface DevServerDeps {
  port: number;
  connect?: (host: string, port: number) => Promise<void>;
  sleep?: (ms: number) => Promise<void>;
  print?: (...parts: unknown[]) => void;
}

/** Waits without limit, one try a second; its texts go to the console, not the log file. */
export async function getDevServerUrl({
  port,
  connect = tryConnect,
  sleep = wait,
  print = console.log,
}: DevServerDeps): Promise<string> {
  print('Getting dev server url...');
  for (;;) {
    print('Connecting to dev server...', DEV_HOST, port);
    try {
      await connect(DEV_HOST, port);
      break;
    } catch (error) {
      print('Connecting to dev server failed', (error as Error).message);
      await sleep(1000);
    }
  }
  print('Connecting to dev server succeeded');
  const url = `http://localhost:${port}`;
  print('Getting dev server url succeeded', url);
  return url;
}
