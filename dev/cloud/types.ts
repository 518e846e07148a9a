// What tests see of the cloud stand-in: a fault put on a path, and a request as the stand-in
// logged it. Types only and without Node imports, so that the page's tests use them as they are.

/** What a fault does to the requests of one path (or `cognito:<Operation>`). */
export interface Fault {
  status?: number;
  /** Answer (with `status`, else 200) a body that is not JSON. */
  notJson?: boolean;
  /** Drop the connection without an answer. */
  drop?: boolean;
  /** Wait this long before the request is handled. */
  delayMs?: number;
  /**
   * Handle the request (the cloud does its work: binds or removes the room), then hold the
   * answer this long before it is sent.
   */
  answerAfterMs?: number;
  /** Answer (with `status`, else 200) this JSON body. */
  body?: unknown;
  /**
   * Never answer (`answer`), or send the head and part of the body and never the rest (`body`);
   * the request stays open until the server stops.
   */
  hang?: 'answer' | 'body';
  /** Grow the answer (the real one, or `body`) by a member of this many bytes, sent in pieces. */
  padBytes?: number;
  /** With `padBytes`: declare the grown answer's length in the head; else it goes chunked. */
  declareLength?: boolean;
  /** How many requests it applies to; without it, until cleared. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The user pool's operation, for requests to /cognito. */
  target?: string;
  headers: Record<string, string | undefined>;
  body: unknown;
  status?: number;
}
