/** The part of a fetch reply the app reads. */
export interface HttpResponse {
  readonly status: number;
  /** "opaqueredirect" for a redirect that was not followed (web). */
  readonly type?: string;
  readonly redirected?: boolean;
  /** The address the reply came from, when the platform tells it. */
  readonly url?: string;
  readonly headers: { get(name: string): string | null };
  /** The body as a stream, so a reader can stop at a size of its own. */
  readonly body?: { getReader(): ReadableStreamDefaultReader<Uint8Array> } | null;
  text(): Promise<string>;
}

export interface HttpGetInit {
  method: 'GET';
  signal?: AbortSignal;
  /** "manual": a redirect answers as it is, nothing is sent to the address it names. */
  redirect?: 'manual' | 'follow';
}

export type HttpGet = (url: string, init: HttpGetInit) => Promise<HttpResponse>;
