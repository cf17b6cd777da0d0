/** A reply of a worker's message handler and the buffers to transfer with it. */
export interface WorkerReply {
  readonly reply: unknown;
  readonly transfer: ArrayBuffer[];
}

/**
 * What a background worker runs, given by its caller: the Web Worker to
 * spawn where the platform has workers, or the same message handler, run
 * in-process where it has none. A task gives what its platform uses.
 */
export interface WorkerTask {
  /** Spawns the Web Worker (the web). */
  readonly spawn?: () => Worker;
  /** The worker's message handler, run in-process (native, tests). */
  readonly handle?: (data: unknown) => WorkerReply;
}

/** A started worker: requests are answered one at a time, in order. */
export interface WorkerChannel {
  /** Posts `data` (handed over whole: the caller keeps no access to it) and resolves with the reply; rejects when the worker fails. */
  request(data: ArrayBuffer): Promise<unknown>;
}

/** Runs tasks off the UI event loop. */
export interface Workers {
  start(task: WorkerTask): WorkerChannel;
}
