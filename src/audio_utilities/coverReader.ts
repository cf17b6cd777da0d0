import { startWorker, workers, type WorkerChannel, type Workers } from '../platform/worker';
import type { CoverReply } from './coverWorker';
import { coverWorkerTask } from './coverWorkerTask';

/** Reads a cover picture off the UI event loop. */
export interface CoverWorker {
  /** The first ID3v2 picture of an audio file's bytes, or null; rejects when the worker fails. */
  readCover(bytes: Uint8Array): Promise<Uint8Array | null>;
}

/** One started cover worker per installed worker facility. */
const channels = new WeakMap<Workers, WorkerChannel>();

function channel(): WorkerChannel {
  let started = channels.get(workers);
  if (!started) {
    started = startWorker(coverWorkerTask);
    channels.set(workers, started);
  }
  return started;
}

function isCoverReply(value: unknown): value is CoverReply {
  return typeof value === 'object' && value !== null && typeof (value as { ok?: unknown }).ok === 'boolean';
}

/** The cover reader on the background worker. */
export const coverWorker: CoverWorker = {
  async readCover(bytes) {
    // The copy is handed over whole (transferred), the caller keeps its bytes.
    const reply = await channel().request(bytes.slice().buffer);
    if (!isCoverReply(reply)) throw new Error('Bad reply from the cover worker');
    if (!reply.ok) throw new Error(reply.error);
    return reply.bytes ? new Uint8Array(reply.bytes) : null;
  },
};
