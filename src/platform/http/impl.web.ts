import type { HttpGet, HttpResponse } from './types';

/** The browser's fetch: its body is a stream. */
export const impl: HttpGet = (url, init) => fetch(url, init) as Promise<HttpResponse>;
