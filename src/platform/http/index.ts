import { impl } from './impl';
import type { HttpGet } from './types';

export type { HttpGet, HttpGetInit, HttpResponse } from './types';

/** An HTTP GET whose reply body can be read as a stream on both targets. */
export const httpGet: HttpGet = (url, init) => impl(url, init);
