// The service configuration, the host's description and the protocol version.
import {
  create,
  GetHostInformationResponseSchema,
  GetNeloZeltoConfigurationResponseSchema,
  NeloZeltoConfiguration_Option,
  ProtoVersionResponseSchema,
  SetNeloZeltoConfigurationResponseSchema,
} from '../../../page/protocol/index.js';
import type { SetNeloZeltoConfigurationRequest } from '../../../page/protocol/index.js';
import { ErrorCode, RoomError } from '../room.js';
import type { HandlerContext, HandlerTable } from './context.js';

export const PROTO_API_VERSION = '1.0.0';

/**
 * Holds the numeric enum values; the check in setConfiguration converts each key of the request to
 * a number to match them. An option absent from this set is refused with InvalidInputData.
 */
const SETTABLE: ReadonlySet<number> = new Set([
  NeloZeltoConfiguration_Option.COLLECTING_ANALYTICS,
  NeloZeltoConfiguration_Option.ROOM_NAME,
  NeloZeltoConfiguration_Option.EULA_ACCEPTED,
  NeloZeltoConfiguration_Option.ORGANIZATION_NAME,
]);

function setConfiguration(body: SetNeloZeltoConfigurationRequest, context: HandlerContext) {
  // A request without a configuration counts as an empty set of options: the loop has nothing to
  // check, yet the room is still called and the event still goes out.
  const options = body.configuration?.configuration ?? {};
  for (const key of Object.keys(options)) {
    // Object.keys yields strings, so the key must become a number before the lookup. The loop
    // finishes before the room is touched, so one unknown option rejects the whole request and
    // applies none of the others.
    if (!SETTABLE.has(Number(key)))
      throw new RoomError(ErrorCode.InvalidInputData, `configuration option ${key} is unknown`);
  }
  const configuration = context.room.setConfiguration(options);
  // The event and the answer both carry what the room returned, not the options as sent.
  context.sendEvent({
    case: 'configurationEvent',
    value: { event: { case: 'neloZeltoConfigurationChangedEvent', value: { configuration } } },
  });
  return create(SetNeloZeltoConfigurationResponseSchema, { configuration });
}

export const CONFIGURATION_HANDLERS: HandlerTable = {
  getNeloZeltoConfigurationRequest: (_body: unknown, context: HandlerContext) =>
    create(GetNeloZeltoConfigurationResponseSchema, { configuration: context.room.configuration }),
  getHostInformationRequest: (_body: unknown, context: HandlerContext) =>
    create(GetHostInformationResponseSchema, { information: context.room.hostInformation }),
  setNeloZeltoConfigurationRequest: setConfiguration,
  protoVersionRequest: () => create(ProtoVersionResponseSchema, { protoApiVersion: PROTO_API_VERSION }),
};
