import type { Http, HttpResponse } from '../http';

/** Answers from a table of canned responses; an address not in it fails like a missing network. */
export class MemoryHttp implements Http {
  private readonly _responses = new Map<string, HttpResponse | Error | 'hang'>();
  /** Every address asked for, in order. */
  readonly requests: string[] = [];

  respond(url: string, status: number, body: string): this {
    this._responses.set(url, { status, body });
    return this;
  }

  fail(url: string, error: Error = new Error('Network unreachable')): this {
    this._responses.set(url, error);
    return this;
  }

  /** The address never answers (a request that only a time limit ends). */
  hang(url: string): this {
    this._responses.set(url, 'hang');
    return this;
  }

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = this._responses.get(url);
    if (answer === 'hang') return new Promise(() => undefined);
    if (answer === undefined) return Promise.reject(new Error(`No response for ${url}`));
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({ ...answer });
  }
}
