// The three actions through which everything reaches the socket link.
import type { Envelope } from '../../protocol/index.js';
import type { AnyAction, Thunk } from '../state/types.js';
import type { EventKey, EventRecord } from './eventPaths.js';

export type { Envelope } from '../../protocol/index.js';

export const SEND_MESSAGE = 'SEND_MESSAGE';
export const LISTEN_TO_EVENT = 'LISTEN_TO_EVENT';
export const NOT_LISTEN_TO_EVENT = 'NOT_LISTEN_TO_EVENT';

/** Called with the innermost answer record, which the requester names by its generated type. */
export type ReplyCallback<Answer = unknown> = (answer: Answer) => void;
/** Called with the record the event route found. */
export type EventListener<Record = object> = (record: Record) => void;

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

export const listenToEvent = <K extends EventKey>(
  eventType: K,
  listener: EventListener<EventRecord<K>>,
): ListenAction => ({
  type: LISTEN_TO_EVENT,
  payload: { eventType, listener },
});

export const notListenToEvent = <K extends EventKey>(
  eventType: K,
  listener: EventListener<EventRecord<K>>,
): ListenAction => ({
  type: NOT_LISTEN_TO_EVENT,
  payload: { eventType, listener },
});

// Answers the link made itself when a connection closed before the service answered.
const lostAnswers = new WeakSet<object>();

/** Marks `answer` as made by the link for a request that its closed connection took with it. */
export function markLostAnswer<T extends object>(answer: T): T {
  lostAnswers.add(answer);
  return answer;
}

/**
 * Whether the link made this answer because the connection closed first: it carries
 * the code `CONNECTION_LOST` where its type has `errors`, and nothing the service said.
 * A read that the start-up loader repeats at each opening keeps what it holds instead.
 */
export const isLostAnswer = (answer: unknown): boolean =>
  typeof answer === 'object' && answer !== null && lostAnswers.has(answer);

/**
 * A thunk that sends the built request and announces its answer with the action that
 * `received` makes of it (used by reads the start-up loader repeats at each opening).
 */
export const requestAnswer =
  <Answer>(build: () => Envelope, received: (answer: Answer) => AnyAction): Thunk =>
  (dispatch) =>
    dispatch(
      sendMessage<Answer>(build(), (answer) => {
        // Its reads go again at the reopening; a lost answer would only blank what is held.
        if (!isLostAnswer(answer)) dispatch(received(answer));
      }),
    );

/** What came of a request sent with `ask`: its answer, or none in time. */
export type Asked<Answer> = { answered: true; answer: Answer } | { answered: false };

/**
 * Sends the request and settles with the service's answer, or unanswered when none came within
 * `ms` or the closed connection took the request with it. A late answer changes nothing.
 */
export function ask<Answer>(
  dispatch: (action: SendMessageAction) => unknown,
  message: Envelope,
  ms: number,
): Promise<Asked<Answer>> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: Asked<Answer>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const timer = setTimeout(() => settle({ answered: false }), ms);
    dispatch(
      sendMessage<Answer>(message, (answer) =>
        settle(isLostAnswer(answer) ? { answered: false } : { answered: true, answer }),
      ),
    );
  });
}
