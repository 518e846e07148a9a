// Every call to the cloud ends, and every answer from it is bounded: a time limit on each call,
// and a cap on an answer's size that is checked while its body is read, so that an oversize
// answer is never held whole, never parsed and never passed on.

/** The longest any cloud call may take. */
export const CLOUD_CALL_LIMIT_MS = 30_000;
/** Far more than any real answer. */
export const CLOUD_ANSWER_LIMIT_BYTES = 1024 * 1024;

let callLimitMs = CLOUD_CALL_LIMIT_MS;

/** A configuration may shorten the limit (the tests do), never lengthen it. */
export function setCloudCallLimit(ms: unknown): void {
  callLimitMs =
    typeof ms === 'number' && Number.isFinite(ms) && ms > 0
      ? Math.min(ms, CLOUD_CALL_LIMIT_MS)
      : CLOUD_CALL_LIMIT_MS;
}

export const cloudCallLimit = (): number => callLimitMs;

/**
 * How long a call that changes the room in the cloud (a completion, a removal) is carried on
 * after the screen gave up at the call limit: the cloud may have changed the room already, and
 * its late answer still has to reach the service.
 */
export const CLOUD_CHANGE_LIMIT_MS = 180_000;

let changeLimitMs = CLOUD_CHANGE_LIMIT_MS;

/** For tests: a shorter carry, never a longer one. */
export function setCloudChangeLimit(ms: number | undefined): void {
  changeLimitMs =
    ms !== undefined && Number.isFinite(ms) && ms > 0
      ? Math.min(ms, CLOUD_CHANGE_LIMIT_MS)
      : CLOUD_CHANGE_LIMIT_MS;
}

export const cloudChangeLimit = (): number => changeLimitMs;

// Requests (by method and address) that may take longer than the call limit while they run: the
// sign-in library's REST calls pass through the page's fetch and cannot be handed a limit.
const longer = new Map<string, { ms: number; users: number }>();

function requestKey(input: Parameters<typeof globalThis.fetch>[0], init?: RequestInit): string {
  const request = input instanceof Request ? input : undefined;
  const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
  let address = request?.url ?? String(input);
  try {
    address = new URL(address).href;
  } catch {
    // kept as given
  }
  return `${method} ${address}`;
}

/** While `run` runs, a request of `method` to `address` may take up to `ms`. */
export async function allowingLonger<T>(
  method: string,
  address: string,
  ms: number,
  run: () => Promise<T>,
): Promise<T> {
  const key = requestKey(address, { method });
  const held = longer.get(key);
  if (held) held.users += 1;
  else longer.set(key, { ms, users: 1 });
  try {
    return await run();
  } finally {
    const now = longer.get(key)!;
    now.users -= 1;
    if (now.users === 0) longer.delete(key);
  }
}

/** An answer over the cap: the call failed, and nothing of the answer is kept. */
export class CloudAnswerTooLarge extends Error {
  override name = 'AnswerTooLarge';
  constructor() {
    super('The answer is larger than any answer can be');
  }
}

/** No answer within the limit: to its callers the same as no network. */
export class CloudCallTimedOut extends Error {
  override name = 'NetworkError';
  constructor() {
    super('No answer in time');
  }
}

export type TimedOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown; timedOut: boolean };

