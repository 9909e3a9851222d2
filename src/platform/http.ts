import { RecoverableError } from '../tools/errors';

/** What a GET brought back: the status code and the body as text. */
export interface HttpResponse {
  status: number;
  body: string;
}

/** Bounds for one request: it gives up after `timeoutMs` and reads at most `maxBytes` of the body. */
export interface HttpLimits {
  timeoutMs: number;
  maxBytes: number;
}

/** The request took longer than its limit allowed. */
export class HttpTimeoutError extends RecoverableError {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
  }
}

/** A plain HTTP client: one GET, no extra headers. */
export interface Http {
  /**
   * Completes with any status the server sends; fails only when no response arrives (within
   * the limits' time, when given). A body longer than the limits allow is cut off.
   */
  get(url: string, limits?: HttpLimits): Promise<HttpResponse>;
}
