/*
 * Drives a `BridgeEndpoint` with a limit of 1000 bytes through requests, answers and pushed
 * messages. Handlers write to and read from a map, evaluated expressions are collected in an
 * array, and warnings land in `logged`, so each test can see both what was refused and what still
 * got through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Protocol } from '../cdp/protocol.js';
import { setLayerLog } from '../log.js';
import { BridgeEndpoint } from './transport.js';

/**
 * `answer` reads only the body of the request, so the cast stands in for the other fields.
 */
const request = (body: string) => ({ postData: body }) as Protocol.Network.Request;

describe('bridge size limit', () => {
  const logged: unknown[][] = [];
  // `logged` is shared by the tests and captured by the logger, so it is emptied in place.
  afterEach(() => {
    setLayerLog(undefined);
    logged.length = 0;
  });

  function endpoint(limit: number) {
    setLayerLog({ info: () => {}, warn: (...data) => logged.push(data), error: () => {} });
    const stored = new Map<string, unknown>();
    const evaluated: string[] = [];
    const end = new BridgeEndpoint(
      (_what, expression) => evaluated.push(expression),
      () => false,
      limit,
    );
    end.bridge.handle('store-set', (key, value) => void stored.set(String(key), value));
    end.bridge.handle('store-get', (key) => stored.get(String(key)));
    return { end, stored, evaluated };
  }

  it('refuses an oversized request before its handler runs, and serves the next one', async () => {
    const { end, stored } = endpoint(1000);
    const refused = JSON.parse(
      await end.answer(request(JSON.stringify(['persist:root', 'x'.repeat(2000)])), 'async/store-set'),
    );
    // Sizes are shown in MB with one decimal, so 2019 and 1000 bytes both read 0.0.
    expect(refused).toEqual({
      ok: false,
      error: expect.stringMatching(/^request of 'store-set' is 0\.0 MB, over the limit of 0\.0 MB; refused$/),
    });
    expect(stored.size).toBe(0);
    // 2000 letters plus 19 bytes for the key, quotes, comma and brackets make 2019.
    expect(logged[0]).toEqual([
      'platform: bridge request over the size limit; refused',
      { channel: 'store-set', bytes: 2019, limit: 1000 },
    ]);
    // Multi-byte text counts by its bytes.
    const wide = await end.answer(request(JSON.stringify(['k', '€'.repeat(400)])), 'async/store-set');
    // 400 signs of three bytes plus 8 bytes of JSON make 1208 bytes, though only 408 characters.
    expect(JSON.parse(wide).ok).toBe(false);
    // The handler returns undefined, which JSON leaves out, so the answer has no `value`.
    expect(JSON.parse(await end.answer(request('["k","v"]'), 'async/store-set'))).toEqual({ ok: true });
    expect(stored.get('k')).toBe('v');
  });

  it('refuses an oversized answer and drops an oversized message to the page', async () => {
    const { end, stored, evaluated } = endpoint(1000);
    // Stored directly, since a request this large would be refused before reaching the handler.
    stored.set('big', 'y'.repeat(2000));
    const answer = JSON.parse(await end.answer(request('["big"]'), 'async/store-get'));
    expect(answer.ok).toBe(false);
    expect(answer.error).toMatch(/^answer of 'store-get' is/);
    end.bridge.send('shell-message', { payload: 'z'.repeat(2000) });
    end.bridge.send('shell-message', { payload: 'small' });
    expect(evaluated).toHaveLength(1);
    expect(evaluated[0]).toContain('small');
    expect(logged.map(([message]) => message)).toEqual([
      'platform: bridge answer over the size limit; refused',
      'platform: message over the size limit; dropped',
    ]);
  });
});
