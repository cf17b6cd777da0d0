import type { WorkerChannel, WorkerTask, Workers } from './types';

/** A Web Worker (its own bundle chunk) started on the first request, one request at a time. */
class WebWorkerChannel implements WorkerChannel {
  private worker: Worker | undefined;
  /** The worker answers in order and its replies carry no id. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly task: WorkerTask) {}

  request(data: ArrayBuffer): Promise<unknown> {
    const result = this.queue.then(() => this.ask(data));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private theWorker(): Worker {
    if (!this.worker) {
      if (!this.task.spawn) throw new Error('This worker has no web entry');
      this.worker = this.task.spawn();
    }
    return this.worker;
  }

  private ask(data: ArrayBuffer): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let w: Worker;
      try {
        w = this.theWorker();
      } catch (e) {
        reject(e);
        return;
      }
      const done = () => {
        w.removeEventListener('message', onMessage);
        w.removeEventListener('error', onError);
      };
      const onMessage = (event: MessageEvent<unknown>) => {
        done();
        resolve(event.data);
      };
      const onError = (event: ErrorEvent) => {
        done();
        event.preventDefault();
        // A worker that failed is started afresh next time.
        w.terminate();
        if (this.worker === w) this.worker = undefined;
        reject(new Error(event.message || 'The worker failed'));
      };
      w.addEventListener('message', onMessage);
      w.addEventListener('error', onError);
      w.postMessage(data, [data]);
    });
  }
}

export const impl: Workers = {
  start(task) {
    return new WebWorkerChannel(task);
  },
};