/**
 * Runs `work` with a signal that aborts when the limit passes (or, with `carryMs`, only when that
 * longer limit passes). The promise settles at the latest at `limitMs`; the one outcome that comes
 * after it goes to `late` (and nowhere else): the work's own, or a time-out once the signal aborts.
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  {
    limitMs = callLimitMs,
    carryMs,
    late,
  }: { limitMs?: number; carryMs?: number; late?: (outcome: TimedOutcome<T>) => void } = {},
): Promise<TimedOutcome<T>> {
  const controller = new AbortController();
  const carrying = carryMs !== undefined && carryMs > limitMs;
  return new Promise((resolve) => {
    let settled = false;
    let lateTold = false;
    const settle = (outcome: TimedOutcome<T>) => {
      if (!settled) {
        settled = true;
        clearTimeout(timer);
        if (!carrying || outcome.ok || !outcome.timedOut) clearTimeout(carryTimer);
        resolve(outcome);
      } else if (!lateTold) {
        lateTold = true;
        clearTimeout(carryTimer);
        late?.(outcome);
      }
    };
    const timeOut = () => {
      const error = new CloudCallTimedOut();
      settle({ ok: false, error, timedOut: true });
      controller.abort(error);
    };
    // A carried call's work goes on past the limit, up to its own.
    const timer = setTimeout(
      carrying ? () => settle({ ok: false, error: new CloudCallTimedOut(), timedOut: true }) : timeOut,
      limitMs,
    );
    const carryTimer = carrying ? setTimeout(timeOut, carryMs) : undefined;
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => settle({ ok: true, value }),
      (error: unknown) => settle({ ok: false, error, timedOut: false }),
    );
  });
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);
const BOUNDED = Symbol('bounded');
type Fetch = typeof globalThis.fetch;

export interface FetchLimits {
  maxBytes?: number;
  /** Per request; the current cloud call limit unless given. */
  limitMs?: number;
}

/**
 * A fetch whose answers are bounded: a declared length over the cap fails at once, a body that
 * grows over it fails as it is read (the rest is not fetched), and a request (its body
 * included) that takes longer than the limit is aborted.
 */
export function boundedFetch(
  base: Fetch,
  { maxBytes = CLOUD_ANSWER_LIMIT_BYTES, limitMs }: FetchLimits = {},
): Fetch {
  if ((base as { [BOUNDED]?: boolean })[BOUNDED] && limitMs === undefined) return base;
  const bounded = async (input: Parameters<Fetch>[0], init?: RequestInit): Promise<Response> => {
    const controller = new AbortController();
    const outer = init?.signal;
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    const timer = setTimeout(
      () => controller.abort(new CloudCallTimedOut()),
      limitMs ?? longer.get(requestKey(input, init))?.ms ?? callLimitMs,
    );
    const finish = () => clearTimeout(timer);
    let response: Response;
    try {
      response = await base(input, { ...init, signal: controller.signal });
    } catch (error) {
      finish();
      throw controller.signal.aborted ? controller.signal.reason : error;
    }
    const refuse = (): never => {
      const error = new CloudAnswerTooLarge();
      finish();
      controller.abort(error);
      throw error;
    };
    const declared = Number(response.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > maxBytes) {
      void response.body?.cancel().catch(() => undefined);
      refuse();
    }
    if (response.body === null || NULL_BODY_STATUSES.has(response.status)) {
      finish();
      return response;
    }
    const reader = response.body.getReader();
    let size = 0;
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        // An abort (the limit, or the caller's) ends the body whatever the source still does.
        controller.signal.addEventListener(
          'abort',
          () => {
            try {
              stream.error(controller.signal.reason);
            } catch {
              // already closed
            }
            void reader.cancel().catch(() => undefined);
          },
          { once: true },
        );
      },
      async pull(stream) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            finish();
            stream.close();
            return;
          }
          size += value.byteLength;
          if (size > maxBytes) {
            void reader.cancel().catch(() => undefined);
            try {
              refuse();
            } catch (error) {
              stream.error(error);
            }
            return;
          }
          stream.enqueue(value);
        } catch (error) {
          finish();
          stream.error(controller.signal.aborted ? controller.signal.reason : error);
        }
      },
      cancel(reason) {
        finish();
        return reader.cancel(reason);
      },
    });
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
  (bounded as { [BOUNDED]?: boolean })[BOUNDED] = true;
  return bounded as Fetch;
}

/**
 * Every fetch of the page is a cloud call (the sign-in library's included, which offers no
 * fetch of its own to hand in): the page's fetch becomes the bounded one, once.
 */
export function boundPageFetch(): void {
  globalThis.fetch = boundedFetch(globalThis.fetch);
}
