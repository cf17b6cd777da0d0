import { handleCoverMessage } from '../../audio_utilities/coverWorker';
import type { CoverWorker } from './types';

/** Runs the worker's message handler in-process; `fail` makes the worker fail. */
export class FakeCoverWorker implements CoverWorker {
  calls = 0;
  fail?: Error;

  async readCover(bytes: Uint8Array): Promise<Uint8Array | null> {
    this.calls++;
    await Promise.resolve();
    if (this.fail) throw this.fail;
    const { reply } = handleCoverMessage(bytes.slice());
    if (!reply.ok) throw new Error(reply.error);
    return reply.bytes ? new Uint8Array(reply.bytes) : null;
  }
}
