import { CapacitorHttp } from '@capacitor/core';
import type { Http, HttpResponse } from '../http';

/** The phone's own HTTP stack, which is not bound by the web view's CORS rules. */
export class NativeHttp implements Http {
  async get(url: string): Promise<HttpResponse> {
    const response = await CapacitorHttp.get({ url, responseType: 'text' });
    const data: unknown = response.data;
    // A JSON answer comes back parsed; the caller wants the text either way.
    const body = typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data);
    return { status: response.status, body };
  }
}
