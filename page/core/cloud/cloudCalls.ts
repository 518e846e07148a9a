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
 * Runs `work` with a signal that aborts when the limit passes. The promise settles at the latest
 * then; what the work gives after it goes to `late` (and nowhere else).
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  { limitMs = callLimitMs, late }: { limitMs?: number; late?: (outcome: TimedOutcome<T>) => void } = {},
): Promise<TimedOutcome<T>> {
  const controller = new AbortController();
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: TimedOutcome<T>) => {
      if (settled) {
        late?.(outcome);
        return;
      }
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const timer = setTimeout(() => {
      const error = new CloudCallTimedOut();
      settle({ ok: false, error, timedOut: true });
      controller.abort(error);
    }, limitMs);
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
    const timer = setTimeout(() => controller.abort(new CloudCallTimedOut()), limitMs ?? callLimitMs);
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
