import { Asset } from 'expo-asset';

import type { AssetImageSource } from '../assets/types';
import type { ImagePrefetch } from './types';

/** The address the page's image views load a source from. */
function urlOf(source: AssetImageSource): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri || undefined;
  return source.uri || undefined;
}

/** Preload links in the document's head: the browser fetches the images before any view asks. */
export const impl: ImagePrefetch = {
  prefetch(sources) {
    if (typeof document === 'undefined' || !document.head) return;
    const present = new Set<string | null>();
    document.head
      .querySelectorAll('link[rel="preload"][as="image"]')
      .forEach((l) => present.add(l.getAttribute('href')));
    for (const source of sources) {
      try {
        const url = urlOf(source);
        if (!url || present.has(url)) continue;
        present.add(url);
        const link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'image';
        link.href = url;
        link.setAttribute('fetchpriority', 'high');
        document.head.appendChild(link);
      } catch {
        // a hint only: the view loads the image anyway
      }
    }
  },
};
