// The bounds of every cloud call: the time limit (and what a late outcome may still do) and the
// cap on an answer's size, declared or streamed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  allowingLonger,
  boundedFetch,
  CLOUD_CALL_LIMIT_MS,
  cloudCallLimit,
  setCloudCallLimit,
  withTimeLimit,
} from './cloudCalls.js';

// The call limit is a variable of the module, so a value set by one test would stay in force for
// the next; `undefined` is not a number and puts it back to the full limit. Fake timers are
// replaced for the same reason.
afterEach(() => {
  vi.useRealTimers();
  setCloudCallLimit(undefined);
});

describe('the time limit', () => {
  // Both edges of the rule: 120000 is cut down to the 30000 maximum, while zero, a negative number
  // and a numeric string are not accepted as limits and fall back to it.
  it.each<[unknown, number]>([
    [undefined, CLOUD_CALL_LIMIT_MS],
    [2500, 2500],
    [120_000, CLOUD_CALL_LIMIT_MS],
    [0, CLOUD_CALL_LIMIT_MS],
    [-5, CLOUD_CALL_LIMIT_MS],
    ['100', CLOUD_CALL_LIMIT_MS],
  ])('a configured %j gives %i ms: shorter is allowed, longer never', (configured, limit) => {
    setCloudCallLimit(configured);
    expect(cloudCallLimit()).toBe(limit);
  });

  it('ends the wait at the limit, aborts the work, and hands only to `late` what comes after', async () => {
    vi.useFakeTimers();
    // Both variables are filled before `withTimeLimit` returns, since it calls the work
    // synchronously and a promise's executor runs at once.
    let finish: (value: string) => void = () => undefined;
    let signal: AbortSignal | undefined;
    const late = vi.fn();
    const outcome = withTimeLimit(
      (s) => {
        signal = s;
        return new Promise<string>((resolve) => (finish = resolve));
      },
      { limitMs: 1000, late },
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toMatchObject({ ok: false, timedOut: true, error: { name: 'NetworkError' } });
    expect(signal!.aborted).toBe(true);
    // This work ignores its abort, so it can still resolve. The outcome promise has already
    // settled, which leaves `late` as the only way for the value to get out; advancing by 0 ms
    // lets the promise callbacks run.
    finish('late answer');
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledWith({ ok: true, value: 'late answer' });
  });

  it('a carried call: the wait ends at the limit, the work goes on to `carryMs`, and `late` hears once', async () => {
    vi.useFakeTimers();
    // Without `finishAt` the work never settles, so only the carry limit can end it.
    const run = (finishAt?: number) => {
      let signal: AbortSignal | undefined;
      const late = vi.fn();
      const outcome = withTimeLimit(
        (s) => {
          signal = s;
          return new Promise<string>((resolve) => {
            if (finishAt !== undefined) setTimeout(() => resolve('answer'), finishAt);
          });
        },
        { limitMs: 1000, carryMs: 5000, late },
      );
      return { outcome, late, signal: () => signal! };
    };
    const answered = run(3000);
    const never = run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answered.outcome).toMatchObject({ ok: false, timedOut: true });
    expect(answered.signal().aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(answered.late).toHaveBeenCalledExactlyOnceWith({ ok: true, value: 'answer' });
    expect(never.late).not.toHaveBeenCalled();
    // The clock now stands at 5000, the carry limit: the unanswered call gets its time-out through
    // `late` and only now has its signal aborted.
    await vi.advanceTimersByTimeAsync(2000);
    expect(never.signal().aborted).toBe(true);
    expect(never.late).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ ok: false, timedOut: true }),
    );
    // The answer at 3000 cleared the carry timer, so reaching 5000 neither tells `late` again nor
    // aborts work that is done.
    expect(answered.late).toHaveBeenCalledOnce();
    expect(answered.signal().aborted).toBe(false);
  });
});

