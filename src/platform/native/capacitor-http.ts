import { CapacitorHttp } from '@capacitor/core';
import type { Http, HttpLimits, HttpResponse } from '../http';

/** The phone's own HTTP stack, which is not bound by the web view's CORS rules. */
export class NativeHttp implements Http {
  async get(url: string, limits?: HttpLimits): Promise<HttpResponse> {
    const response = await CapacitorHttp.get({
      url,
      responseType: 'text',
      ...(limits ? { connectTimeout: limits.timeoutMs, readTimeout: limits.timeoutMs } : {}),
    });
    const data: unknown = response.data;
    // A JSON answer comes back parsed; the caller wants the text either way.
    const body = typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data);
    // The plugin reads the whole body; a limit still keeps what is handed on small.
    return { status: response.status, body: limits ? body.slice(0, limits.maxBytes) : body };
  }
}
