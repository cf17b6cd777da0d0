import { impl } from './impl';
import type { ImagePrefetch } from './types';

export type { ImagePrefetch } from './types';

/** The image prefetch facility (preload links on the web). Tests install their own. */
export let imagePrefetch: ImagePrefetch = impl;

export function installImagePrefetch(next: ImagePrefetch): void {
  imagePrefetch = next;
}
