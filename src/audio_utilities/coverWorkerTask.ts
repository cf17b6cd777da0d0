import type { WorkerTask } from '../platform/worker';
import { handleCoverMessage } from './coverWorker';

/** The cover reader's worker task where there are no Web Workers: the handler runs in-process. */
export const coverWorkerTask: WorkerTask = { handle: handleCoverMessage };
