import { describe, expect, it } from 'vitest';
import type { FirmwareUpdateProgressEvent } from '../../protocol/index.js';
import { firmwareUpdateProgressEventReceived } from '../state/actions.js';
import { eventPaths } from './eventPaths.js';
import type { RouteOf } from './eventRoutes.js';
import { listenToEvent } from './linkActions.js';

describe('event routes', () => {
  it('fail the typecheck when a path or a callback does not fit the generated records', () => {
    const misfits = () => [
      // @ts-expect-error the product event has no member of this name
      eventPaths({ STATE: ['event', 'productEvent', 'productStateChangeEvent'] }),
      // @ts-expect-error the path ends at a text, not a record
      eventPaths({ UUID: ['event', 'productEvent', 'productStateChangedEvent', 'productUuid'] }),
      // @ts-expect-error no route of this key
      listenToEvent('PRODUCT_STATE_EV', () => undefined),
      // @ts-expect-error a progress listener on the bug-report route
      listenToEvent('GENERATE_BUG_REPORT_EV', (event: FirmwareUpdateProgressEvent) => event.progress),
    ];
    // @ts-expect-error a progress action on the pong route
    const pong: RouteOf<'PONG'> = { action: firmwareUpdateProgressEventReceived };
    expect([misfits, pong]).toHaveLength(2);
  });
});
