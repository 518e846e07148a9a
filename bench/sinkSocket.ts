// A socket for the link's benchmarks: always open, sends nowhere, and hands the link
// whatever frames the benchmark receives on it.
import type { LinkSocket } from '../page/core/link/socket.js';

export class SinkSocket implements LinkSocket {
  readyState = 1;
  binaryType = 'arraybuffer';
  private message: ((notice: Event) => void) | undefined;
  send(): void {}
  addEventListener(type: string, listener: (notice: Event) => void): void {
    if (type === 'message') this.message = listener;
  }
  receive(bytes: Uint8Array): void {
    this.message?.({ data: bytes } as unknown as Event);
  }
}
