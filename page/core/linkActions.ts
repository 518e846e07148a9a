// The three actions through which everything reaches the socket link.
import type { NeloOstranaMessage, NeloZeltoMessage } from '../protocol/index.js';

export const SEND_MESSAGE = 'SEND_MESSAGE';
export const LISTEN_TO_EVENT = 'LISTEN_TO_EVENT';
export const NOT_LISTEN_TO_EVENT = 'NOT_LISTEN_TO_EVENT';

export type Envelope = NeloZeltoMessage | NeloOstranaMessage;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each request's answer has its own type
export type ReplyCallback = (body: any) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event key carries its own record
export type EventListener = (record: any) => void;

export interface SendMessageAction {
  type: typeof SEND_MESSAGE;
  payload: { message: Envelope; callback?: ReplyCallback };
}

export interface ListenAction {
  type: typeof LISTEN_TO_EVENT | typeof NOT_LISTEN_TO_EVENT;
  payload: { eventType: string; listener: EventListener };
}

export const sendMessage = (message: Envelope, callback?: ReplyCallback): SendMessageAction => ({
  type: SEND_MESSAGE,
  payload: callback === undefined ? { message } : { message, callback },
});

export const listenToEvent = (eventType: string, listener: EventListener): ListenAction => ({
  type: LISTEN_TO_EVENT,
  payload: { eventType, listener },
});

export const notListenToEvent = (eventType: string, listener: EventListener): ListenAction => ({
  type: NOT_LISTEN_TO_EVENT,
  payload: { eventType, listener },
});

/**
 * A thunk that sends the built request and announces its answer with an action of
 * the given type, the unwrapped answer as payload.
 */
export const requestAnswer =
  (build: () => Envelope, type: string) =>
  (dispatch: (item: SendMessageAction | { type: string; payload: unknown }) => unknown): unknown =>
    dispatch(sendMessage(build(), (answer) => dispatch({ type, payload: answer })));
