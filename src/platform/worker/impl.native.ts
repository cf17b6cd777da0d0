import type { Workers } from './types';

/**
 * Natively the handler runs on the JS thread, after yielding once to the
 * event loop: Hermes offers no worker threads to a plain module, so a task
 * run here must be short (the cover reader walks frame headers only, well
 * under a millisecond).
 */
export const impl: Workers = {
  start({ handle }) {
    return {
      async request(data) {
        if (!handle) throw new Error('This worker has no in-process handler');
        await new Promise((r) => setTimeout(r, 0));
        return handle(data).reply;
      },
    };
  },
};
