import { Image } from 'react-native';

import type { ImagePrefetch } from './types';

/** Bundled images (module numbers) are local already; remote ones go into the image cache early. */
export const impl: ImagePrefetch = {
  prefetch(sources) {
    for (const source of sources) {
      if (typeof source === 'number' || !/^https?:/i.test(source.uri)) continue;
      Image.prefetch(source.uri).catch(() => undefined);
    }
  },
};
