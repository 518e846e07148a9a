// Event emission that keeps a listener's failure away from the layer and from other listeners.
import { log } from './log.js';

type Listener = (...args: never[]) => void;

export class SafeEmitter {
  private readonly listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        log.error(`platform: a '${event}' listener failed`, error);
      }
    }
  }
}

/** A cancellable notice; `prevented` tells whether a listener cancelled it. */
export function cancellable(): { event: { preventDefault(): void }; readonly prevented: boolean } {
  let prevented = false;
  return {
    event: { preventDefault: () => void (prevented = true) },
    get prevented() {
      return prevented;
    },
  };
}
