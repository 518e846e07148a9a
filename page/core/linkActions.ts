// The three actions through which everything reaches the socket link.
import type { Envelope } from '../protocol/index.js';
import type { AnyAction, Thunk } from './types.js';

export type { Envelope } from '../protocol/index.js';

export const SEND_MESSAGE = 'SEND_MESSAGE';
export const LISTEN_TO_EVENT = 'LISTEN_TO_EVENT';
export const NOT_LISTEN_TO_EVENT = 'NOT_LISTEN_TO_EVENT';

/** Called with the innermost answer record, which the requester names by its generated type. */
export type ReplyCallback<Answer = unknown> = (answer: Answer) => void;
/** Called with the record the event route found. */
export type EventListener<Record extends object = object> = (record: Record) => void;

// The link keeps callbacks of every answer type side by side; each caller names its own.
type AnyReplyCallback = ReplyCallback<never>;
type AnyEventListener = EventListener<never>;

export interface SendMessageAction {
  type: typeof SEND_MESSAGE;
  payload: { message: Envelope; callback?: AnyReplyCallback };
}

export interface ListenAction {
  type: typeof LISTEN_TO_EVENT | typeof NOT_LISTEN_TO_EVENT;
  payload: { eventType: string; listener: AnyEventListener };
}

export type LinkAction = SendMessageAction | ListenAction;

export const sendMessage = <Answer = unknown>(
  message: Envelope,
  callback?: ReplyCallback<Answer>,
): SendMessageAction => ({
  type: SEND_MESSAGE,
  payload: callback === undefined ? { message } : { message, callback },
});

export const listenToEvent = <Record extends object>(
  eventType: string,
  listener: EventListener<Record>,
): ListenAction => ({
  type: LISTEN_TO_EVENT,
  payload: { eventType, listener },
});

export const notListenToEvent = <Record extends object>(
  eventType: string,
  listener: EventListener<Record>,
): ListenAction => ({
  type: NOT_LISTEN_TO_EVENT,
  payload: { eventType, listener },
});

/**
 * A thunk that sends the built request and announces its answer with the action that
 * `received` makes of it.
 */
export const requestAnswer =
  <Answer>(build: () => Envelope, received: (answer: Answer) => AnyAction): Thunk =>
  (dispatch) =>
    dispatch(sendMessage<Answer>(build(), (answer) => dispatch(received(answer))));
