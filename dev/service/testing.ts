// For tests: the simulated service in-process on a free port with a temporary
// machine-wide folder, and a small protocol client that trusts exactly the
// service's certificate.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import type { MessageInitShape } from '@bufbuild/protobuf';
import {
  create,
  decodeFrame,
  encodeMain,
  encodeRelay,
  KRRequestSchema,
  NeloOstranaMessageSchema,
  NeloZeltoMessageSchema,
  RequestSchema,
} from '../../page/protocol/index.js';
import type {
  Envelope,
  FrameResult,
  NeloOstranaMessage,
  NeloZeltoMessage,
} from '../../page/protocol/index.js';
import { setLogSink } from './log.js';
import { ZeltoService } from './server.js';
import type { ServiceOptions } from './server.js';

export interface TestService {
  service: ZeltoService;
  port: number;
  url: string;
  /** The program-data folder to hand to the shell (its ProgramData). */
  programData: string;
  /** The machine-wide folder inside it, with the port file and the certificate. */
  folder: string;
  certificatePath: string;
  /** Base64 SHA-256 of the certificate's public key: the same across starts on one folder. */
  spki: string;
  stop(): Promise<void>;
}

export type TestServiceOptions = Partial<ServiceOptions> & {
  /** Keep the service's console output (off by default in tests). */
  verbose?: boolean;
};

/**
 * Starts the simulated service with short heartbeats and its default scenario unless
 * told otherwise. `stop` ends it and removes the temporary folder (unless one was given).
 */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const { verbose, ...serviceOptions } = options;
  if (!verbose) setLogSink(null);
  const ownFolder = serviceOptions.programData === undefined;
  const programData = serviceOptions.programData ?? (await mkdtemp(path.join(tmpdir(), 'zelto-service-')));
  const service = await ZeltoService.start({
    pongIntervalMs: 500,
    ackTimeoutMs: 2000,
    ...serviceOptions,
    programData,
  });
  return {
    service,
    port: service.port,
    url: service.url,
    programData,
    folder: service.folder,
    certificatePath: service.certificate.certPath,
    spki: service.certificate.spki,
    async stop() {
      await service.stop();
      if (ownFolder) await rm(programData, { recursive: true, force: true });
    },
  };
}

type RequestInit = MessageInitShape<typeof RequestSchema>;
type RelayRequestInit = MessageInitShape<typeof KRRequestSchema>;

