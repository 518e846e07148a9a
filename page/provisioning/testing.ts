// The cloud stand-in for the page's tests. It is Node code, which the page's type check does not
// read, so it is loaded by a path the checker does not follow, with the few members tests use.
import type { Completion } from './OstranaApi.js';

export interface LoggedCloudRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  target?: string;
  headers: Record<string, string | undefined>;
  body: unknown;
  status?: number;
}

export interface CloudFault {
  status?: number;
  notJson?: boolean;
  drop?: boolean;
  delayMs?: number;
  body?: unknown;
  times?: number;
}

export interface CloudStandIn {
  origin: string;
  fetch: typeof fetch;
  trustIn(home: string): Promise<void>;
  cloud: {
    requests: LoggedCloudRequest[];
    configEntry(): Record<string, unknown>;
    setFault(path: string, fault: CloudFault): void;
    clearFaults(): void;
  };
  stop(): Promise<void>;
}

export interface CloudFixtures {
  users: { username: string; password: string; id: string; roles: object[]; [member: string]: unknown }[];
  orgs: { id: string; name: string; rooms: object[] }[];
  [member: string]: unknown;
}

export type { Completion };

const DIR = '../../dev/cloud';

export async function loadCloudStandIn(): Promise<{
  startTestCloud(options?: { fixtures?: CloudFixtures }): Promise<CloudStandIn>;
  DEFAULT_FIXTURES: CloudFixtures;
}> {
  const testing = (await import(/* @vite-ignore */ `${DIR}/testing.js`)) as {
    startTestCloud(options?: object): Promise<CloudStandIn>;
  };
  const fixtures = (await import(/* @vite-ignore */ `${DIR}/fixtures.js`)) as {
    DEFAULT_FIXTURES: CloudFixtures;
  };
  return { startTestCloud: testing.startTestCloud, DEFAULT_FIXTURES: fixtures.DEFAULT_FIXTURES };
}
