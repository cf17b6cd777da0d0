import type { Workers } from './types';

/**
 * Natively the handler runs on the JS thread, after a microtask: Hermes offers
 * no worker threads to a plain module, so a task run here must be short (the
 * cover reader walks frame headers only, well under a millisecond). Not a
 * timer: React Native on Android stops JS timers (and animation frames) while
 * the activity is paused, and a track started from the notification with the
 * screen off must get its cover then too. Microtasks run regardless.
 */
export const impl: Workers = {
  start({ handle }) {
    return {
      async request(data) {
        if (!handle) throw new Error('This worker has no in-process handler');
        await Promise.resolve();
        return handle(data).reply;
      },
    };
  },
};
