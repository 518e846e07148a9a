// The bridge transport, in the page's world of the window's own document, before the page's
// code: requests go to an intercepted address that the layer answers (a blocking one as a
// synchronous request), and the layer delivers the shell's messages through DELIVER_FUNCTION.
// `window.open` asks the layer first.
import { TRANSPORT_GLOBAL, type PageTransport } from '../../../common/bridge.js';
import { DELIVER_FUNCTION } from './names.js';

type Receiver = (channel: string, payload: unknown) => void;

/** `base` is the transport's address; the token in it keeps other documents from guessing it. */
export default function installTransport(base: string): void {
  if (window.top !== window) return;
  const address = (kind: string, channel: string) => base + kind + '/' + encodeURIComponent(channel);
  const decode = (text: string): unknown => {
    const answer = JSON.parse(text) as { ok: boolean; value?: unknown; error?: string };
    if (answer.ok) return answer.value;
    throw new Error(answer.error);
  };
  const request = (kind: string, channel: string, args: unknown): unknown => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', address(kind, channel), false);
    xhr.send(JSON.stringify(Array.isArray(args) ? args : []));
    if (xhr.status !== 200) throw new Error('bridge request failed: ' + channel);
    return decode(xhr.responseText);
  };
  let receiver: Receiver | null = null;
  const transport: PageTransport = Object.freeze({
    invokeSync: (channel: string, args: unknown[]) => request('sync', channel, args),
    invoke: async (channel: string, args: unknown[]) => {
      const response = await fetch(address('async', channel), {
        method: 'POST',
        body: JSON.stringify(Array.isArray(args) ? args : []),
        cache: 'no-store',
      });
      if (response.status !== 200) throw new Error('bridge request failed: ' + channel);
      return decode(await response.text());
    },
    onMessage: (fn: Receiver) => {
      receiver = typeof fn === 'function' ? fn : null;
    },
  });
  Object.defineProperty(globalThis, TRANSPORT_GLOBAL, { value: transport });
  Object.defineProperty(globalThis, DELIVER_FUNCTION, {
    value: (channel: string, payload: unknown) => {
      if (!receiver) return;
      try {
        receiver(channel, payload);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    },
  });
  const open = window.open;
  window.open = function (url?: string | URL, ...rest: [string?, string?]) {
    let allowed = false;
    try {
      allowed = request('layer', 'new-window', [url === undefined ? '' : String(url)]) === true;
    } catch {
      // a failed request allows nothing
    }
    return allowed ? open.call(window, url, ...rest) : null;
  };
}
