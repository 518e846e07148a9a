// A stand-in for a state-inspection tool: the store connects to it, and through it a
// test reads the page's state and dispatches. It also keeps the last room-information
// request the page sent.
import type { Page } from 'playwright-core';

export const INSPECTOR = `
globalThis.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ = () => (...enhancers) => (createStore) => (...args) => {
  // Innermost, so it sees every action that reaches the reducers.
  const base = (...a) => {
    const s = createStore(...a);
    const dispatch = s.dispatch;
    s.dispatch = (action) => {
      const inner = action && action.type === 'SEND_MESSAGE' && action.payload.message.message;
      if (inner && inner.case === 'request' && inner.value.payload.case === 'roomRequest') {
        globalThis.__roomRequest = action.payload.message;
      }
      return dispatch(action);
    };
    return s;
  };
  const store = enhancers.reduceRight((next, e) => e(next), base)(...args);
  globalThis.__store = store;
  return store;
};`;

/** Starts the page again with the inspector in place before its script runs. */
export async function withInspector(page: Page): Promise<void> {
  await page.addInitScript({ content: INSPECTOR });
  await page.reload();
  await page.waitForFunction('globalThis.__store !== undefined');
}

/** A value read from the page's state; `s` is the state in the expression. */
export function pageState<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate(
    `(() => { const s = globalThis.__store.getState(); return ${expression}; })()`,
  ) as Promise<T>;
}
