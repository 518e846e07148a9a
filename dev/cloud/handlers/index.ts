// Every request the stand-in answers, by its path: the user pool at /cognito, the completion at
// /completion and the REST API under /api; anything else is not found.
import { HttpError, type Answer, type CloudRequest } from '../transport.js';
import { api } from './api.js';
import { complete } from './completion.js';
import type { CloudState } from './context.js';
import { userPool } from './userPool.js';

export { CloudState, type StateOptions } from './context.js';

export function cloudHandler(state: CloudState): (request: CloudRequest) => Promise<Answer> {
  return async ({ method, url, target, headers, body }) => {
    if (url.pathname === '/cognito' && method === 'POST') {
      const answer = userPool(state, target ?? '', body);
      return { status: 200, body: answer, headers: { 'Content-Type': 'application/x-amz-json-1.1' } };
    }
    const segments = url.pathname
      .split('/')
      .slice(1)
      .map((s) => decodeURIComponent(s));
    if (url.pathname === '/completion' && method === 'POST')
      return { status: 200, body: complete(state, body) };
    if (segments[0] === 'api') {
      const answer = api(state, method, segments.slice(1), url.searchParams, body, headers);
      return answer === undefined ? { status: 204 } : { status: 200, body: answer };
    }
    throw new HttpError(404, 'Not found');
  };
}
