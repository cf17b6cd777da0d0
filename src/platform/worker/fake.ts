import type { WorkerChannel, WorkerTask, Workers } from './types';

/** Runs a task's message handler in-process; `fail` makes the worker fail. */
export class FakeWorkers implements Workers {
  calls = 0;
  fail?: Error;

  start(task: WorkerTask): WorkerChannel {
    return {
      request: async (data) => {
        this.calls++;
        await Promise.resolve();
        if (this.fail) throw this.fail;
        return task.handle(data).reply;
      },
    };
  }
}
