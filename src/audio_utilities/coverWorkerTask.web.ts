import type { WorkerTask } from '../platform/worker';

/** The cover reader's worker task on the web: `coverWorker.ts` spawned as a Web Worker (its own bundle chunk). */
export const coverWorkerTask: WorkerTask = {
  spawn: () => new Worker(new URL('./coverWorker.ts', import.meta.url)),
};
