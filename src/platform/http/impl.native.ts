import { fetch } from 'expo/fetch';

import type { HttpGet, HttpResponse } from './types';

/** Expo's fetch: unlike React Native's, its body is a stream, so a reply is never read whole first. */
export const impl: HttpGet = (url, init) => fetch(url, init) as unknown as Promise<HttpResponse>;
