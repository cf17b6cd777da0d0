/*
 * Starts worker tasks through a replaceable binding: `startWorker` reads `workers` at each call,
 * so a newly installed implementation serves later starts.
 */
import { impl } from './impl';
import type { WorkerChannel, WorkerTask, Workers } from './types';

export type { WorkerChannel, WorkerReply, WorkerTask, Workers } from './types';

/** The background workers. Tests install the fake. */
export let workers: Workers = impl;

export function installWorkers(next: Workers): void {
  workers = next;
}

export const startWorker = (task: WorkerTask): WorkerChannel => workers.start(task);