describe('the bounded fetch', () => {
  const MAX = 1000;
  const answering = (response: Response) => vi.fn<typeof fetch>(() => Promise.resolve(response));

  it('refuses a declared length over the cap before reading anything', async () => {
    const pull = vi.fn();
    const body = new ReadableStream({ pull });
    const base = answering(new Response(body, { headers: { 'Content-Length': String(MAX + 1) } }));
    await expect(boundedFetch(base, { maxBytes: MAX })('https://x.test/')).rejects.toMatchObject({
      name: 'AnswerTooLarge',
    });
    // The signal seen by the base fetch is the bounded fetch's own, so refusing the answer also
    // aborts the underlying request.
    expect(base.mock.calls[0]![1]!.signal!.aborted).toBe(true);
  });

  it('fails an endless body once it passes the cap, and stops reading it', async () => {
    let pulled = 0;
    const cancel = vi.fn();
    const body = new ReadableStream<Uint8Array>({
      pull(stream) {
        pulled += 100;
        stream.enqueue(new Uint8Array(100));
      },
      cancel,
    });
    const response = await boundedFetch(answering(new Response(body)), { maxBytes: MAX })('https://x.test/');
    await expect(response.text()).rejects.toMatchObject({ name: 'AnswerTooLarge' });
    // The eleventh chunk brings the count to 1100 and trips the cap. The source also fills its
    // queue ahead of the reads, so the bound leaves room for a few chunks more.
    expect(pulled).toBeLessThanOrEqual(MAX + 300);
    expect(cancel).toHaveBeenCalled();
  });

  it('passes an answer up to the cap through whole, status and headers kept', async () => {
    // Exactly 1000 one-byte characters: the cap itself is still allowed, only more than it fails.
    const text = 'y'.repeat(MAX);
    const base = answering(new Response(text, { status: 409, headers: { 'X-Kind': 'conflict' } }));
    const response = await boundedFetch(base, { maxBytes: MAX })('https://x.test/');
    expect([response.status, response.headers.get('x-kind'), await response.text()]).toEqual([
      409,
      'conflict',
      text,
    ]);
  });

  it('aborts a body that stops coming at the limit', async () => {
    vi.useFakeTimers();
    // Ten bytes arrive and the stream is never closed, so the second read hangs until the abort
    // errors the body.
    const body = new ReadableStream<Uint8Array>({
      start: (stream) => stream.enqueue(new Uint8Array(10)),
    });
    const base = vi.fn<typeof fetch>(() => Promise.resolve(new Response(body)));
    const response = await boundedFetch(base, { limitMs: 500 })('https://x.test/');
    // The expectation is attached before the clock moves, so that the rejection already has a
    // handler when it happens.
    const read = expect(response.text()).rejects.toMatchObject({ name: 'NetworkError' });
    await vi.advanceTimersByTimeAsync(500);
    await read;
  });

  it('lets a request allowed longer run past the call limit, and only that one', async () => {
    vi.useFakeTimers();
    setCloudCallLimit(1000);
    const base = vi.fn<typeof fetch>(
      (_, init) =>
        new Promise((resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
          setTimeout(() => resolve(new Response('{}')), 3000);
        }),
    );
    const fetching = boundedFetch(base);
    // Started before the allowance exists: a request's limit is looked up once, when it starts, so
    // this one keeps 1000 although the same method and address are allowed 5000 a moment later.
    const other = expect(fetching('https://x.test/a', { method: 'POST' })).rejects.toMatchObject({
      name: 'NetworkError',
    });
    const allowed = allowingLonger('POST', 'https://x.test/a', 5000, () =>
      fetching(new URL('https://x.test/a'), { method: 'post' }).then((r) => r.status),
    );
    const sameAddressOtherMethod = expect(
      fetching('https://x.test/a', { method: 'GET' }),
    ).rejects.toMatchObject({
      name: 'NetworkError',
    });
    await vi.advanceTimersByTimeAsync(3000);
    await other;
    await sameAddressOtherMethod;
    expect(await allowed).toBe(200);
    // Once done, the address is held to the call limit again.
    const after = expect(fetching('https://x.test/a', { method: 'POST' })).rejects.toMatchObject({
      name: 'NetworkError',
    });
    await vi.advanceTimersByTimeAsync(1000);
    await after;
  });
});
