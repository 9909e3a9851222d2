import { HttpTimeoutError, type Http, type HttpLimits, type HttpResponse } from '../http';

/** Reads at most `maxBytes` of a body, then stops the download. */
async function readAtMost(response: Response, maxBytes: number): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let read = 0;
  while (read < maxBytes) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    const chunk = value.subarray(0, maxBytes - read);
    read += chunk.length;
    text += decoder.decode(chunk, { stream: true });
  }
  await reader.cancel();
  return text + decoder.decode();
}

/** The browser's fetch. Another site answers only if it allows this origin (CORS). */
export class FetchHttp implements Http {
  async get(url: string, limits?: HttpLimits): Promise<HttpResponse> {
    const abort = new AbortController();
    const timer = limits ? setTimeout(() => abort.abort(new HttpTimeoutError(url, limits.timeoutMs)), limits.timeoutMs) : undefined;
    try {
      const response = await fetch(url, { method: 'GET', credentials: 'omit', redirect: 'follow', signal: abort.signal });
      const body = limits ? await readAtMost(response, limits.maxBytes) : await response.text();
      return { status: response.status, body };
    } catch (error) {
      throw abort.signal.aborted ? abort.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  }
}
