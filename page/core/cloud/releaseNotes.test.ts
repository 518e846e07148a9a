import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOUD_ANSWER_LIMIT_BYTES, CLOUD_CALL_LIMIT_MS } from './cloudCalls.js';
import type { MergedConfig } from '../../../src/common/bridge.js';
import { fetchReleaseNotes, parseReleaseNotes, type ReleaseNotesDeps } from './releaseNotes.js';

const KEY = 'abcdefghij0123456789ABCDEFGHIJ0123456789';

function service(answer: () => Promise<Response>, config: Partial<MergedConfig> = {}) {
  const fetch = vi.fn<typeof globalThis.fetch>(() => answer());
  const deps: ReleaseNotesDeps = {
    fetch,
    settings: { url: 'https://notes.example.test/', key: KEY },
    getConfig: () => Promise.resolve(config as MergedConfig),
  };
  return { fetch, deps };
}

const json =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
    );

const note = (version: string, more: Record<string, unknown> = {}) => ({
  version,
  bugs: ['b'],
  features: ['f'],
  improvements: ['i'],
  ...more,
});

describe('fetchReleaseNotes', () => {
  it('asks the product key with the access key as its one header', async () => {
    const { fetch, deps } = service(json([]));
    await fetchReleaseNotes('tolvarbar', deps);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [address, init] = fetch.mock.calls[0]!;
    expect(address).toBe('https://notes.example.test/api/product/tolvarbar');
    expect(init).toEqual({ method: 'GET', headers: { 'X-App-Agent': KEY }, signal: expect.any(AbortSignal) });
  });

  it.each<[string, Partial<MergedConfig>, string]>([
    [
      'a custom ostrana entry names the address',
      { ostrana: { isCustom: true, releaseNotesUrl: 'https://localhost:4443' } },
      'https://localhost:4443/api/product/zelto',
    ],
    [
      'a custom address that is not https is ignored',
      { ostrana: { isCustom: true, releaseNotesUrl: 'http://localhost:4443' } },
      'https://notes.example.test/api/product/zelto',
    ],
    [
      'the built-in entry names none',
      { ostrana: { isCustom: false, releaseNotesUrl: 'https://elsewhere.test' } },
      'https://notes.example.test/api/product/zelto',
    ],
  ])('%s', async (_, config, address) => {
    const { fetch, deps } = service(json([]), config);
    await fetchReleaseNotes('zelto', deps);
    expect(fetch.mock.calls[0]![0]).toBe(address);
  });

  it('falls back to the build’s address when the configuration cannot be read', async () => {
    const { fetch, deps } = service(json([]));
    await fetchReleaseNotes('zelto', { ...deps, getConfig: () => Promise.reject(new Error('no bridge')) });
    expect(fetch.mock.calls[0]![0]).toBe('https://notes.example.test/api/product/zelto');
  });

  it('orders the notes newest first, whatever the HTTP status', async () => {
    const { deps } = service(json([note('1.9.3'), note('1.10.0'), note('1.2.0')], 500));
    const notes = await fetchReleaseNotes('zelto', deps);
    expect(notes.map((n) => n.version)).toEqual(['1.10.0', '1.9.3', '1.2.0']);
  });

  it.each<[string, () => Promise<Response>]>([
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>busy</html>', { status: 503 }))],
    ['JSON that is not a list', json({ notes: [] })],
    ['an empty body', () => Promise.resolve(new Response(''))],
  ])('fails on %s', async (_, answer) => {
    const { deps } = service(answer);
    await expect(fetchReleaseNotes('zelto', deps)).rejects.toThrow();
  });
});

describe('fetchReleaseNotes within the cloud’s bounds', () => {
  afterEach(() => vi.useRealTimers());

  it('refuses a valid list over 1 MiB, reading no further than the cap', async () => {
    const text = new TextEncoder().encode(JSON.stringify([note('9.9.9', { pad: 'x'.repeat(3 << 20) })]));
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(stream) {
        if (pulled >= text.length) return stream.close();
        const piece = text.subarray(pulled, pulled + 65536);
        pulled += piece.length;
        stream.enqueue(piece);
      },
    });
    const { deps } = service(() => Promise.resolve(new Response(body)));
    await expect(fetchReleaseNotes('zelto', deps)).rejects.toMatchObject({ name: 'AnswerTooLarge' });
    expect(pulled).toBeLessThanOrEqual(CLOUD_ANSWER_LIMIT_BYTES + 2 * 65536);
  });

  it('gives up on a service that never answers after the time limit, and aborts the request', async () => {
    vi.useFakeTimers();
    const { fetch, deps } = service(() => new Promise<Response>(() => undefined));
    const fetched = fetchReleaseNotes('zelto', deps);
    const failed = expect(fetched).rejects.toMatchObject({ name: 'NetworkError' });
    await vi.advanceTimersByTimeAsync(CLOUD_CALL_LIMIT_MS);
    await failed;
    expect(fetch.mock.calls[0]![1]!.signal!.aborted).toBe(true);
  });
});

describe('parseReleaseNotes', () => {
  it('puts equal versions in the reverse of their order in the answer', () => {
    const notes = parseReleaseNotes(
      JSON.stringify([note('2.0', { id: 'a' }), note('1.0'), note('2.0', { id: 'b' })]),
    );
    expect(notes.map((n) => [n.version, n.id])).toEqual([
      ['2.0', 'b'],
      ['2.0', 'a'],
      ['1.0', undefined],
    ]);
  });

  it.each<[string, unknown, string[]]>([
    ['a list led by "None"', ['None'], []],
    ['"None" with more lines', ['None', 'a fix'], []],
    ['an empty list', [], []],
    ['a list led by an empty line', ['', 'later'], []],
    ['a missing member', undefined, []],
    ['a member that is not a list', 'one line', []],
    ['real lines', ['Fixed the echo', 'None of the above'], ['Fixed the echo', 'None of the above']],
  ])('holds %s as %j', (_, bugs, held) => {
    const [parsed] = parseReleaseNotes(
      JSON.stringify([{ version: '1.0.0', bugs, features: ['New'], date: 'x' }]),
    );
    expect(parsed).toEqual({ version: '1.0.0', bugs: held, features: ['New'], improvements: [], date: 'x' });
  });

  it('reads an empty answer as no notes', () => {
    expect(parseReleaseNotes('[]')).toEqual([]);
  });
});
