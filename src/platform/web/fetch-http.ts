import type { Http, HttpResponse } from '../http';

/** The browser's fetch. Another site answers only if it allows this origin (CORS). */
export class FetchHttp implements Http {
  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, { method: 'GET', credentials: 'omit', redirect: 'follow' });
    return { status: response.status, body: await response.text() };
  }
}
