/** What a GET brought back: the status code and the body as text. */
export interface HttpResponse {
  status: number;
  body: string;
}

/** A plain HTTP client: one GET, no extra headers. */
export interface Http {
  /** Completes with any status the server sends; fails only when no response arrives. */
  get(url: string): Promise<HttpResponse>;
}