/** A protocol client as the front end is one: it acknowledges every response it receives. */
export class TestClient {
  /** Frames not yet taken by `next` and the helpers built on it. */
  readonly frames: FrameResult[] = [];
  /** Every frame in arrival order, taken or not. */
  readonly received: FrameResult[] = [];
  private waiters: { match: (frame: FrameResult) => boolean; resolve: (frame: FrameResult) => void }[] = [];
  autoAck = true;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data, isBinary) => {
      if (!isBinary) return;
      const frame = decodeFrame(new Uint8Array(data as Buffer));
      this.frames.push(frame);
      this.received.push(frame);
      if (this.autoAck) {
        const guid = guidOfResponse(frame);
        if (guid !== undefined)
          this.sendMain({
            header: { timestamp: Date.now() },
            message: { case: 'ack', value: { responseGuid: guid } },
          });
      }
      this.waiters = this.waiters.filter((w) => {
        if (!w.match(frame)) return true;
        w.resolve(frame);
        return false;
      });
    });
  }

  static connect(target: { url: string; service: ZeltoService }): Promise<TestClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(target.url, { ca: target.service.certificate.certPem });
      socket.binaryType = 'nodebuffer';
      const client = new TestClient(socket);
      socket.once('open', () => resolve(client));
      socket.once('error', reject);
    });
  }

  sendMain(init: MessageInitShape<typeof NeloZeltoMessageSchema>): void {
    const encoded = encodeMain(create(NeloZeltoMessageSchema, init));
    if (!encoded.ok) throw encoded.error;
    this.socket.send(encoded.bytes);
  }

  sendRelay(init: MessageInitShape<typeof NeloOstranaMessageSchema>): void {
    const encoded = encodeRelay(create(NeloOstranaMessageSchema, init));
    if (!encoded.ok) throw encoded.error;
    this.socket.send(encoded.bytes);
  }

  /** The next frame that matches, also one that arrived already and was not yet taken. */
  next(match: (frame: FrameResult) => boolean, timeoutMs = 3000): Promise<FrameResult> {
    const seen = this.frames.find(match);
    if (seen) {
      this.frames.splice(this.frames.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no matching frame within ${timeoutMs} ms`)),
        timeoutMs,
      );
      this.waiters.push({
        match,
        resolve: (frame) => {
          clearTimeout(timer);
          this.frames.splice(this.frames.indexOf(frame), 1);
          resolve(frame);
        },
      });
    });
  }

  /** Sends a main request and resolves with the response that echoes its reply id. */
  async request(payload: RequestInit['payload']): Promise<NeloZeltoMessage> {
    const userContext = randomUUID();
    this.sendMain({
      header: { timestamp: Date.now(), userContext },
      message: { case: 'request', value: { payload } },
    });
    const frame = await this.next(
      (f) =>
        f.kind === 'main' &&
        f.message.message.case === 'response' &&
        f.message.header?.userContext === userContext,
    );
    return (frame as { message: NeloZeltoMessage }).message;
  }

  /** Sends a relay request, as the front end does with `internalApiId` 1. */
  async relayRequest(payload: RelayRequestInit['payload']): Promise<NeloOstranaMessage> {
    const userContext = randomUUID();
    this.sendRelay({
      header: { timestamp: Date.now(), userContext },
      internalApiId: 1,
      payload: { case: 'request', value: { payload } },
    });
    const frame = await this.next(
      (f) =>
        f.kind === 'relay' &&
        f.message.payload.case === 'response' &&
        f.message.header?.userContext === userContext,
    );
    return (frame as { message: NeloOstranaMessage }).message;
  }

  /** The next main event whose innermost member has this name (`recordingTransferEvent`). */
  async mainEvent(member: string, timeoutMs = 3000): Promise<NeloZeltoMessage> {
    const frame = await this.next(
      (f) => f.kind === 'main' && f.message.message.case === 'event' && innermost(f.message).name === member,
      timeoutMs,
    );
    return (frame as { message: NeloZeltoMessage }).message;
  }

  /** The next relay event of that member. */
  async relayEvent(member: string, timeoutMs = 3000): Promise<NeloOstranaMessage> {
    const frame = await this.next(
      (f) =>
        f.kind === 'relay' &&
        f.message.payload.case === 'event' &&
        f.message.payload.value.payload.case === member,
      timeoutMs,
    );
    return (frame as { message: NeloOstranaMessage }).message;
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}

function guidOfResponse(frame: FrameResult): string | undefined {
  if (frame.kind === 'main' && frame.message.message.case === 'response')
    return frame.message.header?.guid ?? '';
  if (frame.kind === 'relay' && frame.message.payload.case === 'response')
    return frame.message.header?.guid ?? '';
  return undefined;
}

/**
 * The innermost record of a response or event: down the unions of the envelope to
 * the one message that answers (`forgetDeviceResponse`, `firmwareUpdateProgressEvent`).
 */
export function innermost(envelope: Envelope): {
  name: string;
  value: Record<string, unknown>;
} {
  let name = '';
  let current: unknown = 'message' in envelope ? envelope.message.value : envelope.payload.value;
  for (;;) {
    const union = Object.values(current as object).find(
      (v): v is { case: string; value: unknown } =>
        typeof v === 'object' && v !== null && 'case' in v && typeof v.case === 'string',
    );
    if (!union) break;
    name = union.case;
    current = union.value;
  }
  return { name, value: current as Record<string, unknown> };
}

/** The error codes of an answer or event. */
export function errorCodesOf(envelope: Envelope): number[] {
  return ((innermost(envelope).value.errors as { errorCode: number }[] | undefined) ?? []).map(
    (e) => e.errorCode,
  );
}
