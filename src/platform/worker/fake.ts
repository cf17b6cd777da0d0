import type { WorkerChannel, WorkerTask, Workers } from './types';

/** Runs a task's message handler in-process; `fail` makes the worker fail. */
export class FakeWorkers implements Workers {
  calls = 0;
  fail?: Error;

  start({ handle }: WorkerTask): WorkerChannel {
    return {
      request: async (data) => {
        this.calls++;
        await Promise.resolve();
        if (this.fail) throw this.fail;
        if (!handle) throw new Error('This worker has no in-process handler');
        return handle(data).reply;
      },
    };
  }
}
