import { handleCoverMessage } from '../../audio_utilities/coverWorker';
import type { CoverWorker } from './types';

/**
 * Natively the tag walk runs on the JS thread, after yielding once to the
 * event loop: it reads frame headers only (well under a millisecond) and
 * Hermes offers no worker threads to a plain module.
 */
export const impl: CoverWorker = {
  async readCover(bytes) {
    await new Promise((r) => setTimeout(r, 0));
    const { reply } = handleCoverMessage(bytes);
    if (!reply.ok) throw new Error(reply.error);
    return reply.bytes ? new Uint8Array(reply.bytes) : null;
  },
};
